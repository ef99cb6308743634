import type { FastifyRequest } from 'fastify';

export type Language = 'en' | 'ar';

/** The language a request asked for: English only for "en", Arabic otherwise. */
export function languageOf(request: FastifyRequest): Language {
  const header = request.headers.lang;
  return (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase() === 'en' ? 'en' : 'ar';
}

type Message = { readonly en: string; readonly ar: string };

const messages = {
  unauthorized: { en: 'Please sign in again', ar: 'الرجاء تسجيل الدخول مرة أخرى' },
  invalidRequest: { en: 'The request is not valid', ar: 'الطلب غير صالح' },
  notFound: { en: 'Not found', ar: 'غير موجود' },
  serverError: { en: 'Something went wrong, please try again', ar: 'حدث خطأ، الرجاء المحاولة مرة أخرى' },
  tooLarge: { en: 'The request is too large', ar: 'حجم الطلب كبير جداً' },
  wrongCredentials: { en: 'Wrong phone number or password', ar: 'رقم الهاتف أو كلمة المرور غير صحيحة' },
  invalidPhone: { en: 'Invalid Phone number', ar: 'رقم الهاتف غير صالح' },
  phoneTaken: { en: 'This phone number is already registered', ar: 'رقم الهاتف هذا مسجل مسبقاً' },
  emailTaken: { en: 'This email is already registered', ar: 'هذا البريد الإلكتروني مسجل مسبقاً' },
  invalidEmail: { en: 'Invalid email address', ar: 'البريد الإلكتروني غير صالح' },
  nameRequired: { en: 'First and last name are required', ar: 'الاسم الأول والأخير مطلوبان' },
  weakPassword: {
    en: 'The password must have at least 8 characters',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
  },
  passwordIsPhone: {
    en: 'The password must not be your phone number',
    ar: 'يجب ألا تكون كلمة المرور رقم هاتفك',
  },
  commonPassword: {
    en: 'This password is too common and easy to guess, please choose another',
    ar: 'كلمة المرور هذه شائعة وسهلة التخمين، الرجاء اختيار كلمة مرور أخرى',
  },
  oneImageOnly: { en: 'Choose one image only', ar: 'اختر صورة واحدة فقط' },
  resetLocked: {
    en: 'Too many codes were used to reset the password, please try again in an hour',
    ar: 'تم استخدام رموز كثيرة لإعادة تعيين كلمة المرور، الرجاء المحاولة بعد ساعة',
  },
  unknownPhone: { en: 'No account uses this phone number', ar: 'لا يوجد حساب بهذا الرقم' },
  otpTooSoon: { en: 'Please wait before asking for a new code', ar: 'الرجاء الانتظار قبل طلب رمز جديد' },
  otpDailyLimit: {
    en: 'Too many codes were sent to this number today, please try again tomorrow',
    ar: 'تم إرسال رموز كثيرة إلى هذا الرقم اليوم، الرجاء المحاولة غداً',
  },
  otpWrong: { en: 'The code is not correct', ar: 'الرمز غير صحيح' },
  otpExpired: {
    en: 'The code has expired, please ask for a new one',
    ar: 'انتهت صلاحية الرمز، الرجاء طلب رمز جديد',
  },
  otpTooManyTries: {
    en: 'Too many wrong tries, please ask for a new code',
    ar: 'محاولات خاطئة كثيرة، الرجاء طلب رمز جديد',
  },
  propertyNotFound: { en: 'This property is not available', ar: 'هذا العقار غير متوفر' },
  notYourProperty: { en: 'You can only change your own properties', ar: 'يمكنك تعديل عقاراتك فقط' },
  invalidProperty: { en: 'Please fill in every required field', ar: 'الرجاء تعبئة جميع الحقول المطلوبة' },
  invalidPrice: { en: 'The price is not valid', ar: 'السعر غير صالح' },
  addAtLeastOneImage: { en: 'Add at least 1 image', ar: 'أضف على الأقل صورة واحدة' },
  max14Images: { en: 'You can upload up to 14 images', ar: 'يمكنك إضافة حتى 14 صورة' },
  imageTooLarge: { en: 'Maximum image size is 2MB', ar: 'أقصى حجم للصورة الواحدة هو 2 ميجابايت' },
  invalidImage: { en: 'Only JPEG, PNG or WebP images are accepted', ar: 'يُقبل فقط صور JPEG أو PNG أو WebP' },
  imageRequired: { en: 'Choose an image', ar: 'اختر صورة' },
  userNotFound: { en: 'This user is not available', ar: 'هذا المستخدم غير متوفر' },
  chatNotFound: { en: 'This chat is not available', ar: 'هذه الدردشة غير متوفرة' },
  chatWithYourself: { en: 'You cannot start a chat with yourself', ar: 'لا يمكنك بدء دردشة مع نفسك' },
  emptyMessage: { en: 'The message is empty', ar: 'الرسالة فارغة' },
  tooManyRequests: {
    en: 'Too many requests, please wait a moment and try again',
    ar: 'طلبات كثيرة، الرجاء الانتظار قليلاً ثم المحاولة مرة أخرى',
  },
  loginWait: {
    en: 'Too many wrong passwords, please wait a little before trying again',
    ar: 'محاولات خاطئة كثيرة لكلمة المرور، الرجاء الانتظار قليلاً قبل المحاولة مرة أخرى',
  },
  notificationNotFound: { en: 'This notification is not available', ar: 'هذا الإشعار غير متوفر' },
  requestKeyReused: {
    en: 'This request was already received with other content',
    ar: 'تم استلام هذا الطلب من قبل بمحتوى مختلف',
  },
} satisfies Record<string, Message>;

export type MessageKey = keyof typeof messages;

export function messageText(key: MessageKey, language: Language): string {
  return messages[key][language];
}

/** A refusal the caller can understand: an HTTP status and a message shown in the caller's language. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    /** For a refusal that passes: when the caller may try again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(key);
    this.name = 'ServiceError';
  }
}

export const badRequest = (key: MessageKey = 'invalidRequest') => new ServiceError(400, key);
export const notFound = (key: MessageKey = 'notFound') => new ServiceError(404, key);
export const forbidden = (key: MessageKey) => new ServiceError(403, key);
export const unauthorized = () => new ServiceError(401, 'unauthorized');

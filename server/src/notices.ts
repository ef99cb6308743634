import type { Language } from './errors';

type NoticeText = { readonly title: string; readonly body: string };

/** The notification every demo account starts with, in both languages. */
export const welcomeNotice: Readonly<Record<Language, NoticeText>> = {
  en: { title: 'Welcome to Kivo', body: 'Your account is ready. Find your next home across Jordan.' },
  ar: { title: 'مرحباً بك في كيفو', body: 'حسابك جاهز. ابحث عن منزلك القادم في جميع أنحاء الأردن.' },
};

/** A notification as stored: the service's own notices hold an Arabic text beside the English one. */
export type StoredNotice = {
  readonly title: string;
  readonly body: string | null;
  readonly title_ar: string | null;
  readonly body_ar: string | null;
};

/** The notice in `language`; what users wrote (a chat message) has one text, shown as written. */
export function noticeIn(notice: StoredNotice, language: Language): { title: string; body: string | null } {
  if (language === 'ar' && notice.title_ar !== null) return { title: notice.title_ar, body: notice.body_ar };
  return { title: notice.title, body: notice.body };
}

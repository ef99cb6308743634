/** A Jordanian mobile number as users write it: 07 and eight more digits. */
const LOCAL_MOBILE = /^07\d{8}$/;
const JORDAN_CODE = '962';

/** The number in international form without the plus (0791234567 → 962791234567); none for any other form. */
function internationalNumber(phoneNumber: string | undefined): string | undefined {
  const number = phoneNumber?.trim();
  return number !== undefined && LOCAL_MOBILE.test(number) ? JORDAN_CODE + number.slice(1) : undefined;
}

/** The WhatsApp chat with the number, its first message written in; none without a usable number. */
export function whatsAppLink(phoneNumber: string | undefined, message: string): string | undefined {
  const number = internationalNumber(phoneNumber);
  return number && `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}

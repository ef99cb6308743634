import { z } from 'zod';
import { isCommonPassword } from './commonPasswords';
import { badRequest } from './errors';

/** Ids arrive as decimal text from the app, and as JSON numbers in a few places; both are accepted. */
export const id = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^[0-9]{1,15}$/)
    .transform(Number)
    .pipe(z.number().int().positive()),
]);

/** A whole number sent as a form field. */
export const countText = (max: number) =>
  z
    .string()
    .trim()
    .regex(/^[0-9]{1,9}$/)
    .transform(Number)
    .pipe(z.number().int().min(0).max(max));

/** Embeddings, overrides and isolates: they turn a line around, so a title could show "gpj.exe" as "exe.jpg". */
export const DIRECTION_CONTROLS: readonly string[] = [
  ...'\u202A\u202B\u202C\u202D\u202E',
  ...'\u2066\u2067\u2068\u2069',
];
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/g;

export const withoutDirectionControls = (value: string) => value.replace(DIRECTION_CONTROL, '');

/** Text others read (titles, names, descriptions), stored without direction controls. */
export const shownText = () => z.string().overwrite(withoutDirectionControls);

export const PHONE_NUMBER = /^07[0-9]{8}$/;

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const password = z.string().max(200);

export const idQuery = z.object({ id });

const MIN_PASSWORD_LENGTH = 8;

export function checkPhoneNumber(phoneNumber: string): void {
  if (!PHONE_NUMBER.test(phoneNumber)) throw badRequest('invalidPhone');
}

export function checkNewPassword(value: string, phoneNumber: string): void {
  if (value.length < MIN_PASSWORD_LENGTH || value.trim() === '') throw badRequest('weakPassword');
  if (value.replace(/\s/g, '') === phoneNumber) throw badRequest('passwordIsPhone');
  if (isCommonPassword(value)) throw badRequest('commonPassword');
}

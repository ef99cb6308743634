import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { deviceCookie, deviceTokenOf } from '../deviceTokens';
import { badRequest } from '../errors';
import { checkNewPassword, checkPhoneNumber, EMAIL, password, PHONE_NUMBER, shownText } from '../input';
import { hashPassword, verifyPassword } from '../passwords';
import { isoTime } from '../store/db';
import { insertUser, setPassword, updateUser, userByEmail, userByPhone, type UserRow } from '../store/people';
import { userJson } from '../wire';

const loginBody = z.object({ username: z.string().max(200), password });
const registerBody = z.object({
  firstName: shownText().trim().max(60),
  lastName: shownText().trim().max(60),
  email: z.string().trim().max(200).nullish(),
  password,
  phoneNumber: z.string().trim(),
});
const phoneBody = z.object({ phoneNumber: z.string().trim() });
const verifyBody = z.object({ phoneNumber: z.string().trim(), otp: z.string().max(10) });
const resetBody = z.object({ phoneNumber: z.string().trim(), password, otp: z.string().max(10) });

/** Spent on a sign-in for an unknown user too, so the answer time does not tell which accounts exist. */
const UNUSABLE_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA';

export function registerAuthRoutes(
  api: FastifyInstance,
  { db, now, sessions, otp, limit, loginThrottle, deviceTokens }: Services,
): void {
  const envelope = { config: { envelope: true } };
  const userOfPhone = async (phoneNumber: string): Promise<UserRow> => {
    checkPhoneNumber(phoneNumber);
    const user = await userByPhone(db, phoneNumber);
    if (!user) throw badRequest('unknownPhone');
    return user;
  };

  api.post('/auth/login', envelope, async (request, reply) => {
    await limit('login', request);
    const body = loginBody.parse(request.body);
    const username = body.username.trim();
    const user = await (PHONE_NUMBER.test(username) ? userByPhone(db, username) : userByEmail(db, username));
    const known = deviceTokens.read(deviceTokenOf(request.headers.cookie));
    const device = user !== undefined && known?.userId === user.id ? known : undefined;
    const source = { account: user?.id ?? username, address: request.ip, device };
    // Refused tries cost no password hashing, so a burst of guesses leaves the others' sign-ins alone.
    const attempt = await loginThrottle.begin(source);
    const matches = await verifyPassword(body.password, user?.password_hash ?? UNUSABLE_HASH);
    if (!user || !matches) throw badRequest('wrongCredentials');
    await loginThrottle.succeeded(source, attempt);
    // The device is known from now on: guesses from elsewhere never slow its owner down.
    const token = device === undefined ? deviceTokens.issue(user.id) : deviceTokenOf(request.headers.cookie);
    void reply.header('Set-Cookie', deviceCookie(token as string, request.protocol === 'https'));
    return { user: userJson(user, 'self'), token: await sessions.issue(user.id) };
  });

  api.post('/auth/logout', async (request) => {
    await sessions.end(request);
    return {};
  });

  api.post('/auth/register', envelope, async (request) => {
    await limit('register', request);
    const body = registerBody.parse(request.body);
    const email = body.email ?? '';
    if (body.firstName === '' || body.lastName === '') throw badRequest('nameRequired');
    checkPhoneNumber(body.phoneNumber);
    checkNewPassword(body.password, body.phoneNumber);
    if (email !== '' && !EMAIL.test(email)) throw badRequest('invalidEmail');
    if (await userByPhone(db, body.phoneNumber)) throw badRequest('phoneTaken');
    if (email !== '' && (await userByEmail(db, email))) throw badRequest('emailTaken');
    const hash = await hashPassword(body.password);
    const at = isoTime(now());
    const user = await insertUser(db, {
      firstName: body.firstName,
      lastName: body.lastName,
      email,
      phoneNumber: body.phoneNumber,
      passwordHash: hash,
      at,
    });
    // Another registration took the number while the password was being hashed.
    if (!user) throw badRequest('phoneTaken');
    return { success: { token: await sessions.issue(user.id), user: userJson(user, 'self') } };
  });

  api.post('/sendotp', envelope, async (request) => {
    await limit('sendCode', request);
    const { phoneNumber } = phoneBody.parse(request.body);
    await userOfPhone(phoneNumber);
    await otp.send(phoneNumber);
    return { success: true };
  });

  api.post('/approveotp', envelope, async (request) => {
    await limit('checkCode', request);
    const body = verifyBody.parse(request.body);
    const user = await userOfPhone(body.phoneNumber);
    await otp.consume(body.phoneNumber, body.otp);
    await updateUser(db, user.id, { verified: 1, updated_at: isoTime(now()) });
    return { success: true };
  });

  api.post('/forget_password', envelope, async (request) => {
    await limit('checkCode', request);
    const body = resetBody.parse(request.body);
    const user = await userOfPhone(body.phoneNumber);
    // Checked before the code is spent, so a too-short password does not cost the user their code.
    checkNewPassword(body.password, body.phoneNumber);
    await otp.consume(body.phoneNumber, body.otp, 'reset');
    const hash = await hashPassword(body.password);
    // A reset password ends every session that used the old one.
    await setPassword(db, user.id, hash, isoTime(now()));
    // The owner proved who they are: no wrong password from before slows them down.
    await loginThrottle.clearAccount(user.id);
    return { success: true };
  });
}

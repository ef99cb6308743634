import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { deviceCookie, deviceTokenOf } from '../deviceTokens';
import { badRequest } from '../errors';
import { checkNewPassword, checkPhoneNumber, EMAIL, password, PHONE_NUMBER, shownText } from '../input';
import { hashPassword, verifyPassword } from '../passwords';
import { userJson, type UserRow } from '../wire';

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
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?');
  const byEmail = db.prepare<[string], UserRow>(
    "SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)",
  );
  const insertUser = db.prepare(
    `INSERT INTO users (first_name, last_name, email, phone_number, verified, password_hash, created_at, updated_at)
     VALUES (@firstName, @lastName, @email, @phoneNumber, 0, @hash, @at, @at)`,
  );
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const markVerified = db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, verified = 1, updated_at = ? WHERE id = ?',
  );

  const userOfPhone = (phoneNumber: string): UserRow => {
    checkPhoneNumber(phoneNumber);
    const user = byPhone.get(phoneNumber);
    if (!user) throw badRequest('unknownPhone');
    return user;
  };

  api.post('/auth/login', envelope, async (request, reply) => {
    await limit('login', request);
    const body = loginBody.parse(request.body);
    const username = body.username.trim();
    const user = PHONE_NUMBER.test(username) ? byPhone.get(username) : byEmail.get(username);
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
    return { user: userJson(user, 'self'), token: sessions.issue(user.id) };
  });

  api.post('/auth/logout', async (request) => {
    sessions.end(request);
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
    if (byPhone.get(body.phoneNumber)) throw badRequest('phoneTaken');
    if (email !== '' && byEmail.get(email)) throw badRequest('emailTaken');
    const hash = await hashPassword(body.password);
    const at = new Date(now()).toISOString();
    let lastInsertRowid: number | bigint;
    try {
      ({ lastInsertRowid } = insertUser.run({
        firstName: body.firstName,
        lastName: body.lastName,
        email,
        phoneNumber: body.phoneNumber,
        hash,
        at,
      }));
    } catch (error) {
      // Another registration took the number while the password was being hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw badRequest('phoneTaken');
      throw error;
    }
    const user = byId.get(Number(lastInsertRowid)) as UserRow;
    return { success: { token: sessions.issue(user.id), user: userJson(user, 'self') } };
  });

  api.post('/sendotp', envelope, async (request) => {
    await limit('sendCode', request);
    const { phoneNumber } = phoneBody.parse(request.body);
    userOfPhone(phoneNumber);
    otp.send(phoneNumber);
    return { success: true };
  });

  api.post('/approveotp', envelope, async (request) => {
    await limit('checkCode', request);
    const body = verifyBody.parse(request.body);
    const user = userOfPhone(body.phoneNumber);
    otp.consume(body.phoneNumber, body.otp);
    markVerified.run(new Date(now()).toISOString(), user.id);
    return { success: true };
  });

  api.post('/forget_password', envelope, async (request) => {
    await limit('checkCode', request);
    const body = resetBody.parse(request.body);
    const user = userOfPhone(body.phoneNumber);
    // Checked before the code is spent, so a too-short password does not cost the user their code.
    checkNewPassword(body.password, body.phoneNumber);
    otp.consume(body.phoneNumber, body.otp, 'reset');
    const hash = await hashPassword(body.password);
    db.transaction(() => {
      setPassword.run(hash, new Date(now()).toISOString(), user.id);
      // A reset password ends every session that used the old one.
      sessions.revokeAll(user.id);
    })();
    // The owner proved who they are: no wrong password from before slows them down.
    await loginThrottle.clearAccount(user.id);
    return { success: true };
  });
}

// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadOtpSecret } from './otp';
import { DEMO_PASSWORD, startTestService, type TestService } from './testService';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

const MINUTE = 60_000;
const ok = { status: 200, body: { success: true } };
const refused = (message: string) => ({ status: 200, body: { error: { message } } });

const sendCode = (phoneNumber: string) => service.call('POST', 'sendotp', { body: { phoneNumber } });
const verify = (phoneNumber: string, otp: string) =>
  service.call('POST', 'approveotp', { body: { phoneNumber, otp } });
const verified = async (token: string) =>
  ((await service.call('GET', 'userinfo', { token })).body as { verified: number }).verified;

/** A code that is surely not the one sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

async function userWithCode() {
  const user = await service.register();
  expect(await sendCode(user.phoneNumber)).toMatchObject(ok);
  const code = service.latestCode(user.phoneNumber) as string;
  return { ...user, code };
}

describe('phone codes', () => {
  it('sends four digits to the outbox and keeps only a hash of them', async () => {
    const { phoneNumber, code } = await userWithCode();
    expect(code).toMatch(/^[0-9]{4}$/);
    const stored = await service.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .executeTakeFirst();
    expect(JSON.stringify(stored)).not.toContain(`"${code}"`);
  });

  it('verifies the number once with the right code', async () => {
    const { token, phoneNumber, code } = await userWithCode();
    expect(await verified(token)).toBe(0);
    expect(await verify(phoneNumber, code)).toMatchObject(ok);
    expect(await verified(token)).toBe(1);
    expect(await verify(phoneNumber, code)).toMatchObject(refused('The code is not correct'));
  });

  it('refuses a code after 10 minutes', async () => {
    const { token, phoneNumber, code } = await userWithCode();
    service.clock.now += 10 * MINUTE;
    expect(await verify(phoneNumber, code)).toMatchObject(
      refused('The code has expired, please ask for a new one'),
    );
    expect(await verified(token)).toBe(0);
  });

  it('accepts a code just before it expires', async () => {
    const { phoneNumber, code } = await userWithCode();
    service.clock.now += 10 * MINUTE - 1000;
    expect(await verify(phoneNumber, code)).toMatchObject(ok);
  });

  it('gives up after 5 wrong tries, even for the right code', async () => {
    const { token, phoneNumber, code } = await userWithCode();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect(await verify(phoneNumber, wrongCode(code))).toMatchObject(refused('The code is not correct'));
    }
    const tooMany = refused('Too many wrong tries, please ask for a new code');
    expect(await verify(phoneNumber, wrongCode(code))).toMatchObject(tooMany);
    expect(await verify(phoneNumber, code)).toMatchObject(tooMany);
    expect(await verified(token)).toBe(0);
  });

  it('sends a new code only 60 seconds after the last one, and the new code replaces the old', async () => {
    const { phoneNumber, code } = await userWithCode();
    service.clock.now += 59_000;
    expect(await sendCode(phoneNumber)).toMatchObject(refused('Please wait before asking for a new code'));
    expect(service.latestCode(phoneNumber)).toBe(code);
    service.clock.now += 1000;
    expect(await sendCode(phoneNumber)).toMatchObject(ok);
    const next = service.latestCode(phoneNumber) as string;
    if (next !== code)
      expect(await verify(phoneNumber, code)).toMatchObject(refused('The code is not correct'));
    expect(await verify(phoneNumber, next)).toMatchObject(ok);
  });

  it('sends at most 5 codes to one number in a day', async () => {
    const { phoneNumber } = await userWithCode();
    for (let sent = 2; sent <= 5; sent += 1) {
      service.clock.now += MINUTE;
      expect(await sendCode(phoneNumber)).toMatchObject(ok);
    }
    service.clock.now += MINUTE;
    const limited = refused('Too many codes were sent to this number today, please try again tomorrow');
    expect(await sendCode(phoneNumber)).toMatchObject(limited);
    service.clock.now += 24 * 60 * MINUTE;
    expect(await sendCode(phoneNumber)).toMatchObject(ok);
  });

  it.each([
    ['a number nobody registered', '0780000001', 'No account uses this phone number'],
    ['a number of the wrong form', '12345', 'Invalid Phone number'],
  ])('refuses to send a code to %s', async (_name, phoneNumber, message) => {
    expect(await sendCode(phoneNumber)).toMatchObject(refused(message));
  });

  it('asks for verification again after the phone number changes', async () => {
    const { token, phoneNumber, code } = await userWithCode();
    await verify(phoneNumber, code);
    const profile = { firstName: 'Test', lastName: 'User', phoneNumber };
    await service.call('POST', 'user/edit-profile', {
      token,
      body: { ...profile, firstName: 'Same number' },
    });
    expect(await verified(token)).toBe(1);
    const newNumber = `077${phoneNumber.slice(3)}`;
    await service.call('POST', 'user/edit-profile', { token, body: { ...profile, phoneNumber: newNumber } });
    expect(await verified(token)).toBe(0);
  });
});

describe('password reset', () => {
  const reset = (phoneNumber: string, password: string, otp: string) =>
    service.call('POST', 'forget_password', { body: { phoneNumber, password, otp } });

  it('sets the new password with the code, ends the old sessions and spends the code', async () => {
    const { token, phoneNumber, code } = await userWithCode();
    expect(await reset(phoneNumber, 'short', code)).toMatchObject(
      refused('The password must have at least 8 characters'),
    );
    expect(await reset(phoneNumber, 'a-new-password', code)).toMatchObject(ok);
    expect((await service.call('GET', 'userinfo', { token })).status).toBe(401);
    await expect(service.login(phoneNumber, DEMO_PASSWORD)).rejects.toThrow();
    const fresh = await service.login(phoneNumber, 'a-new-password');
    expect(await verified(fresh)).toBe(1);
    expect(await reset(phoneNumber, 'another-password', code)).toMatchObject(
      refused('The code is not correct'),
    );
  });
});

describe('the key codes are signed with', () => {
  it('is kept in the database, taken over from the key file of an older data folder', async () => {
    const older = mkdtempSync(join(tmpdir(), 'kivo-otp-key-'));
    const fileKey = randomBytes(32);
    writeFileSync(join(older, 'otp.key'), fileKey);
    await service.db.deleteFrom('service_secrets').where('name', '=', 'otp').execute();
    expect(await loadOtpSecret(service.db, older)).toEqual(fileKey);
    // Another instance, with a data folder of its own, signs with the same key.
    const other = mkdtempSync(join(tmpdir(), 'kivo-otp-key-'));
    expect(await loadOtpSecret(service.db, other)).toEqual(fileKey);
  });
});

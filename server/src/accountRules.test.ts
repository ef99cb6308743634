// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhoneNumber, startTestService, testPicture, type TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const MINUTE = 60_000;
const messageOf = (answer: { body: unknown }) =>
  (answer.body as { error?: { message?: string } }).error?.message ?? 'accepted';

describe('new passwords', () => {
  const COMMON = 'This password is too common and easy to guess, please choose another';
  const phoneNumber = freshPhoneNumber();
  it.each([
    ['seven characters', 'abc1234', 'The password must have at least 8 characters'],
    ['only spaces', '          ', 'The password must have at least 8 characters'],
    ['the phone number', phoneNumber, 'The password must not be your phone number'],
    ['a run of digits', '12345678', COMMON],
    ['a common word', 'password', COMMON],
    ['one letter repeated', 'aaaaaaaa', COMMON],
    ['a common word with a digit', 'Password1', COMMON],
    ['eight characters', 'sunny-flat-42', 'accepted'],
  ])('answers a registration with %s: %s', async (_case, password, message) => {
    const answer = await service.call('POST', 'auth/register', {
      body: { firstName: 'A', lastName: 'B', email: '', password, phoneNumber },
    });
    expect(messageOf(answer)).toBe(message);
  });

  it('refuses a common one at a reset too, in the Arabic of the request, and keeps the code', async () => {
    const { phoneNumber: own } = await service.register();
    service.clock.now += MINUTE;
    await service.call('POST', 'sendotp', { body: { phoneNumber: own } });
    const otp = service.latestCode(own) as string;
    const reset = (password: string, lang: 'en' | 'ar' = 'en') =>
      service.call('POST', 'forget_password', { lang, body: { phoneNumber: own, password, otp } });
    expect(messageOf(await reset('12345678', 'ar'))).toBe(
      'كلمة المرور هذه شائعة وسهلة التخمين، الرجاء اختيار كلمة مرور أخرى',
    );
    expect(messageOf(await reset('a-new-password'))).toBe('accepted');
  });
});

describe('password resets', () => {
  it('stop for an hour after 3 codes were spent on them', async () => {
    const { phoneNumber } = await service.register();
    const reset = (otp: string) =>
      service.call('POST', 'forget_password', { body: { phoneNumber, password: 'a-new-password', otp } });
    const newCode = async () => {
      service.clock.now += MINUTE;
      await service.call('POST', 'sendotp', { body: { phoneNumber } });
      return service.latestCode(phoneNumber) as string;
    };
    for (let spent = 0; spent < 3; spent += 1) {
      const wrong = String((Number(await newCode()) + 1) % 10_000).padStart(4, '0');
      for (let tries = 0; tries < 5; tries += 1) await reset(wrong);
    }
    const code = await newCode();
    expect(messageOf(await reset(code))).toBe(
      'Too many codes were used to reset the password, please try again in an hour',
    );
    service.clock.now += 60 * MINUTE;
    expect(messageOf(await reset(await newCode()))).toBe('accepted');
  });
});

describe('phone numbers', () => {
  it('are shown for sellers only', async () => {
    const buyer = await service.register();
    const seller = await service.login('0791111111');
    const chat = await service.call('POST', 'chat/start-chat', { token: buyer.token, body: { to: 1 } });
    const users = (chat.body as { users: { id: number; phoneNumber: string | null }[] }).users;
    expect(users.find((user) => user.id === buyer.id)?.phoneNumber).toBeNull();
    expect(users.find((user) => user.id === 1)?.phoneNumber).toBe('0791111111');
    const profileOf = async (id: number) =>
      (
        (
          await service.call('GET', 'property/get-seller-profile', {
            token: seller,
            query: { id: String(id) },
          })
        ).body as { user: { phoneNumber: string | null } }
      ).user.phoneNumber;
    expect(await profileOf(buyer.id)).toBeNull();
    expect(await profileOf(1)).toBe('0791111111');
  });
});

describe('profile photo', () => {
  it('refuses two files with a clear message and keeps neither', async () => {
    const { token } = await service.register();
    const imagesDir = join(service.dataDir, 'images');
    const before = readdirSync(imagesDir).length;
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(await testPicture())]), 'a.jpg');
    form.append('image', new Blob([new Uint8Array(await testPicture('png'))]), 'b.png');
    const answer = await service.call('POST', 'profile/updateprofileimage', { token, form });
    expect(messageOf(answer)).toBe('Choose one image only');
    expect(readdirSync(imagesDir)).toHaveLength(before);
  });
});

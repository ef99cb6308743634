// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_MS } from './loginThrottle';
import { IDLE_LIMIT_MS, LIFETIME_MS } from './sessions';
import { DEMO_PASSWORD, startTestService, type TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Every test starts on a new day, with the address's earlier wrong tries forgotten.
beforeEach(() => {
  service.clock.now += 2 * 24 * 60 * 60_000;
});

const DAY = 24 * 60 * 60_000;
const WRONG = 'Wrong phone number or password';
const WAIT = 'Too many wrong passwords, please wait a little before trying again';
const LOCKED = 'Too many wrong passwords, please try again in 15 minutes';

const signIn = (username: string, password: string, lang: 'en' | 'ar' = 'en') =>
  service.call('POST', 'auth/login', { lang, body: { username, password, uuid: null } });
const messageOf = (answer: { body: unknown }) =>
  (answer.body as { error?: { message?: string } }).error?.message ?? 'signed in';
const userInfo = (token: string) => service.call('GET', 'userinfo', { token });

describe('wrong passwords', () => {
  it('gives 5 free tries, then makes the account wait longer each time, then locks it for 15 minutes', async () => {
    const { phoneNumber } = await service.register();
    const free = await Promise.all(Array.from({ length: 5 }, () => signIn(phoneNumber, 'guess')));
    expect(free.map(messageOf)).toEqual(Array(5).fill(WRONG));
    expect(messageOf(await signIn(phoneNumber, 'guess'))).toBe(WRONG);
    // The sixth wrong try starts a wait that even the right password has to sit out.
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe(WAIT);
    const waits: number[] = [];
    for (let n = 7; n <= 10; n += 1) {
      let waited = 0;
      while (messageOf(await signIn(phoneNumber, 'guess')) === WAIT) {
        service.clock.now += 1000;
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[3]).toBeGreaterThan(waits[2]);
    const locked = await signIn(phoneNumber, DEMO_PASSWORD, 'ar');
    expect(messageOf(locked)).toBe('محاولات خاطئة كثيرة لكلمة المرور، الرجاء المحاولة بعد 15 دقيقة');
    service.clock.now += LOCK_MS - 60_000;
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe(LOCKED);
    service.clock.now += 61_000;
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe('signed in');
  });

  it('counts a burst sent at once as a whole and leaves other accounts signing in without delay', async () => {
    const target = await service.register();
    const bystander = await service.register();
    const burst = await Promise.all(Array.from({ length: 40 }, () => signIn(target.phoneNumber, 'guess')));
    expect(burst.filter((answer) => messageOf(answer) === WRONG).length).toBeLessThanOrEqual(6);
    expect(messageOf(await signIn(bystander.phoneNumber, DEMO_PASSWORD))).toBe('signed in');
  });

  it('locks an address that guesses across many accounts', async () => {
    const accounts = await Promise.all(Array.from({ length: 12 }, () => service.register()));
    const guesses = accounts.flatMap((account) => Array.from({ length: 5 }, () => account.phoneNumber));
    const answers = (await Promise.all(guesses.map((phoneNumber) => signIn(phoneNumber, 'guess')))).map(
      messageOf,
    );
    expect(answers.filter((message) => message === WRONG).length).toBeLessThanOrEqual(21);
    expect(answers).toContain(WAIT);
    // The right password from that address waits too, and passes once the wait is over.
    expect(messageOf(await signIn(accounts[0].phoneNumber, DEMO_PASSWORD))).toBe(WAIT);
    service.clock.now += 11_000;
    expect(messageOf(await signIn(accounts[0].phoneNumber, DEMO_PASSWORD))).toBe('signed in');
    expect(messageOf(await signIn(accounts[1].phoneNumber, DEMO_PASSWORD))).toBe('signed in');
  });
});

describe('sessions', () => {
  it('ends the session on logout, and only that one', async () => {
    const { phoneNumber } = await service.register();
    const first = await service.login(phoneNumber);
    const second = await service.login(phoneNumber);
    expect((await service.call('POST', 'auth/logout', { token: first })).status).toBe(200);
    expect((await userInfo(first)).status).toBe(401);
    expect((await userInfo(second)).status).toBe(200);
    expect((await service.call('POST', 'auth/logout')).status).toBe(200);
  });

  it('ends a session unused for 30 days, and keeps one in use for up to 180 days', async () => {
    const { token: idle } = await service.register();
    const { token: busy } = await service.register();
    service.clock.now += IDLE_LIMIT_MS - DAY;
    expect((await userInfo(idle)).status).toBe(200);
    service.clock.now += IDLE_LIMIT_MS + DAY;
    expect((await userInfo(idle)).status).toBe(401);
    expect((await userInfo(busy)).status).toBe(401);

    const { token: daily } = await service.register();
    for (let day = 0; day < LIFETIME_MS - 20 * DAY; day += 20 * DAY) {
      service.clock.now += 20 * DAY;
      expect((await userInfo(daily)).status).toBe(200);
    }
    service.clock.now += 21 * DAY;
    expect((await userInfo(daily)).status).toBe(401);
  });
});

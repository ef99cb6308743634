// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

const signIn = (username: string, password: string, lang: 'en' | 'ar' = 'en') =>
  service.call('POST', 'auth/login', { lang, body: { username, password, uuid: null } });
const messageOf = (answer: { body: unknown }) =>
  (answer.body as { error?: { message?: string } }).error?.message ?? 'signed in';
const userInfo = (token: string) => service.call('GET', 'userinfo', { token });

/** A sign-in sent from one of the machine's loopback addresses, with a device cookie when given. */
function signInFrom(address: string, username: string, password: string, cookie?: string) {
  const { port } = new URL(service.baseUrl);
  const body = JSON.stringify({ username, password, uuid: null });
  return new Promise<{ message: string; cookie: string | undefined }>((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        method: 'POST',
        path: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json', lang: 'en', ...(cookie ? { cookie } : {}) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({
            message: messageOf({ body: JSON.parse(text) as unknown }),
            cookie: response.headers['set-cookie']?.[0]?.split(';')[0],
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('wrong passwords', () => {
  it('slow one address down more each time, and never shut it out', async () => {
    const { phoneNumber } = await service.register();
    const free = await Promise.all(Array.from({ length: 6 }, () => signIn(phoneNumber, 'guess')));
    expect(free.map(messageOf)).toEqual(Array(6).fill(WRONG));
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe(WAIT);
    const waits: number[] = [];
    for (let n = 7; n <= 14; n += 1) {
      let waited = 0;
      while (messageOf(await signIn(phoneNumber, 'guess')) === WAIT) {
        service.clock.now += 5000;
        waited += 5000;
      }
      waits.push(waited);
    }
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[3]).toBeGreaterThan(waits[2]);
    // The waits stop growing at a quarter of an hour; asking meanwhile does not make them longer.
    expect(Math.max(...waits)).toBeLessThanOrEqual(15 * 60_000);
    service.clock.now += 14 * 60_000;
    expect(messageOf(await signIn(phoneNumber, 'guess'))).toBe(WAIT);
    service.clock.now += 60_000;
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe('signed in');
  });

  it('from another address leave the owner signing in at once, before and after a restart', async () => {
    const { phoneNumber } = await service.register();
    for (let n = 0; n < 11; n += 1) {
      await signInFrom('127.0.0.2', phoneNumber, 'guess');
      service.clock.now += 20_000;
    }
    expect((await signInFrom('127.0.0.2', phoneNumber, DEMO_PASSWORD)).message).toBe(WAIT);
    expect((await signInFrom('127.0.0.3', phoneNumber, DEMO_PASSWORD)).message).toBe('signed in');
    const restarted = await startTestService({ dataDir: service.dataDir });
    try {
      restarted.clock.now = service.clock.now;
      const again = await restarted.call('POST', 'auth/login', {
        body: { username: phoneNumber, password: DEMO_PASSWORD, uuid: null },
      });
      expect(messageOf(again)).toBe('signed in');
    } finally {
      await restarted.close();
    }
  });

  it('from many addresses slow the account to 10 a minute, and a device that signed in before passes at once', async () => {
    const { phoneNumber } = await service.register();
    const { cookie } = await signInFrom('127.0.0.4', phoneNumber, DEMO_PASSWORD);
    expect(cookie).toMatch(/^kivo_device=/);
    const answers = [];
    for (let n = 0; n < 12; n += 1)
      answers.push((await signInFrom(`127.0.1.${n + 1}`, phoneNumber, 'guess')).message);
    expect(answers.filter((message) => message === WRONG)).toHaveLength(10);
    expect(answers.slice(10)).toEqual([WAIT, WAIT]);
    expect((await signInFrom('127.0.2.1', phoneNumber, DEMO_PASSWORD)).message).toBe(WAIT);
    expect((await signInFrom('127.0.2.1', phoneNumber, DEMO_PASSWORD, cookie)).message).toBe('signed in');
    // A token of another account, or a forged one, counts as no token.
    const other = await service.register();
    expect((await signInFrom('127.0.2.2', other.phoneNumber, 'guess', cookie)).message).toBe(WRONG);
    expect((await signInFrom('127.0.2.1', phoneNumber, DEMO_PASSWORD, `${cookie}x`)).message).toBe(WAIT);
    service.clock.now += 60_000;
    expect((await signInFrom('127.0.2.1', phoneNumber, DEMO_PASSWORD)).message).toBe('signed in');
  });

  it('end when the owner resets the password with the SMS code', async () => {
    const { phoneNumber } = await service.register();
    await Promise.all(Array.from({ length: 7 }, () => signIn(phoneNumber, 'guess')));
    expect(messageOf(await signIn(phoneNumber, DEMO_PASSWORD))).toBe(WAIT);
    await service.call('POST', 'sendotp', { body: { phoneNumber } });
    const otp = service.latestCode(phoneNumber) as string;
    const reset = await service.call('POST', 'forget_password', {
      body: { phoneNumber, password: 'fresh-secret-7', otp },
    });
    expect(messageOf(reset)).toBe('signed in');
    expect(messageOf(await signIn(phoneNumber, 'fresh-secret-7'))).toBe('signed in');
  });

  it('counts a burst sent at once as a whole and leaves other accounts signing in without delay', async () => {
    const target = await service.register();
    const bystander = await service.register();
    const burst = await Promise.all(Array.from({ length: 40 }, () => signIn(target.phoneNumber, 'guess')));
    expect(burst.filter((answer) => messageOf(answer) === WRONG).length).toBeLessThanOrEqual(6);
    expect(messageOf(await signIn(bystander.phoneNumber, DEMO_PASSWORD))).toBe('signed in');
  });

  it('slow an address that guesses across many accounts, and answer an unknown name the same way', async () => {
    const accounts = await Promise.all(Array.from({ length: 12 }, () => service.register()));
    const guesses = accounts.flatMap((account) => Array.from({ length: 5 }, () => account.phoneNumber));
    const answers = (await Promise.all(guesses.map((phoneNumber) => signIn(phoneNumber, 'guess')))).map(
      messageOf,
    );
    expect(answers.filter((message) => message === WRONG).length).toBeLessThanOrEqual(21);
    expect(answers).toContain(WAIT);
    expect(messageOf(await signIn(accounts[0].phoneNumber, DEMO_PASSWORD))).toBe(WAIT);
    service.clock.now += 11_000;
    expect(messageOf(await signIn(accounts[0].phoneNumber, DEMO_PASSWORD))).toBe('signed in');
    const unknown = await Promise.all(
      Array.from({ length: 8 }, () => signInFrom('127.0.3.1', '0780000000', 'x')),
    );
    // Sent at once, they may be answered in any order.
    expect(unknown.map((answer) => answer.message).sort()).toEqual(
      [WAIT, WAIT, ...Array(6).fill(WRONG)].sort(),
    );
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

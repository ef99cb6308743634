// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryAttemptStore, type AttemptStore } from './attemptStore';
import { createLoginThrottle, type LoginSource } from './loginThrottle';
import { createStoreAttemptStore } from './store/loginAttempts';
import { startTestService, type TestService } from './testService';

const opened: TestService[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((service) => service.close()));
});

const stores: [string, () => Promise<AttemptStore>][] = [
  ['in memory', async () => createMemoryAttemptStore()],
  [
    'in the database',
    async () => {
      const service = await startTestService();
      opened.push(service);
      return createStoreAttemptStore(service.db);
    },
  ],
];

const from = (address: string, account: number | string = 7): LoginSource => ({
  account,
  address,
  device: undefined,
});
const outcome = (attempt: Promise<unknown>) =>
  attempt.then(
    () => 'counted',
    (error: { retryAfterSeconds?: number }) => `wait ${error.retryAfterSeconds}s`,
  );

describe.each(stores)('sign-in tries counted %s', (_name, createStore) => {
  it('let 6 tries through a burst, then ask for a wait that takes back the refused ones', async () => {
    const clock = { now: 1_000_000 };
    const throttle = createLoginThrottle(await createStore(), () => clock.now);
    const burst = await Promise.all(Array.from({ length: 9 }, () => outcome(throttle.begin(from('a')))));
    // Sent at once, they may be counted in any order.
    expect(burst.filter((answer) => answer === 'counted')).toHaveLength(6);
    expect(burst.filter((answer) => answer !== 'counted')).toEqual(['wait 10s', 'wait 10s', 'wait 10s']);
    clock.now += 10_000;
    expect(await outcome(throttle.begin(from('a')))).toBe('counted');
    expect(await outcome(throttle.begin(from('a')))).toBe('wait 20s');
  });

  it('hold the account to 10 a minute from new addresses, pass a known device, and end with a reset', async () => {
    const clock = { now: 5_000_000 };
    const throttle = createLoginThrottle(await createStore(), () => clock.now);
    for (let n = 0; n < 10; n += 1) {
      clock.now += 1000;
      expect(await outcome(throttle.begin(from(`b${n}`)))).toBe('counted');
    }
    expect(await outcome(throttle.begin(from('b-new')))).toBe('wait 51s');
    expect(await outcome(throttle.begin(from('b-new', 8)))).toBe('counted');
    const device = { ...from('b-new'), device: { userId: 7, deviceId: 'phone' } };
    expect(await outcome(throttle.begin(device))).toBe('counted');
    await throttle.clearAccount(7);
    expect(await outcome(throttle.begin(from('b-new')))).toBe('counted');
  });

  it('give the owner a fresh start at their address once the password was right', async () => {
    const clock = { now: 9_000_000 };
    const throttle = createLoginThrottle(await createStore(), () => clock.now);
    for (let n = 0; n < 6; n += 1) await throttle.begin(from('c'));
    clock.now += 10_000;
    const right = await throttle.begin(from('c'));
    await throttle.succeeded(from('c'), right);
    clock.now += 60_000;
    const again = await Promise.all(Array.from({ length: 6 }, () => outcome(throttle.begin(from('c')))));
    expect(again).toEqual(Array(6).fill('counted'));
  });
});

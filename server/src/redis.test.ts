// @vitest-environment node
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRedis, type TestRedis } from './testRedis';
import { startTestService } from './testService';

let redis: TestRedis;
let probe: Redis;

beforeAll(async () => {
  redis = await startTestRedis();
  probe = new Redis(redis.url);
});

afterAll(async () => {
  await probe.quit();
  await redis.stop();
});

/** Connections other than the probe's own. */
async function othersConnected(): Promise<number> {
  const clients = (await probe.client('LIST')) as string;
  return clients.trim().split('\n').length - 1;
}

describe('with REDIS_URL', () => {
  it('keeps rate-limit counters in Redis and closes its connections when the service stops', async () => {
    const service = await startTestService({ redisUrl: redis.url, rateLimitScale: 1 });
    // A client for commands and one that listens for chat events.
    expect(await othersConnected()).toBe(2);
    await service.call('POST', 'auth/login', { body: {} });
    expect((await probe.keys('*')).some((key) => key.includes('login:address'))).toBe(true);
    await service.close();
    expect(await othersConnected()).toBe(0);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceConfig } from './config';
import { startTestService, type TestService } from './testService';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** A request from a client behind the load balancer, which names it in X-Forwarded-For. */
async function from(client: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service!.baseUrl}/api/v1/${path}`, {
    method,
    headers: {
      lang: 'en',
      'x-forwarded-for': client,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.text()).includes('Too many requests');
}

/** Sign-ins: 30 a minute per address, counted before the request is read. */
async function signInsUntilRefused(client: string): Promise<number> {
  for (let n = 1; n <= 31; n += 1) if (await from(client, 'POST', 'auth/login', {})) return n;
  return Number.POSITIVE_INFINITY;
}

/** Visits a listing from each client, then reads its views as its owner, whose own looks do not count. */
async function viewsAfterVisitsFrom(clients: readonly string[]): Promise<number> {
  for (const client of clients) await from(client, 'GET', 'property/get-by-id/3');
  const answer = await service!.call('GET', 'property/get-by-id/3', { token: owner });
  return (answer.body as { views: number }).views;
}

let owner: string;
async function start(options: Parameters<typeof startTestService>[0]) {
  service = await startTestService({ ...options, rateLimitScale: 1 });
  owner = await service.login('0791111111');
}

const settings: [string, ServiceConfig['trustProxy']][] = [
  ['a hop count', 1],
  ['the proxy address', ['127.0.0.1']],
  ['a range', ['10.0.0.0/8', '127.0.0.0/8']],
];

describe('TRUST_PROXY', () => {
  it.each(settings)(
    'set to %s, counts limits and views per client behind the proxy',
    async (_name, trustProxy) => {
      await start({ trustProxy });
      const before = await viewsAfterVisitsFrom([]);
      // Two visitors on two addresses.
      expect(await viewsAfterVisitsFrom(['198.51.100.7', '198.51.100.8', '198.51.100.7'])).toBe(before + 2);
      expect(await signInsUntilRefused('203.0.113.1')).toBe(31);
      expect(await from('203.0.113.2', 'POST', 'auth/login', {})).toBe(false);
    },
  );

  it('unset, ignores X-Forwarded-For: every client shares the address it came from', async () => {
    await start({});
    const before = await viewsAfterVisitsFrom([]);
    expect(await viewsAfterVisitsFrom(['198.51.100.7', '198.51.100.8'])).toBe(before + 1);
    // The owner's sign-in was the first of the address's 30.
    expect(await signInsUntilRefused('203.0.113.1')).toBe(30);
    expect(await from('203.0.113.2', 'POST', 'auth/login', {})).toBe(true);
  });

  it('believes only the proxies it names', async () => {
    await start({ trustProxy: ['10.1.2.3'] });
    expect(await signInsUntilRefused('203.0.113.1')).toBe(30);
    expect(await from('203.0.113.2', 'POST', 'auth/login', {})).toBe(true);
  });
});

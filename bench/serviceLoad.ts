import { readFileSync } from 'node:fs';
import { measureLoad } from './load';
import type { BenchRow } from './row';
import { startService } from './service';

const CONNECTIONS = 50;
const DURATION_S = 10;
/** The load comes from one address; the limits would refuse most of it, so they are raised for the measurement. */
const LOAD_RATE_LIMIT_SCALE = '100000';

type Target = {
  readonly name: string;
  readonly path: string;
  readonly method?: 'GET' | 'POST';
  readonly body?: unknown;
  readonly token?: boolean;
  /** What a phone on a mobile connection should still get: requests/s and p99 in milliseconds. */
  readonly budget: { readonly perSecond: number; readonly p99Ms: number };
};

/** Monthly family homes in Amman, with every filter the sheet sends. */
export const filteredSearch = {
  searchText: '',
  propertyTypes: [{ id: 3 }],
  propertyCategories: [{ id: 1 }],
  subCategories: [],
  cities: [{ id: 1 }],
  areas: [],
  bedRoomCounts: [2, 3],
  bathRoomCounts: [0],
  kitchenRoomCounts: [0],
  parkingCounts: [0],
  minSize: 0,
  maxSize: 10000000,
  minPrice: 100,
  maxPrice: 5000,
  address: '',
  page: 1,
  furnished: null,
};

const targets: readonly Target[] = [
  { name: 'dashboard', path: '/api/v1/dashboard', budget: { perSecond: 200, p99Ms: 500 } },
  {
    name: 'filtered search',
    path: '/api/v1/properties/search',
    method: 'POST',
    body: filteredSearch,
    budget: { perSecond: 200, p99Ms: 500 },
  },
  { name: 'details', path: '/api/v1/property/get-by-id/57', budget: { perSecond: 500, p99Ms: 300 } },
  {
    name: 'photo (480 wide)',
    path: '/uploadfiles/images/seed-home-01.jpg?w=480',
    budget: { perSecond: 1000, p99Ms: 200 },
  },
  {
    name: 'message send (signed in)',
    path: '/api/v1/chat/send-message',
    method: 'POST',
    body: { id: '1', message: 'Is the flat still free?' },
    token: true,
    budget: { perSecond: 200, p99Ms: 500 },
  },
];

/** The resident memory of a process, from the kernel's account of it. */
function residentMegabytes(pid: number | undefined): string {
  if (pid === undefined) return 'unknown';
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? `${(Number(line[1]) / 1024).toFixed(0)} MB` : 'unknown';
  } catch {
    return 'unknown';
  }
}

async function signIn(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', lang: 'en' },
    body: JSON.stringify({
      username: '0791111111',
      password: process.env.DEMO_PASSWORD ?? 'demo1234',
      uuid: null,
    }),
  });
  const { token } = (await answer.json()) as { token?: string };
  if (!token) throw new Error('the demo user could not sign in');
  return token;
}

/** Requests per second and p99 of the service's main answers under 50 connections, on a fresh data folder. */
export async function benchServiceLoad(): Promise<BenchRow[]> {
  const service = await startService({ RATE_LIMIT_SCALE: LOAD_RATE_LIMIT_SCALE });
  try {
    const token = await signIn(service.baseUrl);
    const rows: BenchRow[] = [];
    for (const target of targets) {
      const {
        perSecond,
        p99Ms: p99,
        failed,
      } = await measureLoad(
        service.baseUrl,
        { ...target, token: target.token ? token : undefined },
        { connections: CONNECTIONS, seconds: DURATION_S },
      );
      rows.push({
        name: `service ${target.name}, ${CONNECTIONS} connections ${DURATION_S} s`,
        value: `${perSecond.toFixed(0)} req/s, p99 ${p99} ms${failed > 0 ? `, ${failed} failed` : ''}`,
        budget: `≥ ${target.budget.perSecond} req/s, p99 ≤ ${target.budget.p99Ms} ms`,
        ok: perSecond >= target.budget.perSecond && p99 <= target.budget.p99Ms && failed === 0,
      });
    }
    rows.push({
      name: 'service memory after the load (resident)',
      value: residentMegabytes(service.pid),
      budget: '≤ 400 MB',
      ok: Number.parseInt(residentMegabytes(service.pid), 10) <= 400,
    });
    return rows;
  } finally {
    await service.stop();
  }
}

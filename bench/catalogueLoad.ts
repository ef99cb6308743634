import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { measureLoad, type LoadFigures, type LoadTarget } from './load';
import { startPostgres, type Postgres } from './postgres';
import type { BenchRow } from './row';
import { startService } from './service';
import { filteredSearch } from './serviceLoad';

const DEMO_CATALOGUE = 150;
const LARGE_CATALOGUE = 100_000;
const LOAD = { connections: 20, seconds: 10 } as const;
const BUDGET = { perSecond: 200, p99Ms: 100 } as const;
/** The load comes from one address; the limits would refuse most of it, so they are raised for the measurement. */
const LOAD_RATE_LIMIT_SCALE = '100000';
/** A demo listing: there in both catalogues. */
const DETAILS_ID = 57;

/** Thousands of matches at 100,000 listings, so page 50 exists. */
const filtered = filteredSearch;
const anything = {
  ...filtered,
  propertyTypes: [],
  propertyCategories: [],
  cities: [],
  bedRoomCounts: [0],
  minPrice: 0,
  maxPrice: 1000000,
};

const routes: readonly (LoadTarget & { readonly name: string })[] = [
  { name: 'dashboard', path: '/api/v1/dashboard' },
  { name: 'search constants', path: '/api/v1/properties/search/constants' },
  {
    name: 'text search, a match',
    path: '/api/v1/properties/search',
    method: 'POST',
    body: { ...anything, searchText: 'Abdoun' },
  },
  {
    name: 'text search, no match',
    path: '/api/v1/properties/search',
    method: 'POST',
    body: { ...anything, searchText: 'قصر على البحر' },
  },
  { name: 'filtered search, page 1', path: '/api/v1/properties/search', method: 'POST', body: filtered },
  {
    name: 'filtered search, page 50',
    path: '/api/v1/properties/search',
    method: 'POST',
    body: { ...filtered, page: 50 },
  },
  { name: 'details', path: `/api/v1/property/get-by-id/${DETAILS_ID}` },
  { name: 'drawn listing page', path: `/property/${DETAILS_ID}` },
];

/** A catalogue of a given size in one store, as the settings a service process needs to use it. */
type Prepared = {
  readonly env: Readonly<Record<string, string>>;
  /** Why the service is not really on this store, when it is not. */
  notOnStore(): Promise<string | undefined>;
  remove(): void;
};

type Store = {
  readonly name: string;
  prepare(listings: number): Promise<Prepared>;
  stop(): void;
};

/** The service's own command writes the large catalogue; the demo one is seeded by the service at its start. */
function seedCatalogue(env: Readonly<Record<string, string>>, listings: number): void {
  if (listings <= DEMO_CATALOGUE) return;
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', 'seed', '--listings', String(listings)],
    { env: { ...process.env, ...env }, stdio: 'ignore' },
  );
}

function sqliteStore(): Store {
  return {
    name: 'SQLite',
    async prepare(listings) {
      const env = { DATA_DIR: mkdtempSync(join(tmpdir(), 'estate-bench-catalogue-')) };
      seedCatalogue(env, listings);
      return {
        env,
        notOnStore: async () => undefined,
        remove: () => rmSync(env.DATA_DIR, { recursive: true, force: true }),
      };
    },
    stop() {},
  };
}

async function postgresStore(): Promise<Store> {
  const cluster: Postgres = await startPostgres();
  return {
    name: 'PostgreSQL',
    async prepare(listings) {
      const env = {
        DATABASE_URL: await cluster.createDatabase(`catalogue_${listings}`),
        DATA_DIR: mkdtempSync(join(tmpdir(), 'estate-bench-catalogue-')),
      };
      seedCatalogue(env, listings);
      return {
        env,
        // A service that ignores DATABASE_URL would be measured on SQLite; the database itself says where it wrote.
        async notOnStore() {
          const client = new pg.Client({ connectionString: env.DATABASE_URL });
          await client.connect();
          try {
            const { rows } = await client.query<{ count: string }>(
              'SELECT count(*) AS count FROM properties',
            );
            const count = Number(rows[0].count);
            return count >= listings ? undefined : `the database holds ${count} listings, not ${listings}`;
          } catch {
            return 'the service wrote nothing to DATABASE_URL';
          } finally {
            await client.end();
          }
        },
        remove: () => rmSync(env.DATA_DIR, { recursive: true, force: true }),
      };
    },
    stop: () => cluster.stop(),
  };
}

const catalogueName = (listings: number) => `${listings.toLocaleString('en')} listings`;

async function measureCatalogue(store: Store, listings: number): Promise<BenchRow[]> {
  const started = performance.now();
  const prepared = await store.prepare(listings);
  const rows: BenchRow[] = [];
  if (listings > DEMO_CATALOGUE) {
    rows.push({
      name: `${store.name}: writing ${catalogueName(listings)} (npm run service -- seed)`,
      value: `${((performance.now() - started) / 1000).toFixed(1)} s`,
      budget: '—',
    });
  }
  const service = await startService({ ...prepared.env, RATE_LIMIT_SCALE: LOAD_RATE_LIMIT_SCALE });
  try {
    const reason = await prepared.notOnStore();
    for (const route of routes) {
      const name = `${store.name}, ${catalogueName(listings)}: ${route.name}`;
      if (reason !== undefined) {
        rows.push({ name, value: `not measured: ${reason}`, budget: budgetText, ok: false });
        continue;
      }
      rows.push(rowOf(name, await measureLoad(service.baseUrl, route, LOAD)));
    }
  } finally {
    await service.stop();
    prepared.remove();
  }
  return rows;
}

const budgetText = `≥ ${BUDGET.perSecond} req/s, p99 ≤ ${BUDGET.p99Ms} ms`;

function rowOf(name: string, { perSecond, p99Ms, failed }: LoadFigures): BenchRow {
  return {
    name,
    value: `${perSecond.toFixed(0)} req/s, p99 ${p99Ms} ms${failed > 0 ? `, ${failed} failed` : ''}`,
    budget: budgetText,
    ok: perSecond >= BUDGET.perSecond && p99Ms <= BUDGET.p99Ms && failed === 0,
  };
}

/** Both stores by default (about three minutes each); `BENCH_STORES=sqlite` or `=postgres` measures one. */
function storesWanted(): string[] {
  const wanted = (process.env.BENCH_STORES ?? 'sqlite,postgres').split(',').map((name) => name.trim());
  const unknown = wanted.filter((name) => name !== 'sqlite' && name !== 'postgres');
  if (unknown.length > 0) throw new Error(`BENCH_STORES: unknown store ${unknown.join(', ')}`);
  return wanted;
}

/**
 * The read routes at 20 connections on the demo catalogue and on 100,000 listings, per store, each route's two
 * figures side by side.
 */
export async function benchCatalogueLoad(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const wanted of storesWanted()) {
    const store = wanted === 'postgres' ? await postgresStore() : sqliteStore();
    try {
      const demo = await measureCatalogue(store, DEMO_CATALOGUE);
      const large = await measureCatalogue(store, LARGE_CATALOGUE);
      const [writing, ...measured] = large;
      rows.push(writing, ...demo.flatMap((row, index) => [row, measured[index]]));
    } finally {
      store.stop();
    }
  }
  return rows.map((row) => ({ ...row, name: `service ${row.name}` }));
}

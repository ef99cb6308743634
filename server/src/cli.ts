import { approveListing } from './store/listings';
import { loadConfig } from './config';
import { createImageStore } from './images';
import { needsSeed, seedDatabase } from './seed';
import { isoTime, type StoreDb } from './store/db';
import { openStore } from './store/engine';
import { writeListings } from './writeListings';

const usage = [
  'usage: npm run service -- approve <listing id>',
  '       npm run service -- seed --listings <total>',
].join('\n');

const whole = (text: string | undefined) =>
  text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : undefined;

async function approve(db: StoreDb, where: string, id: number): Promise<number> {
  if (!(await approveListing(db, id, isoTime(Date.now())))) {
    console.error(`No listing ${id} in ${where}`);
    return 1;
  }
  console.log(`Listing ${id} is now visible`);
  return 0;
}

/** The demo catalogue first when the database is new, then generated listings up to the total. */
async function seed(
  db: StoreDb,
  where: string,
  total: number,
  options: { readonly imageDir: string; readonly demoPassword: string },
): Promise<number> {
  const started = performance.now();
  const now = Date.now();
  if (await needsSeed(db)) {
    await seedDatabase(db, {
      images: createImageStore(options.imageDir),
      demoPassword: options.demoPassword,
      now,
    });
  }
  const { before, written } = await writeListings(db, total, now);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${before + written} listings in ${where} (${written} written in ${seconds} s)`);
  return 0;
}

async function run(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  const approveId = command === 'approve' && rest.length === 1 ? whole(rest[0]) : undefined;
  const total =
    command === 'seed' && rest.length === 2 && rest[0] === '--listings' ? whole(rest[1]) : undefined;
  if (approveId === undefined && total === undefined) {
    console.error(usage);
    return 2;
  }
  const { dataDir, databaseUrl, imageDir, demoPassword } = loadConfig();
  const store = await openStore({ dataDir, databaseUrl });
  const where = databaseUrl ? 'the database' : dataDir;
  try {
    return approveId !== undefined
      ? await approve(store.db, where, approveId)
      : await seed(store.db, where, total as number, { imageDir, demoPassword });
  } finally {
    await store.close();
  }
}

process.exitCode = await run(process.argv.slice(2));

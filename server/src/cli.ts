import { resolve } from 'node:path';
import { approveListing } from './approval';
import { loadConfig } from './config';
import { openDatabase, type Db } from './db';
import { createImageStore } from './images';
import { needsSeed, seedDatabase } from './seed';
import { writeListings } from './writeListings';

const usage = [
  'usage: npm run service -- approve <listing id>',
  '       npm run service -- seed --listings <total>',
].join('\n');

const whole = (text: string | undefined) =>
  text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : undefined;

function approve(db: Db, dataDir: string, id: number): number {
  if (!approveListing(db, id, Date.now())) {
    console.error(`No listing ${id} in ${dataDir}`);
    return 1;
  }
  console.log(`Listing ${id} is now visible`);
  return 0;
}

/** The demo catalogue first when the folder is new, then generated listings up to the total. */
async function seed(db: Db, dataDir: string, total: number, demoPassword: string): Promise<number> {
  const started = performance.now();
  const now = Date.now();
  if (needsSeed(db)) {
    await seedDatabase(db, { imagesDir: createImageStore(dataDir).dir, demoPassword, now });
  }
  const { before, written } = writeListings(db, total, now);
  db.pragma('optimize');
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${before + written} listings in ${dataDir} (${written} written in ${seconds} s)`);
  return 0;
}

async function run(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  const { dataDir: configured, demoPassword } = loadConfig();
  const dataDir = resolve(configured);
  const approveId = command === 'approve' && rest.length === 1 ? whole(rest[0]) : undefined;
  const total =
    command === 'seed' && rest.length === 2 && rest[0] === '--listings' ? whole(rest[1]) : undefined;
  if (approveId === undefined && total === undefined) {
    console.error(usage);
    return 2;
  }
  const db = openDatabase(dataDir);
  try {
    return approveId !== undefined
      ? approve(db, dataDir, approveId)
      : await seed(db, dataDir, total as number, demoPassword);
  } finally {
    db.close();
  }
}

process.exitCode = await run(process.argv.slice(2));

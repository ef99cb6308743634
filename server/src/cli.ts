import { loadConfig } from './config';
import { openStore } from './store/engine';
import { isoTime } from './store/db';
import { approveListing } from './store/listings';

const usage = 'usage: npm run service -- approve <listing id>';

async function run(args: readonly string[]): Promise<number> {
  const [command, idText] = args;
  if (command !== 'approve' || idText === undefined || !/^[0-9]+$/.test(idText)) {
    console.error(usage);
    return 2;
  }
  const { dataDir, databaseUrl } = loadConfig();
  const store = await openStore({ dataDir, databaseUrl });
  try {
    if (!(await approveListing(store.db, Number(idText), isoTime(Date.now())))) {
      console.error(`No listing ${idText} in ${databaseUrl ? 'the database' : dataDir}`);
      return 1;
    }
    console.log(`Listing ${idText} is now visible`);
    return 0;
  } finally {
    await store.close();
  }
}

process.exitCode = await run(process.argv.slice(2));

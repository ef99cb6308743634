import { approveListing } from './approval';
import { loadConfig } from './config';
import { openDatabase } from './db';

const usage = 'usage: npm run service -- approve <listing id>';

function run(args: readonly string[]): number {
  const [command, idText] = args;
  if (command !== 'approve' || idText === undefined || !/^[0-9]+$/.test(idText)) {
    console.error(usage);
    return 2;
  }
  const { dataDir } = loadConfig();
  const db = openDatabase(dataDir);
  try {
    if (!approveListing(db, Number(idText), Date.now())) {
      console.error(`No listing ${idText} in ${dataDir}`);
      return 1;
    }
    console.log(`Listing ${idText} is now visible`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = run(process.argv.slice(2));

import { execFileSync } from 'node:child_process';
import { benchCatalogueLoad } from './catalogueLoad';
import { benchCompress } from './compress';
import { benchDecode } from './decode';
import { benchFirstLoad } from './firstLoad';
import { benchFrame } from './frame';
import { benchHomeList } from './homeList';
import { benchLighthouse } from './lighthouse';
import { benchNavigation } from './navigation';
import type { BenchRow } from './row';
import { startService } from './service';
import { benchServiceLoad } from './serviceLoad';
import { benchTap } from './tap';

/** The listing whose details Lighthouse audits: one of the seeded demo listings. */
const DETAILS_ID = 57;

function print(rows: readonly BenchRow[]): void {
  for (const row of rows) {
    const mark = row.ok === undefined ? ' ' : row.ok ? '✓' : '✗';
    console.log(`${mark} ${row.name.padEnd(58)} ${row.value.padEnd(36)} budget ${row.budget}`);
  }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  print(await benchDecode());
  // The navigation bench seeds a conversation of 200 messages, more than the default limits let one person send.
  const service = await startService({ RATE_LIMIT_SCALE: '20' });
  try {
    print(await benchFirstLoad(service.baseUrl, service.staticDir));
    print(await benchFrame(service.baseUrl, DETAILS_ID));
    print(await benchTap(service.baseUrl));
    print(await benchNavigation(service.baseUrl));
    print(await benchHomeList(service.baseUrl));
    print(await benchCompress(service.baseUrl));
    print(await benchLighthouse(service.baseUrl, DETAILS_ID));
  } finally {
    await service.stop();
  }
  print(await benchServiceLoad());
  print(await benchCatalogueLoad());
}

await main();

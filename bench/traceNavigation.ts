import { execFileSync } from 'node:child_process';
import { benchNavigation } from './navigation';
import type { BenchRow } from './row';
import { startService } from './service';

/**
 * What in-app navigation spends its time on: an unminified build, so that sampled script can be told apart by the
 * library it comes from, measured and traced once more. Not part of `npm run bench`: unminified code runs slower.
 */
async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--minify', 'false', '--logLevel', 'warn'], { stdio: 'inherit' });
  const service = await startService({ RATE_LIMIT_SCALE: '20' });
  try {
    const rows: BenchRow[] = await benchNavigation(service.baseUrl, { traceFrom: service.staticDir });
    for (const row of rows) console.log(`${row.name.padEnd(70)} ${row.value}`);
  } finally {
    await service.stop();
  }
}

await main();

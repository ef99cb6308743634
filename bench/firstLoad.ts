import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import type { BenchRow } from './row';

const BUDGET_KIB = 200;

/** Gzipped JavaScript the browser fetched by the time the home tab has painted its featured listings. */
export async function benchFirstLoad(baseUrl: string, staticDir: string): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === baseUrl && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(baseUrl + '/');
    await page.locator('[data-testid="featured-properties"] img').first().waitFor({ timeout: 30_000 });
    let bytes = 0;
    for (const path of scripts) bytes += gzipSync(readFileSync(join(staticDir, path))).length;
    const kib = bytes / 1024;
    return [
      {
        name: 'first load of the home tab: gzipped JavaScript',
        value: `${kib.toFixed(1)} KiB in ${scripts.size} files (${(kib / BUDGET_KIB).toFixed(2)} × budget)`,
        budget: `≤ ${BUDGET_KIB} KiB`,
        ok: kib <= BUDGET_KIB,
      },
    ];
  } finally {
    await browser.close();
  }
}

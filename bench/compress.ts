import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/chromium';
import type { BenchRow } from './row';

/** A phone camera's photo: 4000 × 3000. */
const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 3;
const TIME_BUDGET_MS = 1500;
/** The browser reports main-thread tasks from this length on; none should occur while a photo is compressed. */
const LONG_TASK_MS = 50;

/** A 12-megapixel JPEG with smooth colour, fine grain and the rotation mark a phone held upright writes. */
async function cameraPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 7;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 17) - 8;
      const i = (y * WIDTH + x) * 3;
      pixels[i] = Math.max(0, Math.min(255, (x * 255) / WIDTH + grain));
      pixels[i + 1] = Math.max(0, Math.min(255, (y * 255) / HEIGHT + grain));
      pixels[i + 2] = Math.max(0, Math.min(255, 128 + 100 * Math.sin((x + y) / 90) + grain));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

async function signIn(baseUrl: string): Promise<{ token: string; listingId: number }> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseUrl}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { token } = (await (
    await post('auth/login', {
      username: '0791111111',
      password: process.env.DEMO_PASSWORD ?? 'demo1234',
      uuid: null,
    })
  ).json()) as {
    token: string;
  };
  const mine = (await (
    await fetch(`${baseUrl}/api/v1/property/getmyitems`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    id: number;
  }[];
  return { token, listingId: mine[0].id };
}

/**
 * Times a 12-megapixel photo from the moment it is picked in the property form until its compressed copy shows in
 * the photo strip, and the longest task the page's main thread ran meanwhile.
 */
export async function benchCompress(baseUrl: string): Promise<BenchRow[]> {
  const photo = await cameraPhoto();
  // Picked from a file, as a gallery hands it over: a photo passed as bytes is copied through the page first.
  const folder = mkdtempSync(join(tmpdir(), 'estate-bench-photo-'));
  const photoPath = join(folder, 'camera.jpg');
  writeFileSync(photoPath, photo);
  const { token, listingId } = await signIn(baseUrl);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const durations: number[] = [];
    const longestTasks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.accessToken', value), token);
      await page.goto(`${baseUrl}/property-form?id=${listingId}`);
      const addTile = page.locator('.photo-strip__add');
      await addTile.waitFor();
      const tilesBefore = await page.locator('.photo-strip .media-item__photo').count();
      await page.evaluate(() => {
        const tasks: number[] = [];
        new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => tasks.push(entry.duration)),
        ).observe({
          type: 'longtask',
        });
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
      });
      const chooser = page.waitForEvent('filechooser');
      await addTile.click();
      const started = Date.now();
      await (await chooser).setFiles(photoPath);
      await page.locator('.photo-strip img.media-item__photo').nth(tilesBefore).waitFor({ timeout: 30_000 });
      durations.push(Date.now() - started);
      longestTasks.push(
        await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks)),
      );
      await page.close();
    }
    const median = [...durations].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    const longest = Math.max(...longestTasks);
    return [
      {
        name: 'a 12-megapixel photo: picked to compressed and shown',
        value: `${median} ms (median of ${RUNS}, ${(photo.length / 1048576).toFixed(1)} MB JPEG)`,
        budget: `≤ ${TIME_BUDGET_MS} ms`,
        ok: median <= TIME_BUDGET_MS,
      },
      {
        name: 'a 12-megapixel photo: longest main-thread task meanwhile',
        value: longest === 0 ? `none over ${LONG_TASK_MS} ms` : `${longest.toFixed(0)} ms`,
        budget: `no task over ${LONG_TASK_MS} ms`,
        ok: longest === 0,
      },
    ];
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import type { BenchRow } from './row';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const NEXT_PAINT_BUDGET_MS = 200;
const ON_SCREEN_BUDGET_MS = 2000;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Tap = { readonly nextPaint: number; readonly onScreen: number };

/**
 * Home at 4× CPU slowdown: the first featured photo is tapped as soon as the app has painted it; measured are the
 * tap's next paint (Event Timing) and the time until the listing's title is on screen.
 */
export async function benchTap(baseUrl: string): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const taps: Tap[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(() => {
        const state = { nextPaint: 0, tappedAt: 0, onScreen: 0 };
        (window as unknown as { tapFigures: typeof state }).tapFigures = state;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (['pointerdown', 'pointerup', 'click'].includes(entry.name)) {
              state.nextPaint = Math.max(state.nextPaint, entry.duration);
            }
          }
        }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
        addEventListener('pointerdown', (event) => (state.tappedAt = event.timeStamp), { capture: true });
      });
      await page.goto(baseUrl + '/');
      const photo = page.locator('#root [data-testid="featured-properties"] img.listing-photo').first();
      await photo.waitFor({ timeout: 60_000 });
      await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 60_000 });
      await page.locator('#root .home-highlighted-item').first().tap();
      // Checked at every frame: the time is taken in the frame that first shows the title.
      await page.waitForFunction(
        () => {
          const state = (window as unknown as { tapFigures: { tappedAt: number; onScreen: number } }).tapFigures;
          const title = document.querySelector('#root .detail-header-title');
          if (state.tappedAt > 0 && title !== null && title.getBoundingClientRect().height > 0) {
            state.onScreen ||= performance.now() - state.tappedAt;
          }
          return state.onScreen > 0;
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      // Event Timing reports the tap once its next paint has happened.
      await page.waitForTimeout(500);
      taps.push(await page.evaluate(() => (window as unknown as { tapFigures: Tap }).tapFigures));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const nextPaint = median(taps.map((tap) => tap.nextPaint));
  const onScreen = median(taps.map((tap) => tap.onScreen));
  return [
    {
      name: `home at ${CPU_SLOWDOWN}× CPU: tap on the first featured photo, next paint`,
      value: `${nextPaint.toFixed(0)} ms (median of ${RUNS})`,
      budget: `≤ ${NEXT_PAINT_BUDGET_MS} ms`,
      ok: nextPaint <= NEXT_PAINT_BUDGET_MS,
    },
    {
      name: `home at ${CPU_SLOWDOWN}× CPU: tap until the listing's title is on screen`,
      value: `${onScreen.toFixed(0)} ms (median of ${RUNS})`,
      budget: `≤ ${ON_SCREEN_BUDGET_MS} ms`,
      ok: onScreen <= ON_SCREEN_BUDGET_MS,
    },
  ];
}

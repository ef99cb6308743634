import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import type { BenchRow } from './row';
import { navigationCosts, type StepWindow } from './navigationTrace';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
/** The seeded chat between Ahmad and Lina grows to this many messages. */
const CONVERSATION_MESSAGES = 200;
const LAST_MESSAGE = 'The newest message';
const DETAILS_BUDGET_MS = 350;
const BACK_BUDGET_MS = 200;
const SCREEN_BUDGET_MS = 350;
const INP_BUDGET_MS = 100;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * What makes a screen count as painted: every selector matches an element inside the viewport (a photo once it is
 * decoded), no page or sheet transition is still running on it, and a frame has been painted after that.
 */
type Shown = {
  readonly selectors: readonly string[];
  /** The last selector's element must hold this text. */
  readonly text?: string;
  /** A page that must have left the document (or be hidden) first. */
  readonly gone?: string;
};

type Step = {
  readonly name: string;
  readonly budget: number;
  /** Whether its tap's next paint is held to the INP budget as a row of its own. */
  readonly inpRow?: boolean;
  readonly tap: (page: Page) => Promise<void>;
  readonly shown: Shown;
  /** Brings the app back to where the next step starts; not measured. */
  readonly after?: (page: Page) => Promise<void>;
};

type Figures = {
  readonly shownMs: number;
  readonly nextPaintMs: number;
  /** The longest page or sheet transition the screen waited for. */
  readonly transitionMs: number;
};

/** The page on top: Ionic keeps the pages below it in the document, hidden. */
const TOP = '.ion-page:not(.ion-page-hidden)';
const SHOWN_TAB = '.root-screen__tab:not(.root-screen__tab--hidden)';

async function tapBack(page: Page): Promise<void> {
  await page.locator(`${TOP} [aria-label="Back"]`).last().tap();
  await page.locator('.ion-page.root-screen:not(.ion-page-hidden)').waitFor();
  await settle(page);
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator('.root-tab-bar__item', { hasText: label }).tap();
}

/** Until the page has had an idle moment twice, so that work left from the previous step does not count. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), { timeout: 3000 }),
      ),
  );
}

/** Until nothing has been fetched for a second: a person looks at the first screen for that long before a tap. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(resolve, 1000);
        new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(resolve, 1000);
        }).observe({ type: 'resource' });
      }),
  );
  await settle(page);
}

/** A listing's details: its title, price and first photo. */
const DETAILS_SHOWN = [
  `${TOP} .detail-header-title`,
  `${TOP} .property-detail-price-value`,
  `${TOP} .detail-header-photo img`,
];

const steps: readonly Step[] = [
  {
    name: 'home → details (title, price, first photo)',
    budget: DETAILS_BUDGET_MS,
    inpRow: true,
    tap: (page) => page.locator('#root .home-highlighted-item').first().tap(),
    shown: { selectors: DETAILS_SHOWN },
  },
  {
    name: 'details → back to home',
    budget: BACK_BUDGET_MS,
    inpRow: true,
    tap: (page) => page.locator(`${TOP} .opacity-app-bar-back`).first().tap(),
    shown: {
      selectors: [`.ion-page.root-screen:not(.ion-page-hidden) .home-highlighted-item img`],
      gone: `.ion-page .property-detail`,
    },
  },
  {
    name: 'city search',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => page.locator('#root [data-testid="home-cities"] button').first().tap(),
    shown: { selectors: [`${TOP}.search-screen [data-testid="property-card"]`] },
    after: tapBack,
  },
  {
    name: 'notifications (200 and more)',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => page.getByRole('button', { name: /^Notifications/ }).tap(),
    shown: { selectors: [`${TOP}.notification-view .notification-card-item`] },
    after: tapBack,
  },
  {
    name: 'the chat list',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => page.getByRole('button', { name: /^Chats/ }).tap(),
    shown: { selectors: [`${TOP}.my-chats-view .my-chat-item`] },
  },
  {
    name: `a conversation of ${CONVERSATION_MESSAGES} messages`,
    budget: SCREEN_BUDGET_MS,
    tap: (page) => page.locator(`${TOP} .my-chat-item ion-item`).first().tap(),
    shown: { selectors: [`${TOP}.chat-details-view .chat-message__text`], text: LAST_MESSAGE },
    after: async (page) => {
      await page.locator(`${TOP} [aria-label="Back"]`).last().tap();
      await page.locator(`${TOP}.my-chats-view`).waitFor();
      await tapBack(page);
    },
  },
  {
    name: 'Search tab',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => tapTab(page, 'Search'),
    shown: { selectors: [`${SHOWN_TAB} .search-screen [data-testid="property-card"]`] },
  },
  {
    name: 'search → details (title, price, first photo)',
    budget: DETAILS_BUDGET_MS,
    inpRow: true,
    tap: (page) => page.locator(`${SHOWN_TAB} .search-screen [data-testid="property-card"]`).first().tap(),
    shown: { selectors: DETAILS_SHOWN },
    after: tapBack,
  },
  {
    name: 'the filter sheet',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => page.locator(`${SHOWN_TAB} .search-screen`).getByRole('button', { name: 'Filters' }).tap(),
    shown: { selectors: ['ion-modal:not(.overlay-hidden) .filter-sheet [role="group"]'] },
    after: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
      await settle(page);
    },
  },
  {
    name: 'My properties tab',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => tapTab(page, 'My Properties'),
    shown: { selectors: [`${SHOWN_TAB} .my-properties [data-testid="property-card"]`] },
  },
  {
    name: 'Menu tab',
    budget: SCREEN_BUDGET_MS,
    tap: (page) => tapTab(page, 'Menu'),
    shown: { selectors: [`${SHOWN_TAB} .menu-screen [data-testid="menu-entries"] ion-item`] },
  },
];

/** Installed before the app: the time of each tap, the taps' Event Timing entries and the check for "painted". */
function instrument(): void {
  type Entry = { readonly start: number; readonly duration: number };
  const state = {
    tappedAt: 0,
    shownMs: -1,
    transitionMs: 0,
    mark: '',
    entries: [] as Entry[],
    arm(
      selectors: readonly string[],
      text: string | undefined,
      gone: string | undefined,
      mark: string,
    ): void {
      const armedAt = performance.now();
      state.tappedAt = 0;
      state.shownMs = -1;
      state.transitionMs = 0;
      state.mark = mark;
      const composedContains = (target: Element, node: Node | null): boolean => {
        for (let at = node; at !== null;) {
          if (at === target) return true;
          at =
            (at instanceof Element && at.assignedSlot) ||
            at.parentNode ||
            (at instanceof ShadowRoot ? at.host : null);
        }
        return false;
      };
      const painted = (selector: string, index: number): boolean => {
        const element =
          text !== undefined && index === selectors.length - 1
            ? [...document.querySelectorAll(selector)].find((candidate) => candidate.textContent === text)
            : document.querySelector(selector);
        if (element === undefined || element === null) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0))
          return false;
        // A page sliding or fading in, or a sheet rising, is not there yet; endless animations (spinners) are.
        const moving = document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getTiming().iterations ?? 1) &&
            target instanceof Element &&
            composedContains(target, element)
          );
        });
        return moving.length === 0;
      };
      const frame = () => {
        for (const animation of document.getAnimations()) {
          const timing = animation.effect?.getComputedTiming();
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // Pages and sheets only: a tap's ripple is not a transition.
          const moved =
            target instanceof Element &&
            (target.classList.contains('ion-page') || target.getRootNode() instanceof ShadowRoot);
          if (moved && animation.playState === 'running' && Number.isFinite(timing?.iterations ?? 1)) {
            state.transitionMs = Math.max(state.transitionMs, Number(timing?.endTime ?? 0));
          }
        }
        if (
          state.tappedAt > armedAt &&
          (gone === undefined || document.querySelector(gone) === null) &&
          selectors.every(painted)
        ) {
          // A task queued in the frame that shows the screen runs once that frame is painted.
          setTimeout(() => {
            performance.mark(`${mark}:shown`);
            state.shownMs = performance.now() - state.tappedAt;
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
  (window as unknown as { navBench: typeof state }).navBench = state;
  addEventListener(
    'pointerdown',
    (event) => {
      state.tappedAt = event.timeStamp;
      performance.mark(`${state.mark}:tap`);
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if ((entry as PerformanceEntry & { interactionId?: number }).interactionId) {
        state.entries.push({ start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

type Bench = {
  tappedAt: number;
  shownMs: number;
  transitionMs: number;
  entries: { start: number; duration: number }[];
};

async function measure(page: Page, step: Step, index: number): Promise<Figures> {
  await page.evaluate(
    ([selectors, text, gone, mark]) =>
      (window as unknown as { navBench: { arm: (...values: unknown[]) => void } }).navBench.arm(
        selectors,
        text,
        gone,
        mark,
      ),
    [step.shown.selectors, step.shown.text, step.shown.gone, `step${index}`] as const,
  );
  await step.tap(page);
  await page.waitForFunction(() => (window as unknown as { navBench: Bench }).navBench.shownMs >= 0, null, {
    timeout: 60_000,
  });
  // Event Timing reports an interaction once its next paint is done; a tap that took less than 16 ms never reports.
  const nextPaintMs = await page
    .waitForFunction(
      () => {
        const { entries, tappedAt } = (window as unknown as { navBench: Bench }).navBench;
        const own = entries.filter((entry) => entry.start >= tappedAt - 1 && entry.start < tappedAt + 1000);
        return own.length > 0 && Math.max(...own.map((entry) => entry.duration));
      },
      null,
      { timeout: 1000 },
    )
    .then(
      (handle) => handle.jsonValue() as Promise<number>,
      () => 0,
    );
  const { shownMs, transitionMs } = await page.evaluate(
    () => (window as unknown as { navBench: Bench }).navBench,
  );
  return { shownMs, nextPaintMs, transitionMs };
}

type Seeded = { readonly token: string };

async function signIn(baseUrl: string, phone: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password: DEMO_PASSWORD, uuid: null }),
  });
  if (!answer.ok) throw new Error(`signing in ${phone} failed: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Ahmad and Lina's chat grows to 200 messages, the two of them taking turns, so that Lina has a long conversation
 * and a long notification list; the app runs as Lina.
 */
async function seed(baseUrl: string): Promise<Seeded> {
  const ahmad = await signIn(baseUrl, '0791111111');
  const lina = await signIn(baseUrl, '0792222222');
  const call = async (token: string, method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${baseUrl}/api/v1/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} failed: ${answer.status}`);
    return (await answer.json()) as unknown;
  };
  const chat = (await call(ahmad, 'POST', 'chat/start-chat', { to: '2' })) as {
    id: number;
    messages: unknown[];
  };
  for (let n = chat.messages.length + 1; n <= CONVERSATION_MESSAGES; n++) {
    const sender = n % 2 === 0 ? lina : ahmad;
    await call(sender, 'POST', 'chat/send-message', {
      id: String(chat.id),
      message: `Message ${n} about the flat`,
    });
  }
  // The newest message ends Ahmad's turn: the notifications are Lina's.
  await call(ahmad, 'POST', 'chat/send-message', { id: String(chat.id), message: LAST_MESSAGE });
  return { token: lina };
}

async function oneRun(
  browser: Browser,
  baseUrl: string,
  token: string,
  traceFrom: string | undefined,
): Promise<Figures[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  try {
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.accessToken', value);
      localStorage.setItem('CapacitorStorage.appLocale', 'english');
    }, token);
    // tsx keeps function names through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(instrument);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl + '/');
    await page.locator('#root .home-highlighted-item img').first().waitFor({ timeout: 60_000 });
    await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByRole('button', { name: /^Notifications/ }).waitFor();
    await quiet(page);
    if (traceFrom !== undefined) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const figures: Figures[] = [];
    const windows: StepWindow[] = [];
    for (const [index, step] of steps.entries()) {
      const figure = await measure(page, step, index);
      figures.push(figure);
      windows.push({ name: step.name, mark: `step${index}`, ...figure });
      await settle(page);
      await step.after?.(page);
    }
    if (traceFrom !== undefined) {
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: unknown[] };
      console.log(navigationCosts(trace, windows, traceFrom));
    }
    return figures;
  } finally {
    await context.close();
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'latencyInfo',
  'loading',
];

/**
 * In-app navigation at 4× CPU slowdown, signed in, in a production build: for each screen, the time from the tap
 * (its pointerdown) to the first painted frame that shows the screen's key element with its transition over, and the
 * tap's next paint (Event Timing). With `traceFrom` (the served folder of an unminified build), one traced run more
 * prints what each step's time went to.
 */
export async function benchNavigation(
  baseUrl: string,
  { traceFrom }: { readonly traceFrom?: string } = {},
): Promise<BenchRow[]> {
  const { token } = await seed(baseUrl);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const runs: Figures[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, baseUrl, token, undefined));
    if (traceFrom !== undefined) await oneRun(browser, baseUrl, token, traceFrom);
  } finally {
    await browser.close();
  }
  const of = (index: number, figure: keyof Figures) => median(runs.map((figures) => figures[index][figure]));
  return steps.flatMap((step, index) => {
    const shown = of(index, 'shownMs');
    const nextPaint = of(index, 'nextPaintMs');
    const rows: BenchRow[] = [
      {
        name: `${CPU_SLOWDOWN}× CPU: ${step.name}, tap → painted`,
        value: `${shown.toFixed(0)} ms (median of ${RUNS}; next paint ${nextPaint.toFixed(0)} ms)`,
        budget: `≤ ${step.budget} ms`,
        ok: shown <= step.budget,
      },
    ];
    if (step.inpRow) {
      rows.push({
        name: `${CPU_SLOWDOWN}× CPU: ${step.name}, the tap's next paint (INP)`,
        value: `${nextPaint.toFixed(0)} ms (median of ${RUNS})`,
        budget: `≤ ${INP_BUDGET_MS} ms`,
        ok: nextPaint <= INP_BUDGET_MS,
      });
    }
    return rows;
  });
}

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import type { BenchRow } from './row';

type Page = { readonly name: string; readonly path: string };
type Language = 'arabic' | 'english';

const PERFORMANCE_BUDGET = 99;
const SCORE_BUDGET = 95;
const TTI_BUDGET_MS = 2500;
const LCP_RATIO_BUDGET = 1.5;
const CLS_BUDGET = 0.02;

type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Time to interactive: the end of the last long task before a quiet window of 5 s. */
  tti: number;
};

/** Runs Lighthouse's mobile preset on one address, with the app's language stored beforehand. */
async function audit(url: string, language: Language): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Store the language in the same profile first; Lighthouse is told to keep storage.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    // Any address of the origin holds its storage; one that loads nothing, so that no photo is cached before the run.
    await page.goto(new URL('/robots.txt', url).href);
    await page.evaluate((english) => {
      localStorage.clear();
      if (english) localStorage.setItem('CapacitorStorage.appLocale', 'english');
    }, language === 'english');
    await page.close();
    await browser.close();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      tti: audits.interactive.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(baseUrl: string, detailsId: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const bare = await audit(`${baseUrl}/bare.html`, 'english');
  rows.push({
    name: 'bare page with the first featured photo: LCP',
    value: `${bare.lcp.toFixed(0)} ms`,
    budget: 'the floor',
  });
  const pages: Page[] = [
    { name: 'home', path: '/' },
    { name: `details of listing ${detailsId}`, path: `/property/${detailsId}` },
  ];
  for (const page of pages) {
    for (const language of ['arabic', 'english'] as const) {
      const a = await audit(baseUrl + page.path, language);
      const label = `${page.name} (${language})`;
      rows.push(
        {
          name: `${label}: performance`,
          value: String(a.performance),
          budget: `≥ ${PERFORMANCE_BUDGET}`,
          ok: a.performance >= PERFORMANCE_BUDGET,
        },
        {
          name: `${label}: accessibility`,
          value: String(a.accessibility),
          budget: `≥ ${SCORE_BUDGET}`,
          ok: a.accessibility >= SCORE_BUDGET,
        },
        { name: `${label}: best practices`, value: String(a.bestPractices), budget: 'reported' },
        { name: `${label}: TBT`, value: `${a.tbt.toFixed(0)} ms`, budget: 'reported' },
        {
          name: `${label}: time to interactive`,
          value: `${a.tti.toFixed(0)} ms`,
          budget: `≤ ${TTI_BUDGET_MS} ms`,
          ok: a.tti <= TTI_BUDGET_MS,
        },
        {
          name: `${label}: CLS`,
          value: a.cls.toFixed(3),
          budget: `≤ ${CLS_BUDGET}`,
          ok: a.cls <= CLS_BUDGET,
        },
      );
      const ratio = a.lcp / bare.lcp;
      rows.push({
        name: `${label}: LCP`,
        value: `${a.lcp.toFixed(0)} ms (${ratio.toFixed(2)} × bare)`,
        budget: `≤ ${LCP_RATIO_BUDGET} × bare`,
        ok: ratio <= LCP_RATIO_BUDGET,
      });
    }
  }
  return rows;
}

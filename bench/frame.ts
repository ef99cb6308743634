import type { BenchRow } from './row';

const REQUESTS = 60;
const BUDGET_MS = 20;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** How long the service takes to answer a page it draws, from the request to the last byte, at the median. */
export async function benchFrame(baseUrl: string, detailsId: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, path] of [
    ['home', '/'],
    [`listing ${detailsId}`, `/property/${detailsId}`],
  ] as const) {
    const times: number[] = [];
    for (let request = 0; request < REQUESTS; request++) {
      const started = performance.now();
      const html = await (await fetch(baseUrl + path)).text();
      times.push(performance.now() - started);
      if (!html.includes('id="first-frame"')) throw new Error(`the service drew no frame for ${path}`);
    }
    const p50 = median(times);
    rows.push({
      name: `first frame of ${name}: drawn and sent, p50`,
      value: `${p50.toFixed(1)} ms`,
      budget: `< ${BUDGET_MS} ms`,
      ok: p50 < BUDGET_MS,
    });
  }
  return rows;
}

import autocannon from 'autocannon';

export type LoadTarget = {
  readonly path: string;
  readonly method?: 'GET' | 'POST';
  readonly body?: unknown;
  /** A bearer token; anonymous without it. */
  readonly token?: string;
};

export type LoadFigures = { readonly perSecond: number; readonly p99Ms: number; readonly failed: number };

/** Requests per second and p99 of one address under a number of connections held for a while. */
export async function measureLoad(
  baseUrl: string,
  target: LoadTarget,
  load: { readonly connections: number; readonly seconds: number },
): Promise<LoadFigures> {
  const result = await autocannon({
    url: baseUrl + target.path,
    method: target.method ?? 'GET',
    connections: load.connections,
    duration: load.seconds,
    headers: {
      lang: 'en',
      'content-type': 'application/json',
      authorization: `Bearer ${target.token ?? 'null'}`,
    },
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
  });
  return {
    perSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

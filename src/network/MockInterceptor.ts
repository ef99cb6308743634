import type { QueryParameters } from './HttpClientFactory';

/** A development aid: answers a request from a bundled JSON asset when one exists for it. */
export class MockInterceptor {
  constructor(private readonly readAsset: (name: string) => Promise<unknown> = fetchAsset) {}

  static assetName(path: string, query: QueryParameters | undefined, isMultipart: boolean): string {
    const id = isMultipart ? undefined : query?.id;
    return `assets/json/${path}${id === undefined ? '' : `-${id}`}.json`;
  }

  /** The asset's JSON as a 200 answer, or undefined to let the request go to the network. */
  async onRequest(path: string, query?: QueryParameters, isMultipart = false): Promise<Response | undefined> {
    try {
      const body = await this.readAsset(MockInterceptor.assetName(path, query, isMultipart));
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    } catch {
      return undefined;
    }
  }
}

async function fetchAsset(name: string): Promise<unknown> {
  const response = await fetch(name);
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return response.json();
}

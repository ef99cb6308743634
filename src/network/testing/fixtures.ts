/*
 * Test helpers that put memory and a loopback server where the device store and the remote service
 * would be. The server keeps each completed request, then asks a replaceable function for the
 * answer. A test starts it, points its client at `baseUrl`, sets `answer` where an empty JSON
 * object with status 200 will not do, reads `requests`, and closes the server at the end.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { KeyValueBackend } from '../../platform/keyValueBackend';
import { PreferencesStore, type PreferenceKey } from '../../platform/preferences';
import { plainTokenStore } from '../../platform/tokenStore';

/** A preferences store over a map, as a device store would hold it. */
export async function memoryStore(
  values: Partial<Record<PreferenceKey, string>> = {},
): Promise<PreferencesStore> {
  const entries = new Map<string, string>();
  // A key given as undefined is left out, so the map has no entry for it at all.
  for (const [key, value] of Object.entries(values)) if (value !== undefined) entries.set(key, value);
  const backend: KeyValueBackend = {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
  // The token store gets the same backend, so both work on the one map.
  return PreferencesStore.open(backend, plainTokenStore(backend));
}

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
};

/** How the server answers one request; `reply` may also take over the response itself. */
type Answer = {
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * When set, it wins over the other three fields and must end the response itself, or the client
   * keeps waiting.
   */
  readonly reply?: (response: ServerResponse) => void;
};

export type RecordingServer = {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /**
   * Read anew for each request, so a test may replace it while the server runs.
   */
  answer: (request: RecordedRequest) => Answer;
  close(): Promise<void>;
};

/** A real HTTP server on a free port that records every request and answers as told. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://localhost');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is made, so `answer` finds its own request last in the list.
      requests.push(request);
      const answer = recording.answer(request);
      if (answer.reply) return answer.reply(response);
      // A string goes out as it stands, so a test can send malformed JSON; a missing or null body
      // becomes `{}`.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      // The given headers are spread last, so a `content-type` among them replaces the JSON one.
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
      response.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const recording: RecordingServer = {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    requests,
    answer: () => ({}),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a client's kept-alive one could hold up the end
        // of a test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return recording;
}

/** The multipart parts of a recorded request as [name, text], a file part as "file <its name>". */
export async function partsOf(request: RecordedRequest): Promise<[string, string][]> {
  // The platform's own form parser does the work, and the address is never fetched. The recorded
  // content type must be passed on because it carries the boundary that separates the parts.
  const form = await new Request('http://parts/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
  return [...form].map(([name, part]) => [name, typeof part === 'string' ? part : `file ${part.name}`]);
}

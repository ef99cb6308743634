// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceKey } from '../platform/preferences';
import { CustomInterceptors } from './CustomInterceptors';
import { connectionState, reportAnswer, type ConnectionState } from './connectivity';
import { HttpClientFactory, joinUrl, type HttpClient } from './HttpClientFactory';
import { HttpFailure } from './HttpFailure';
import { memoryStore, partsOf, startRecordingServer, type RecordingServer } from './testing/fixtures';
import { NodeXhr } from './testing/nodeXhr';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  vi.stubGlobal('XMLHttpRequest', NodeXhr);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.answer = () => ({});
  NodeXhr.uplink = { pieceBytes: 1 << 20, pauseMs: 0 };
});

async function clientWith(
  values: Partial<Record<PreferenceKey, string>>,
  timeout?: number,
  uploadStallTimeout?: number,
): Promise<HttpClient> {
  const store = await memoryStore(values);
  return HttpClientFactory.getHttpClient(new CustomInterceptors(() => store), {
    baseUrl: server.baseUrl,
    timeout,
    uploadStallTimeout,
  });
}

/** A listing's form with one photo of `photoBytes` bytes. */
function listingForm(photoBytes: number): FormData {
  const form = new FormData();
  form.append('title', 'Flat');
  form.append('images[]', new Blob([new Uint8Array(photoBytes)], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('request headers', () => {
  it.each([
    { stored: {}, authorization: 'Bearer null', lang: 'ar' },
    { stored: { appLocale: 'english' }, authorization: 'Bearer null', lang: 'en' },
    { stored: { appLocale: 'English' }, authorization: 'Bearer null', lang: 'ar' },
    { stored: { appLocale: 'arabic' }, authorization: 'Bearer null', lang: 'ar' },
    { stored: { appLocale: 'Turkish' }, authorization: 'Bearer null', lang: 'ar' },
    // "Bearer " and the empty token: HTTP drops the trailing space of a header value.
    { stored: { accessToken: '' }, authorization: 'Bearer', lang: 'ar' },
    { stored: { accessToken: 'tok-1', appLocale: 'english' }, authorization: 'Bearer tok-1', lang: 'en' },
  ])('$stored gives $authorization and lang $lang', async ({ stored, authorization, lang }) => {
    const client = await clientWith(stored);
    await client.send('GET', 'userinfo');
    await client.send('POST', 'sendotp', { json: { phoneNumber: '0791111111' } });
    for (const { headers } of server.requests) {
      expect(headers.authorization).toBe(authorization);
      expect(headers.lang).toBe(lang);
      expect(headers['content-type']).toBe('application/json');
    }
  });

  it('reads the store on every request, so a new token counts from the next request', async () => {
    const store = await memoryStore();
    const client = HttpClientFactory.getHttpClient(new CustomInterceptors(() => store), {
      baseUrl: server.baseUrl,
    });
    await client.send('GET', 'userinfo');
    await store.set('accessToken', 'fresh');
    await Promise.all([client.send('GET', 'userinfo'), client.send('GET', 'dashboard')]);
    await store.remove('accessToken');
    await client.send('GET', 'userinfo');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer fresh',
      'Bearer fresh',
      'Bearer null',
    ]);
  });

  it('lets the multipart type with its boundary win over the JSON type', async () => {
    const client = await clientWith({ accessToken: 'tok' });
    await client.send('POST', 'property/add', {
      form: listingForm(3),
      headers: { 'Idempotency-Key': 'k-1' },
    });
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers.lang).toBe('ar');
    expect(request.headers['idempotency-key']).toBe('k-1');
    expect(await partsOf(request)).toEqual([
      ['title', 'Flat'],
      ['images[]', 'file a.jpg'],
    ]);
  });
});

describe('request URL', () => {
  it.each([
    ['https://host/api/v1/', '/chat/send-message', 'https://host/api/v1/chat/send-message'],
    ['https://host/api/v1/', 'chat/send-message', 'https://host/api/v1/chat/send-message'],
    ['https://host//api/v1/', '//property//get-by-id/7', 'https://host/api/v1/property/get-by-id/7'],
    ['/api/v1/', '/dashboard', '/api/v1/dashboard'],
  ])('%s + %s is %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('reaches one place with and without a leading "/", and encodes the query', async () => {
    const client = await clientWith({});
    await client.send('POST', '/chat/send-message', { json: {} });
    await client.send('POST', 'chat/send-message', { json: {} });
    await client.send('GET', 'properties/search/areas', { query: { id: 'a b&c=d/é' } });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/chat/send-message',
      '/api/v1/chat/send-message',
      '/api/v1/properties/search/areas',
    ]);
    expect(server.requests[2].query).toEqual({ id: 'a b&c=d/é' });
  });
});

describe('failures', () => {
  it('does not follow a redirect: the caller sees status 302', async () => {
    server.answer = ({ path }) =>
      path.endsWith('/elsewhere') ? {} : { status: 302, headers: { location: '/api/v1/elsewhere' } };
    const client = await clientWith({});
    const failure = await failureOf(
      client.send('POST', 'properties/like', { json: { propertyId: 1, isLiked: true } }),
    );
    expect(failure).toMatchObject({ kind: 'responseStatus', status: 302 });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { status: 401, body: { message: 'Unauthenticated' } },
    { status: 404, body: { error: { message: 'No such listing' } } },
    { status: 500, body: 'boom' },
  ])('fails on status $status with the answer body', async ({ status, body }) => {
    server.answer = () => ({
      status,
      body,
      headers: typeof body === 'string' ? { 'content-type': 'text/plain' } : undefined,
    });
    const client = await clientWith({});
    expect(await failureOf(client.send('GET', 'userinfo'))).toMatchObject({
      kind: 'responseStatus',
      status,
      body,
    });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [
      'the head',
      (response: import('node:http').ServerResponse) => setTimeout(() => response.end('{}'), 1_000),
    ],
    [
      'the body',
      (response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"items": [');
        setTimeout(() => response.end(']}'), 1_000);
      },
    ],
    [
      'the head and body together',
      (response: import('node:http').ServerResponse) => {
        setTimeout(() => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.write('{"items": [');
        }, 130);
        setTimeout(() => response.end(']}'), 260);
      },
    ],
  ])('fails with a receive time-out when %s is late, without retrying', async (_part, reply) => {
    server.answer = () => ({ reply });
    const client = await clientWith({}, 200);
    expect(await failureOf(client.send('GET', 'dashboard'))).toMatchObject({
      kind: 'receiveTimeout',
      status: undefined,
    });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a request', {}],
    ['an upload', { form: new FormData() }],
  ])('reports a refused connection of %s as another failure', async (_case, request) => {
    const store = await memoryStore();
    const client = HttpClientFactory.getHttpClient(new CustomInterceptors(() => store), {
      baseUrl: 'http://127.0.0.1:1/api/v1/',
    });
    expect(await failureOf(client.send('POST', 'property/add', request))).toMatchObject({ kind: 'other' });
  });
});

describe('a refused request', () => {
  it.each([
    ['a JSON request', { json: { propertyId: 1, isLiked: true } }],
    ['an upload', { form: listingForm(10) }],
  ])('tells, in %s, which Authorization header it went with', async (_, request) => {
    server.answer = () => ({ status: 401, body: { message: 'Unauthenticated' } });
    const client = await clientWith({ accessToken: 'tok-1' });
    expect(await failureOf(client.send('POST', 'properties/like', request))).toMatchObject({
      status: 401,
      authorization: 'Bearer tok-1',
    });
  });
});

describe('uploads', () => {
  /** Small limits, so that the cases run in a moment: the answer 150 ms, a pause in sending 200 ms. */
  const ANSWER_MS = 150;
  const STALL_MS = 200;
  const PHOTO_BYTES = 160 * 1024;

  it('finishes a body whose sending takes far longer than the answer limit, telling its progress', async () => {
    NodeXhr.uplink = { pieceBytes: 16 * 1024, pauseMs: 60 };
    const client = await clientWith({}, ANSWER_MS, STALL_MS);
    const progress: number[] = [];
    const started = Date.now();
    const answer = await client.send('POST', 'property/add', {
      form: listingForm(PHOTO_BYTES),
      onUploadProgress: ({ sent, total }) => progress.push(sent / total),
    });
    expect(Date.now() - started).toBeGreaterThan(3 * ANSWER_MS);
    expect(answer).toBe('{}');
    expect(progress.length).toBeGreaterThan(5);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(await partsOf(server.requests[0])).toEqual([
      ['title', 'Flat'],
      ['images[]', 'file a.jpg'],
    ]);
  });

  it.each([
    {
      stage: 'the body stops going out',
      uplink: { pieceBytes: 16 * 1024, pauseMs: 10, stopAfterBytes: 64 * 1024 },
      reply: undefined,
      kind: 'sendTimeout',
    },
    {
      stage: 'the answer is late once the body is sent',
      uplink: { pieceBytes: 1 << 20, pauseMs: 0 },
      reply: (response: import('node:http').ServerResponse) => setTimeout(() => response.end('{}'), 1_000),
      kind: 'receiveTimeout',
    },
  ])('fails with a $kind when $stage', async ({ uplink, reply, kind }) => {
    NodeXhr.uplink = uplink;
    server.answer = () => ({ reply });
    const client = await clientWith({}, ANSWER_MS, STALL_MS);
    expect(
      await failureOf(client.send('POST', 'property/add', { form: listingForm(PHOTO_BYTES) })),
    ).toMatchObject({
      kind,
      status: undefined,
    });
  });

  it.each([
    { status: 302, headers: { location: '/api/v1/elsewhere' }, body: undefined },
    { status: 401, headers: undefined, body: { message: 'Unauthenticated' } },
    { status: 422, headers: undefined, body: { error: { message: 'Used with another listing' } } },
  ])('fails on status $status as the other requests do', async ({ status, headers, body }) => {
    server.answer = ({ path }) => (path.endsWith('/elsewhere') ? {} : { status, headers, body });
    const client = await clientWith({});
    expect(await failureOf(client.send('POST', 'property/add', { form: listingForm(10) }))).toMatchObject({
      kind: 'responseStatus',
      status,
      body,
    });
  });
});

describe('what a failure says about the connection', () => {
  beforeEach(reportAnswer);

  it.each<[string, () => Promise<HttpClient>, ConnectionState]>([
    [
      'a gateway answering 503 for the service',
      async () => {
        server.answer = () => ({
          status: 503,
          body: 'Service Unavailable',
          headers: { 'content-type': 'text/plain' },
        });
        return clientWith({});
      },
      'serviceDown',
    ],
    [
      'an answer that does not come in time',
      async () => {
        server.answer = () => ({ reply: (response) => setTimeout(() => response.end('{}'), 1_000) });
        return clientWith({}, 200);
      },
      'serviceDown',
    ],
    [
      'no connection at all',
      async () => {
        const store = await memoryStore();
        return HttpClientFactory.getHttpClient(new CustomInterceptors(() => store), {
          baseUrl: 'http://127.0.0.1:1/api/v1/',
        });
      },
      'unreachable',
    ],
    [
      "the service's own error",
      async () => {
        server.answer = () => ({ status: 500, body: 'boom', headers: { 'content-type': 'text/plain' } });
        return clientWith({});
      },
      'online',
    ],
  ])('%s: %s', async (_, client, state) => {
    await failureOf((await client()).send('GET', 'dashboard'));
    expect(connectionState()).toBe(state);
  });
});

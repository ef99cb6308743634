// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from './app';
import { listingForm, startTestService, testPicture, type TestService } from './testService';

const BIG_SCRIPT = Array.from({ length: 400 }, (_, index) => `console.log("line ${index}");`).join('\n');

/** One answer as it travels, with the encoding the client says it accepts. */
function rawGet(url: string, acceptEncoding: string): Promise<{ encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kivo</title><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'index-3f9a2c.js'), 'console.log("app")');
  writeFileSync(join(dir, 'assets', 'big-5e1d7a.js'), BIG_SCRIPT);
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  return dir;
}

describe('the site around the API', () => {
  let service: TestService;
  const logLines: string[] = [];

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    service = await startTestService({
      staticDir: builtClient(),
      corsOrigins: ['capacitor://localhost'],
      androidCertFingerprints: ['AB:CD'],
      iosAppId: 'TEAMID.com.kivo.estate',
      logger: { ...loggerOptions, stream },
    });
  });

  afterAll(() => service.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${service.baseUrl}${path}`, { headers });

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/property/57', 'no-cache', 'text/html'],
    ['/chat/1?from=push', 'no-cache', 'text/html'],
    ['/assets/index-3f9a2c.js', 'max-age=31536000', 'javascript'],
    ['/sw.js', 'no-cache', 'javascript'],
  ])('serves %s with the right cache rule', async (path, cache, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toContain(cache);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])(
    'sends scripts and JSON answers as $encoding to a client accepting $accepts',
    async ({ accepts, encoding, decode }) => {
      const script = await rawGet(`${service.baseUrl}/assets/big-5e1d7a.js`, accepts);
      expect(script.encoding).toBe(encoding);
      expect(decode(script.body).toString()).toBe(BIG_SCRIPT);
      const dashboard = await rawGet(`${service.baseUrl}/api/v1/dashboard`, accepts);
      expect(dashboard.encoding).toBe(encoding);
      expect(JSON.parse(decode(dashboard.body).toString())).toHaveProperty('featuredProperties');
    },
  );

  it.each([
    '/assets/index-missing.js',
    '/api/v1/no-such-operation',
    '/uploadfiles/images/missing.jpg',
    '/uploadfiles/images/..%2Fkivo.db',
    '/uploadfiles/images/%2e%2e/kivo.db',
    '/uploadfiles/images/otp.key',
    '/uploadfiles/images/..%2F..%2Fetc%2Fpasswd',
  ])('answers %s with a 404 and never with a file outside the image folder', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    const body = await response.text();
    expect(body).not.toContain('SQLite');
    expect(body).not.toContain('<title>Kivo</title>');
  });

  it('builds the app-link files from the settings', async () => {
    const android = await get('/.well-known/assetlinks.json');
    expect(android.headers.get('content-type')).toContain('application/json');
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kivo.estate',
          sha256_cert_fingerprints: ['AB:CD'],
        },
      },
    ]);
    const apple = await get('/.well-known/apple-app-site-association');
    expect(apple.headers.get('content-type')).toContain('application/json');
    expect(await apple.json()).toMatchObject({
      applinks: { details: [{ appIDs: ['TEAMID.com.kivo.estate'] }] },
    });
  });

  it('lets only the listed origins call the API from another origin', async () => {
    const allowed = await get('/api/v1/appsettings', { origin: 'capacitor://localhost' });
    const other = await get('/api/v1/appsettings', { origin: 'https://elsewhere.example' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('never writes tokens, passwords or codes to its log', async () => {
    const user = await service.register();
    const token = await service.login(user.phoneNumber);
    await service.call('GET', 'userinfo', { token });
    await service.call('POST', 'sendotp', { body: { phoneNumber: user.phoneNumber } });
    const code = service.latestCode(user.phoneNumber) as string;
    await service.call('POST', 'approveotp', { body: { phoneNumber: user.phoneNumber, otp: code } });
    const log = logLines.join('');
    expect(log).toContain('/api/v1/userinfo');
    for (const secret of [token, user.token, 'demo1234', `"otp":"${code}"`, `code is ${code}`]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('profile photo and account', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(() => service.close());

  const photoForm = (bytes: Buffer, name: string) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(bytes)]), name);
    return form;
  };

  it('answers the new photo name as a JSON string and refuses what is not a picture', async () => {
    const user = await service.register();
    const answer = await service.call('POST', 'profile/updateprofileimage', {
      token: user.token,
      form: photoForm(await testPicture('png'), 'me.png'),
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^"[0-9a-f]{32}\.png"$/);
    const name = answer.body as string;
    expect((await service.call('GET', 'userinfo', { token: user.token })).body).toMatchObject({
      imageName: name,
    });
    expect((await fetch(`${service.baseUrl}/uploadfiles/images/${name}`)).status).toBe(200);

    const refused = await service.call('POST', 'profile/updateprofileimage', {
      token: user.token,
      form: photoForm(Buffer.from('<?php echo "hi"; ?>'), 'me.jpg'),
    });
    expect(refused).toMatchObject({
      status: 200,
      body: { error: { message: 'Only JPEG, PNG or WebP images are accepted' } },
    });
    expect((await service.call('GET', 'userinfo', { token: user.token })).body).toMatchObject({
      imageName: name,
    });
  });

  it('deletes the account with its listings, likes, chats and sessions', async () => {
    const user = await service.register();
    const added = await service.call('POST', 'property/add', {
      token: user.token,
      form: listingForm([{ bytes: await testPicture(), name: 'a.jpg' }]),
    });
    const listingId = (added.body as { id: number }).id;
    const ahmad = await service.login('0791111111');
    await service.call('POST', 'properties/like', {
      token: ahmad,
      body: { propertyId: listingId, isLiked: true },
    });
    const chat = await service.call('POST', 'chat/start-chat', { token: user.token, body: { to: '1' } });
    const chatId = (chat.body as { id: number }).id;
    await service.call('POST', 'chat/send-message', {
      token: user.token,
      body: { id: String(chatId), message: 'Hi Ahmad' },
    });

    expect((await service.call('DELETE', 'deleteAccount', { token: user.token, body: {} })).status).toBe(200);
    expect((await service.call('GET', 'userinfo', { token: user.token })).status).toBe(401);
    await expect(service.login(user.phoneNumber)).rejects.toThrow();
    expect((await service.call('GET', `property/get-by-id/${listingId}`, { token: ahmad })).status).toBe(404);
    const ahmadChats = (await service.call('GET', 'chat/get-my-chat', { token: ahmad })).body as {
      chats: { id: number }[];
    };
    expect(ahmadChats.chats.map((c) => c.id)).not.toContain(chatId);
    const notices = (await service.call('GET', 'get-notifications', { token: ahmad })).body as {
      notifications: { action: string }[];
    };
    expect(notices.notifications.map((n) => n.action)).not.toContain(`chat?id=${chatId}`);
    // The number is free for a new registration.
    const again = await service.call('POST', 'auth/register', {
      body: {
        firstName: 'New',
        lastName: 'Owner',
        email: '',
        password: 'demo1234',
        phoneNumber: user.phoneNumber,
      },
    });
    expect(again.body).toMatchObject({ success: { token: expect.any(String) } });
  });
});

describe('a restart', () => {
  it('loses nothing and does not seed again', async () => {
    const first = await startTestService();
    const user = await first.register();
    const added = await first.call('POST', 'property/add', {
      token: user.token,
      form: listingForm([{ bytes: await testPicture(), name: 'a.jpg' }], { title: 'Kept across restarts' }),
    });
    const listing = added.body as { id: number; imageNames: string };
    const chat = (await first.call('POST', 'chat/start-chat', { token: user.token, body: { to: '2' } }))
      .body as { id: number };
    await first.call('POST', 'chat/send-message', {
      token: user.token,
      body: { id: String(chat.id), message: 'Still there?' },
    });
    await first.call('POST', 'sendotp', { body: { phoneNumber: user.phoneNumber } });
    const code = first.latestCode(user.phoneNumber) as string;
    await first.close();

    const second = await startTestService({ dataDir: first.dataDir });
    try {
      const mine = (await second.call('GET', 'property/getmyitems', { token: user.token })).body as {
        id: number;
        title: string;
      }[];
      expect(mine).toEqual([expect.objectContaining({ id: listing.id, title: 'Kept across restarts' })]);
      expect((await fetch(`${second.baseUrl}/uploadfiles/images/${listing.imageNames}`)).status).toBe(200);
      const conversation = (
        await second.call('GET', 'chat/get-chat-by-id', { token: user.token, query: { id: String(chat.id) } })
      ).body as { messages: { message: string }[] };
      expect(conversation.messages.map((m) => m.message)).toEqual(['Still there?']);
      // A code sent before the restart still works after it.
      expect(
        (await second.call('POST', 'approveotp', { body: { phoneNumber: user.phoneNumber, otp: code } }))
          .body,
      ).toEqual({
        success: true,
      });
      const all: unknown[] = [];
      for (let page = 1; page <= 20; page += 1) {
        const answer = (await second.call('POST', 'properties/search', { body: { page } })).body as unknown[];
        all.push(...answer);
        if (answer.length < 10) break;
      }
      expect(all).toHaveLength(150);
    } finally {
      await second.close();
    }
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEEP_ANSWER_MS } from './idempotency';
import { listingForm, startTestService, testPicture, type TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** A request sent with an Idempotency-Key, as the app sends its retries. */
async function send(
  path: string,
  token: string,
  key: string | undefined,
  body: { json?: unknown; form?: FormData },
) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, lang: 'en' };
  if (key) headers['idempotency-key'] = key;
  if (body.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${service.baseUrl}/api/v1/${path}`, {
    method: 'POST',
    headers,
    body: body.form ?? JSON.stringify(body.json),
  });
  return {
    status: response.status,
    body: (await response.json()) as { id: number; error?: { message: string } },
  };
}

async function conversation() {
  const sender = await service.register();
  const reader = await service.register();
  const chat = await send('chat/start-chat', sender.token, undefined, { json: { to: reader.id } });
  return { sender, reader, chatId: String(chat.body.id) };
}

const messagesOf = async (token: string, chatId: string) =>
  (
    (await service.call('GET', 'chat/get-chat-by-id', { token, query: { id: chatId } })).body as {
      messages: unknown[];
    }
  ).messages;

describe('repeated requests', () => {
  it('stores a message once when the same action is sent again, also at the same time', async () => {
    const { sender, chatId } = await conversation();
    const message = { id: chatId, message: 'Is it still free?' };
    const [first, second] = await Promise.all([
      send('chat/send-message', sender.token, 'action-0001', { json: message }),
      send('chat/send-message', sender.token, 'action-0001', { json: message }),
    ]);
    const third = await send('chat/send-message', sender.token, 'action-0001', { json: message });
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(await messagesOf(sender.token, chatId)).toHaveLength(1);
  });

  it('stores a listing once per action', async () => {
    const { token } = await service.register();
    const bytes = await testPicture();
    const post = (key: string) =>
      send('property/add', token, key, { form: listingForm([{ bytes, name: 'a.jpg' }]) });
    const first = await post('listing-0001');
    expect((await post('listing-0001')).body.id).toBe(first.body.id);
    expect((await post('listing-0002')).body.id).not.toBe(first.body.id);
    const mine = (await service.call('GET', 'property/getmyitems', { token })).body as unknown[];
    expect(mine).toHaveLength(2);
  });

  it.each([
    ['without a key', undefined, undefined, 2],
    ['with the key of another action', 'action-a001', 'action-b001', 2],
    ['after 24 hours', 'action-c001', 'action-c001', 2],
  ])('stores the message again %s', async (_case, firstKey, secondKey, stored) => {
    const { sender, chatId } = await conversation();
    const message = { json: { id: chatId, message: 'Hello' } };
    await send('chat/send-message', sender.token, firstKey, message);
    if (_case === 'after 24 hours') service.clock.now += KEEP_ANSWER_MS + 1000;
    await send('chat/send-message', sender.token, secondKey, message);
    expect(await messagesOf(sender.token, chatId)).toHaveLength(stored);
  });

  it('keeps the keys of one user apart from another’s, and retries a refused first try', async () => {
    const { sender, reader, chatId } = await conversation();
    const refused = await send('chat/send-message', sender.token, 'shared-0001', {
      json: { id: chatId, message: '' },
    });
    expect(refused.status).toBe(400);
    await send('chat/send-message', sender.token, 'shared-0001', { json: { id: chatId, message: 'Hi' } });
    await send('chat/send-message', reader.token, 'shared-0001', {
      json: { id: chatId, message: 'Hi back' },
    });
    expect(await messagesOf(sender.token, chatId)).toHaveLength(2);
  });
});

describe('a key sent again with other content', () => {
  it.each([
    ['another title', { title: 'Sunny flat, second floor' }, false],
    ['another photo', {}, true],
  ])('is refused for a listing with %s, which is stored once', async (_case, overrides, otherPhoto) => {
    const { token } = await service.register();
    const photo = { bytes: await testPicture(), name: 'a.jpg' };
    const first = await send('property/add', token, 'listing-r001', { form: listingForm([photo]) });
    const changedPhoto = otherPhoto ? { bytes: await testPicture('jpeg', '#102030'), name: 'a.jpg' } : photo;
    const changed = await send('property/add', token, 'listing-r001', {
      form: listingForm([changedPhoto], overrides),
    });
    expect(first.status).toBe(200);
    expect(changed).toEqual({
      status: 422,
      body: { error: { message: 'This request was already received with other content' } },
    });
    const mine = (await service.call('GET', 'property/getmyitems', { token })).body as unknown[];
    expect(mine).toHaveLength(1);
  });

  it('is refused for a message, also while the first is still being stored', async () => {
    const { sender, chatId } = await conversation();
    const [first, other] = await Promise.all([
      send('chat/send-message', sender.token, 'action-r002', { json: { id: chatId, message: 'Hello' } }),
      send('chat/send-message', sender.token, 'action-r002', { json: { id: chatId, message: 'Hi' } }),
    ]);
    expect([first.status, other.status].sort()).toEqual([200, 422]);
    expect(await messagesOf(sender.token, chatId)).toHaveLength(1);
  });

  it('answers as before a repeat of an answer that was kept without its content', async () => {
    const older = await startTestService();
    const { token } = await older.register();
    const photo = { bytes: await testPicture(), name: 'a.jpg' };
    const post = (key: string, title: string) =>
      fetch(`${older.baseUrl}/api/v1/property/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
        body: listingForm([photo], { title }),
      }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as { id: number } }));
    const first = await post('listing-o001', 'Kept before');
    // An answer as it was kept before fingerprints were.
    await older.db.updateTable('idempotent_answers').set({ fingerprint: null }).execute();
    await older.close();

    const reopened = await startTestService({ dataDir: older.dataDir });
    try {
      const repeat = await fetch(`${reopened.baseUrl}/api/v1/property/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'listing-o001' },
        body: listingForm([photo], { title: 'Changed since' }),
      });
      expect(repeat.status).toBe(200);
      expect(((await repeat.json()) as { id: number }).id).toBe(first.body.id);
      const fresh = await fetch(`${reopened.baseUrl}/api/v1/property/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'listing-o002' },
        body: listingForm([photo]),
      });
      expect(fresh.status).toBe(200);
    } finally {
      await reopened.close();
    }
  });
});

describe('two service processes on one database', () => {
  let other: TestService;
  beforeAll(async () => {
    // On one clock, as processes on one machine: the tests above moved the first one's a day on.
    other = await startTestService({ dataDir: service.dataDir, startAt: service.clock.now });
  });
  afterAll(() => other.close());

  it('run a first try once when both receive it at the same time, and both give its answer', async () => {
    const { token } = await service.register();
    const form = async () => listingForm([{ bytes: await testPicture(), name: 'a.jpg' }]);
    const post = async (to: TestService) =>
      (
        await fetch(`${to.baseUrl}/api/v1/property/add`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'listing-t001' },
          body: await form(),
        })
      ).json() as Promise<{ id: number }>;
    const [first, second] = await Promise.all([post(service), post(other)]);
    expect(second.id).toBe(first.id);
    expect((await post(other)).id).toBe(first.id);
    const mine = (await other.call('GET', 'property/getmyitems', { token })).body as unknown[];
    expect(mine).toHaveLength(1);
  });

  it('let the other process run a try after the first one was refused', async () => {
    const { token } = await service.register();
    const photo = { bytes: await testPicture(), name: 'a.jpg' };
    const post = (to: TestService, title: string) =>
      fetch(`${to.baseUrl}/api/v1/property/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'listing-t002', lang: 'en' },
        body: listingForm([photo], { title }),
      });
    expect((await post(service, '')).status).toBe(400);
    const retried = await post(other, 'Mended title');
    expect(retried.status).toBe(200);
    expect(((await retried.json()) as { title: string }).title).toBe('Mended title');
  });
});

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
  return { status: response.status, body: (await response.json()) as { id: number } };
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

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGES_SHOWN } from './routes/chat';
import { NOTIFICATIONS_SHOWN } from './routes/notifications';
import {
  freshPhoneNumber,
  listingForm,
  startTestService,
  testPicture,
  type Answer,
  type TestService,
} from './testService';

let service: TestService;
afterEach(() => service.close());

/** Seeded demo users. */
const FIRST = '0791111111';
const SECOND = '0792222222';
const THIRD = '0793333333';

const TOO_MANY = {
  en: 'Too many requests, please wait a moment and try again',
  ar: 'طلبات كثيرة، الرجاء الانتظار قليلاً ثم المحاولة مرة أخرى',
};

async function chatBetween(from: string, to: string) {
  const token = await service.login(from);
  const other = await service.call('GET', 'userinfo', { token: await service.login(to) });
  const chat = await service.call('POST', 'chat/start-chat', {
    token,
    body: { to: (other.body as { id: number }).id },
  });
  return { token, chatId: String((chat.body as { id: number }).id) };
}

type Case = {
  readonly operation: string;
  readonly allowed: number;
  /** Makes one request; `n` tells the requests apart. */
  readonly setUp: () => Promise<(n: number, lang: 'en' | 'ar') => Promise<Answer>>;
  /** Operations the app reads from a 200 answer's envelope keep answering that way. */
  readonly status: number;
};

const cases: Case[] = [
  {
    operation: 'sending messages',
    allowed: 30,
    status: 429,
    setUp: async () => {
      const { token, chatId } = await chatBetween(FIRST, SECOND);
      return (n, lang) =>
        service.call('POST', 'chat/send-message', { token, lang, body: { id: chatId, message: `m${n}` } });
    },
  },
  {
    operation: 'starting chats',
    allowed: 20,
    status: 429,
    setUp: async () => {
      const token = await service.login(FIRST);
      return (_n, lang) => service.call('POST', 'chat/start-chat', { token, lang, body: { to: 2 } });
    },
  },
  {
    operation: 'posting listings',
    allowed: 10,
    status: 429,
    setUp: async () => {
      const token = await service.login(FIRST);
      const bytes = await testPicture();
      return (_n, lang) =>
        service.call('POST', 'property/add', { token, lang, form: listingForm([{ bytes, name: 'a.jpg' }]) });
    },
  },
  {
    operation: 'registering',
    allowed: 10,
    status: 200,
    setUp: async () => (_n, lang) =>
      service.call('POST', 'auth/register', {
        lang,
        body: {
          firstName: 'A',
          lastName: 'B',
          email: '',
          password: 'long enough',
          phoneNumber: freshPhoneNumber(),
        },
      }),
  },
  {
    operation: 'signing in',
    allowed: 30,
    status: 200,
    setUp: async () => (_n, lang) =>
      service.call('POST', 'auth/login', {
        lang,
        body: { username: THIRD, password: 'demo1234', uuid: null },
      }),
  },
  {
    operation: 'sending codes',
    allowed: 10,
    status: 200,
    setUp: async () => (_n, lang) =>
      service.call('POST', 'sendotp', { lang, body: { phoneNumber: freshPhoneNumber() } }),
  },
];

describe('rate limits', () => {
  it.each(cases)('refuses $operation beyond $allowed a window, in the caller’s language', async (c) => {
    service = await startTestService({ rateLimitScale: 1 });
    const request = await c.setUp();
    const answers = await Promise.all(Array.from({ length: c.allowed }, (_, n) => request(n, 'en')));
    expect(answers.filter((answer) => JSON.stringify(answer.body).includes(TOO_MANY.en))).toEqual([]);
    const refusedEn = await request(c.allowed, 'en');
    const refusedAr = await request(c.allowed + 1, 'ar');
    expect(refusedEn).toMatchObject({ status: c.status, body: { error: { message: TOO_MANY.en } } });
    expect(refusedAr).toMatchObject({ status: c.status, body: { error: { message: TOO_MANY.ar } } });
  });

  it('counts messages per sender: another user on the same address still sends', async () => {
    service = await startTestService({ rateLimitScale: 1 });
    const flooder = await chatBetween(FIRST, SECOND);
    const send = (who: { token: string; chatId: string }, n: number) =>
      service.call('POST', 'chat/send-message', {
        token: who.token,
        body: { id: who.chatId, message: `m${n}` },
      });
    await Promise.all(Array.from({ length: 31 }, (_, n) => send(flooder, n)));
    expect((await send(flooder, 99)).status).toBe(429);
    const other = await chatBetween(THIRD, SECOND);
    expect((await send(other, 1)).status).toBe(200);
  });

  it('tells when to try again', async () => {
    service = await startTestService({ rateLimitScale: 1 });
    const token = await service.login(FIRST);
    const start = () =>
      fetch(`${service.baseUrl}/api/v1/chat/start-chat`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ to: 2 }),
      });
    await Promise.all(Array.from({ length: 20 }, start));
    const refused = await start();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('bounded lists', () => {
  it('shows the newest notifications and messages and counts every unread one', async () => {
    service = await startTestService();
    const { token, chatId } = await chatBetween(FIRST, SECOND);
    const total = MESSAGES_SHOWN + 30;
    for (let n = 0; n < total; n += 1) {
      await service.call('POST', 'chat/send-message', { token, body: { id: chatId, message: `m${n}` } });
    }
    const reader = await service.login(SECOND);
    const before = (await service.call('GET', 'get-notifications', { token: reader })).body as {
      count: number;
      notifications: { body: string }[];
    };
    expect(before.notifications).toHaveLength(NOTIFICATIONS_SHOWN);
    expect(before.notifications[0].body).toBe(`m${total - 1}`);
    expect(before.count).toBeGreaterThanOrEqual(total);

    const chat = (await service.call('GET', 'chat/get-chat-by-id', { token: reader, query: { id: chatId } }))
      .body as { messages: { message: string }[] };
    expect(chat.messages).toHaveLength(MESSAGES_SHOWN);
    expect(chat.messages[0].message).toBe(`m${total - 1}`);
    expect(chat.messages.at(-1)?.message).toBe(`m${total - MESSAGES_SHOWN}`);
  });
});

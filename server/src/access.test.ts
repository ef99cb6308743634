// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  listingForm,
  startTestService,
  testPicture,
  type CallOptions,
  type TestService,
} from './testService';

let service: TestService;
let ahmad: string;
let lina: string;
let stranger: { token: string; id: number; phoneNumber: string };

beforeAll(async () => {
  service = await startTestService();
  ahmad = await service.login('0791111111');
  lina = await service.login('0792222222');
  stranger = await service.register();
});

afterAll(() => service.close());

const listing = async (id: number) =>
  (await service.call('GET', `property/get-by-id/${id}`, { token: ahmad })).body;
const chatOf = async (token: string) =>
  (await service.call('GET', 'chat/get-chat-by-id', { token, query: { id: '1' } })).body;

describe('signing in', () => {
  it.each<[string, string, CallOptions?]>([
    ['GET', 'userinfo'],
    ['POST', 'user/edit-profile', { body: { firstName: 'X', lastName: 'Y', phoneNumber: '0791234567' } }],
    ['POST', 'profile/updateprofileimage'],
    ['DELETE', 'deleteAccount'],
    ['POST', 'property/add'],
    ['GET', 'property/getmyitems'],
    ['DELETE', 'property/deleteitems', { body: { id: '1' } }],
    ['GET', 'properties/likes'],
    ['POST', 'properties/like', { body: { propertyId: 1, isLiked: true } }],
    ['GET', 'chat/get-my-chat'],
    ['GET', 'chat/get-chat-by-id', { query: { id: '1' } }],
    ['POST', 'chat/start-chat', { body: { to: '2' } }],
    ['POST', 'chat/send-message', { body: { id: '1', message: 'hi' } }],
    ['DELETE', 'chat/deleteChat/1'],
    ['GET', 'get-notifications'],
    ['POST', 'mark-read', { body: { id: '1' } }],
    ['POST', 'clear-all'],
    ['POST', 'updateFCMToken', { body: { fcm_token: 'device' } }],
  ])('%s %s answers 401 without a token and with a wrong one', async (method, path, options = {}) => {
    for (const token of [undefined, 'not-a-real-token', '']) {
      const answer = await service.call(method, path, { ...options, token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it('reports a refused sign-in in the envelope, in the language asked for', async () => {
    const wrong = { username: '0791111111', password: 'wrong', uuid: null };
    const english = await service.call('POST', 'auth/login', { body: wrong, lang: 'en' });
    const arabic = await service.call('POST', 'auth/login', { body: wrong, lang: 'ar' });
    expect(english).toMatchObject({
      status: 200,
      body: { error: { message: 'Wrong phone number or password' } },
    });
    expect(arabic).toMatchObject({
      status: 200,
      body: { error: { message: 'رقم الهاتف أو كلمة المرور غير صحيحة' } },
    });
  });

  it('writes the numbers of its Arabic messages in Western digits, as the app does', async () => {
    const short = {
      firstName: 'Short',
      lastName: 'Password',
      email: '',
      password: 'abc',
      phoneNumber: '0797777001',
    };
    const arabic = await service.call('POST', 'auth/register', { body: short, lang: 'ar' });
    expect(arabic.body).toMatchObject({ error: { message: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل' } });
  });
});

describe("another user's things", () => {
  it("refuses to edit or delete another user's listing and leaves it unchanged", async () => {
    const before = await listing(1);
    const photo = await testPicture();
    const edit = await service.call('POST', 'property/add', {
      token: lina,
      form: listingForm([{ bytes: photo, name: 'x.jpg' }], { id: '1', title: 'Taken over' }),
    });
    const remove = await service.call('DELETE', 'property/deleteitems', { token: lina, body: { id: '1' } });
    expect([edit.status, remove.status]).toEqual([403, 403]);
    expect(await listing(1)).toEqual(before);
  });

  it('refuses a chat to someone who does not take part in it and changes nothing', async () => {
    const before = await chatOf(ahmad);
    const read = await service.call('GET', 'chat/get-chat-by-id', {
      token: stranger.token,
      query: { id: '1' },
    });
    const write = await service.call('POST', 'chat/send-message', {
      token: stranger.token,
      body: { id: '1', message: 'spam' },
    });
    const remove = await service.call('DELETE', 'chat/deleteChat/1', { token: stranger.token });
    expect([read.status, write.status, remove.status]).toEqual([404, 404, 404]);
    expect(await chatOf(ahmad)).toEqual(before);
    const strangersChats = await service.call('GET', 'chat/get-my-chat', { token: stranger.token });
    expect(strangersChats.body).toEqual({ count: 0, chats: [] });
  });

  it("refuses to mark another user's notification read and leaves it unread", async () => {
    const notifications = async (token: string) =>
      (await service.call('GET', 'get-notifications', { token })).body as {
        count: number;
        notifications: { id: number; isRead: number }[];
      };
    await service.call('POST', 'chat/send-message', {
      token: lina,
      body: { id: '1', message: 'Are you coming?' },
    });
    const before = await notifications(ahmad);
    const unread = before.notifications.find((notification) => notification.isRead === 0);
    expect(unread).toBeDefined();
    const answer = await service.call('POST', 'mark-read', { token: lina, body: { id: String(unread?.id) } });
    expect(answer.status).toBe(404);
    await service.call('POST', 'clear-all', { token: stranger.token });
    expect(await notifications(ahmad)).toEqual(before);
  });

  it('ignores the fields of the profile a user may not set', async () => {
    const answer = await service.call('POST', 'user/edit-profile', {
      token: stranger.token,
      body: {
        id: 1,
        firstName: 'Renamed',
        lastName: 'Person',
        phoneNumber: stranger.phoneNumber,
        verified: 1,
        imageName: 'seed-avatar-01.jpg',
        createdAt: '2001-01-01T00:00:00.000Z',
      },
    });
    expect(answer.body).toMatchObject({
      id: stranger.id,
      firstName: 'Renamed',
      verified: 0,
      imageName: null,
    });
    const ahmadNow = (await service.call('GET', 'userinfo', { token: ahmad })).body;
    expect(ahmadNow).toMatchObject({ id: 1, firstName: 'Ahmad', verified: 1 });
  });

  it('refuses a phone number that belongs to another user', async () => {
    const answer = await service.call('POST', 'user/edit-profile', {
      token: stranger.token,
      body: { firstName: 'A', lastName: 'B', phoneNumber: '0791111111' },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { error: { message: 'This phone number is already registered' } },
    });
  });
});

describe('chats between two users', () => {
  it('reuses the one chat of a pair, counts unread messages and marks them read when the other opens it', async () => {
    const sender = await service.register();
    const other = await service.register();
    const started = await service.call('POST', 'chat/start-chat', {
      token: sender.token,
      body: { to: String(other.id) },
    });
    const again = await service.call('POST', 'chat/start-chat', {
      token: other.token,
      body: { to: String(sender.id) },
    });
    const chatId = (started.body as { id: number }).id;
    expect((again.body as { id: number }).id).toBe(chatId);
    // Nothing to read yet for the person who was contacted.
    expect((await service.call('GET', 'chat/get-my-chat', { token: other.token })).body).toMatchObject({
      count: 0,
    });

    for (const message of ['Hello', '   ']) {
      await service.call('POST', 'chat/send-message', {
        token: sender.token,
        body: { id: String(chatId), message },
      });
    }
    const list = (await service.call('GET', 'chat/get-my-chat', { token: other.token })).body as {
      count: number;
      chats: { id: number; count: number }[];
    };
    expect(list).toMatchObject({ count: 2, chats: [{ id: chatId, count: 2 }] });
    const notices = (await service.call('GET', 'get-notifications', { token: other.token })).body as {
      notifications: { action: string; title: string; isRead: number }[];
    };
    expect(notices.notifications[0]).toMatchObject({
      action: `chat?id=${chatId}`,
      title: 'Test User',
      isRead: 0,
    });

    const opened = (
      await service.call('GET', 'chat/get-chat-by-id', { token: other.token, query: { id: String(chatId) } })
    ).body as { messages: { message: string }[] };
    expect(opened.messages.map((m) => m.message)).toEqual(['   ', 'Hello']);
    const senderView = (
      await service.call('GET', 'chat/get-chat-by-id', { token: sender.token, query: { id: String(chatId) } })
    ).body as { messages: { isRead: number }[] };
    expect(senderView.messages.map((m) => m.isRead)).toEqual([1, 1]);
  });

  it('deletes a chat for the one who deletes it only', async () => {
    const sender = await service.register();
    const other = await service.register();
    const chatId = (
      (await service.call('POST', 'chat/start-chat', { token: sender.token, body: { to: String(other.id) } }))
        .body as { id: number }
    ).id;
    await service.call('POST', 'chat/send-message', {
      token: other.token,
      body: { id: String(chatId), message: 'Still here?' },
    });
    await service.call('DELETE', `chat/deleteChat/${chatId}`, { token: sender.token });
    const senderChats = (await service.call('GET', 'chat/get-my-chat', { token: sender.token })).body as {
      chats: { id: number }[];
    };
    expect(senderChats.chats.map((chat) => chat.id)).not.toContain(chatId);
    const kept = (
      await service.call('GET', 'chat/get-chat-by-id', { token: other.token, query: { id: String(chatId) } })
    ).body as {
      messages: unknown[];
    };
    expect(kept.messages).toHaveLength(1);
  });

  it('refuses empty messages and chats with oneself', async () => {
    const empty = await service.call('POST', 'chat/send-message', {
      token: ahmad,
      body: { id: '1', message: '' },
    });
    const self = await service.call('POST', 'chat/start-chat', { token: ahmad, body: { to: '1' } });
    expect([empty.status, self.status]).toEqual([400, 400]);
  });
});

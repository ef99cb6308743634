// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../records/DecodeError';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { UserModel } from '../records/UserModel';
import type { PreferencesStore } from '../platform/preferences';
import { ApiService } from './ApiService';
import { AuthApi } from './AuthApi';
import { ChatApi } from './ChatApi';
import { CustomInterceptors } from './CustomInterceptors';
import { HttpClientFactory } from './HttpClientFactory';
import { HttpFailure } from './HttpFailure';
import { LikedPropertyApi } from './LikedPropertyApi';
import { NotificationApi } from './NotificationApi';
import { PropertyApi } from './PropertyApi';
import { ResponseError } from './ResponseError';
import { SearchApi } from './SearchApi';
import { memoryStore, partsOf, startRecordingServer, type RecordingServer } from './testing/fixtures';
import { NodeXhr } from './testing/nodeXhr';

/**
 * One server serves all cases; what it recorded and how it answers are reset before each of them.
 */
let server: RecordingServer;
/**
 * Reached through `() => store`, so a case may put another store here after its clients were made
 * and they will use the new one.
 */
let store: PreferencesStore;

beforeAll(async () => {
  // Has to finish before `clients()` is called, which reads the server's base URL.
  server = await startRecordingServer();
  // Uploads go out through the browser's XMLHttpRequest.
  vi.stubGlobal('XMLHttpRequest', NodeXhr);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(async () => {
  // Emptied in place, so the server's own array is the one cleared. Without this the request
  // counts and indexes would include earlier cases.
  server.requests.length = 0;
  server.answer = () => ({});
  // Cases start signed in with the token "tok"; those about login swap or overwrite it.
  store = await memoryStore({ accessToken: 'tok' });
});

/**
 * Builds a new set of API objects over one shared `HttpClient`. Call it inside a case, not while
 * the tables are being defined, since the server is not running then.
 */
function clients() {
  const http = HttpClientFactory.getHttpClient(new CustomInterceptors(() => store), {
    baseUrl: server.baseUrl,
  });
  // `ApiService` gets the store as well as the client because its login and register write the
  // token there.
  return {
    api: new ApiService(http, () => store),
    auth: new AuthApi(http),
    chat: new ChatApi(http),
    search: new SearchApi(http),
    property: new PropertyApi(http),
    notification: new NotificationApi(http),
    liked: new LikedPropertyApi(http),
  };
}

/**
 * Derived from the factory, so an API added there can be used in the tables at once.
 */
type Clients = ReturnType<typeof clients>;

/**
 * The price is text here and stays text after decoding, as the search case expects.
 */
const listing = { id: 57, title: 'Flat in Abdoun', price: '250000', imageNames: 'a.jpg,b.jpg' };
/**
 * The null messages are deliberate input: the chat cases must decode them without failing.
 */
const chat = { id: 15, users: [{ id: 1 }, { id: 2 }], messages: null };
/**
 * The expected body comes from the same `toJson`, so the search case proves that the client sends
 * the model's JSON, not that the model writes the right members.
 */
const search = SearchPropertyRequestModel.create({ page: 2, searchText: 'Amman' });
const profile: UserModel = {
  id: 1,
  firstName: 'Ahmad',
  lastName: 'Haddad',
  phoneNumber: '0791111111',
  verified: 1,
};

/**
 * Two files share the name "images[]"; both must arrive, in this order. Each holds a single byte,
 * as the contents are not compared.
 */
function photoForm(): FormData {
  const form = new FormData();
  form.append('title', 'Flat');
  form.append('price', '250000');
  form.append('images[]', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'one.jpg');
  form.append('images[]', new Blob([new Uint8Array([2])], { type: 'image/jpeg' }), 'two.jpg');
  return form;
}

type Case = {
  readonly operation: string;
  /**
   * Takes the clients as an argument because the table is built before the server has started.
   */
  readonly call: (c: Clients) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  /**
   * Values are text, as they come out of a URL; leaving this out means that the request must carry
   * no query at all.
   */
  readonly query?: Record<string, string>;
  /** The exact JSON text of the body; none for GET. */
  readonly json?: unknown;
  /**
   * Name and value of each part in sending order; a file is written as "file " and its name.
   */
  readonly parts?: [string, string][];
  /**
   * Body the server replies with; `{}` when left out.
   */
  readonly answer?: unknown;
  /**
   * How the completed value is checked: left out, it must be undefined; text must match exactly;
   * an object or list needs to match just in the members given here.
   */
  readonly result?: unknown;
};

/**
 * Used twice: once for what each call sends, and again for answers that are not JSON, where
 * entries with an object or list as `result` take part. A new entry joins both tables by its
 * `result` alone.
 */
const catalogue: Case[] = [
  {
    operation: 'ChatApi.getUserChats',
    call: (c) => c.chat.getUserChats(),
    method: 'GET',
    path: 'chat/get-my-chat',
    answer: { count: 2, chats: [chat] },
    result: { count: 2, chats: [{ id: 15 }] },
  },
  {
    operation: 'ChatApi.getChatById',
    // The numeric id 15 is expected as the text "15", here in the query.
    call: (c) => c.chat.getChatById(15),
    method: 'GET',
    path: 'chat/get-chat-by-id',
    query: { id: '15' },
    answer: chat,
    result: { id: 15 },
  },
  {
    operation: 'ChatApi.initiateChat',
    // The recipient's id goes out as text, "2" and not 2.
    call: (c) => c.chat.initiateChat(2),
    method: 'POST',
    path: 'chat/start-chat',
    json: { to: '2' },
    answer: chat,
    result: { id: 15 },
  },
  {
    operation: 'ChatApi.sendMessage',
    // Has no `result`: the call completes with nothing, whatever body came back.
    call: (c) => c.chat.sendMessage(15, 'Is it free?'),
    method: 'POST',
    path: 'chat/send-message',
    json: { id: '15', message: 'Is it free?' },
  },
  {
    operation: 'ChatApi.deleteChat',
    // The id is part of the path, yet a body of `{}` is still expected; leaving `json` out would
    // demand an empty body.
    call: (c) => c.chat.deleteChat(15),
    method: 'DELETE',
    path: 'chat/deleteChat/15',
    json: {},
  },
  {
    operation: 'AuthApi.updateFCMToken',
    call: (c) => c.auth.updateFCMToken('fcm-1'),
    method: 'POST',
    path: 'updateFCMToken',
    json: { fcm_token: 'fcm-1' },
  },
  {
    operation: 'AuthApi.deleteAccount',
    call: (c) => c.auth.deleteAccount(),
    method: 'DELETE',
    path: 'deleteAccount',
    json: {},
  },
  {
    operation: 'SearchApi.searchProperties',
    call: (c) => c.search.searchProperties(search),
    method: 'POST',
    path: 'properties/search',
    json: SearchPropertyRequestModel.toJson(search),
    answer: [listing],
    result: [{ id: 57, price: '250000' }],
  },
  {
    operation: 'SearchApi.getSearchConstants',
    // The limits arrive as text and are decoded to numbers, unlike a listing's price.
    call: (c) => c.search.getSearchConstants(),
    method: 'GET',
    path: 'properties/search/constants',
    answer: { minPrice: '10', maxPrice: '900000', cities: [] },
    result: { minPrice: 10, maxPrice: 900000 },
  },
  {
    operation: 'SearchApi.getAreasById',
    call: (c) => c.search.getAreasById(3),
    method: 'GET',
    path: 'properties/search/areas',
    query: { id: '3' },
    answer: [{ id: 30, name: 'Abdoun' }],
    result: [{ id: 30 }],
  },
  {
    operation: 'PropertyApi.addProperty',
    // Carries a form, so it takes the client's upload branch instead of ky and passes through the
    // stubbed `XMLHttpRequest`.
    call: (c) => c.property.addProperty(photoForm()),
    method: 'POST',
    path: 'property/add',
    parts: [
      ['title', 'Flat'],
      ['price', '250000'],
      ['images[]', 'file one.jpg'],
      ['images[]', 'file two.jpg'],
    ],
    // The answer's text goes back to the form, which checks it for an error envelope.
    result: '{}',
  },
  {
    operation: 'PropertyApi.getMyProperties',
    call: (c) => c.property.getMyProperties(),
    method: 'GET',
    path: 'property/getmyitems',
    answer: [listing],
    result: [{ id: 57 }],
  },
  {
    operation: 'PropertyApi.deleteProperty',
    // Completes with nothing, but the client does read the answer first; the refusals are covered
    // further down.
    call: (c) => c.property.deleteProperty(57),
    method: 'DELETE',
    path: 'property/deleteitems',
    json: { id: '57' },
  },
  {
    operation: 'PropertyApi.getSellerProfileById',
    // `PropertyApi` writes this path with a leading "/", and the base URL ends in one too. The
    // expected path has a single slash because `joinUrl` collapses the pair.
    call: (c) => c.property.getSellerProfileById(2),
    method: 'GET',
    path: 'property/get-seller-profile',
    query: { id: '2' },
    answer: { user: { id: 2 }, properties: [listing] },
    result: { user: { id: 2 }, properties: [{ id: 57 }] },
  },
  {
    operation: 'PropertyApi.getMyPropertyById',
    // Unlike the seller's profile, the id is a path segment here and the query must be empty.
    call: (c) => c.property.getMyPropertyById(57),
    method: 'GET',
    path: 'property/get-by-id/57',
    answer: listing,
    result: { id: 57, title: 'Flat in Abdoun' },
  },
  {
    operation: 'NotificationApi.getNotifications',
    // `createdAt` is part of the answer but not of `result`, so its decoded form is not checked
    // here.
    call: (c) => c.notification.getNotifications(),
    method: 'GET',
    path: 'get-notifications',
    answer: { count: 1, notifications: [{ id: 4, title: 'Approved', createdAt: '2024-03-05T11:07:00Z' }] },
    result: { count: 1, notifications: [{ id: 4, title: 'Approved' }] },
  },
  {
    operation: 'NotificationApi.markNotificationRead',
    call: (c) => c.notification.markNotificationRead(4),
    method: 'POST',
    path: 'mark-read',
    json: { id: '4' },
  },
  {
    operation: 'NotificationApi.clearNotifications',
    call: (c) => c.notification.clearNotifications(),
    method: 'POST',
    path: 'clear-all',
    json: {},
  },
  {
    operation: 'LikedPropertyApi.getLikedProperties',
    call: (c) => c.liked.getLikedProperties(),
    method: 'GET',
    path: 'properties/likes',
    answer: [listing],
    result: [{ id: 57 }],
  },
  {
    operation: 'LikedPropertyApi.likeProperty',
    // The id stays a number and the flag a boolean, where other calls send ids as text. Passing
    // false shows that the flag is sent and not dropped.
    call: (c) => c.liked.likeProperty(42, false),
    method: 'POST',
    path: 'properties/like',
    json: { propertyId: 42, isLiked: false },
  },
  {
    operation: 'ApiService.getDashboard',
    // The empty lists have to decode as well, though just the featured listing is compared.
    call: (c) => c.api.getDashboard(),
    method: 'GET',
    path: 'dashboard',
    answer: { headerImages: [], featuredProperties: [listing], newProperties: [], topSearchCities: [] },
    result: { featuredProperties: [{ id: 57 }] },
  },
  {
    operation: 'ApiService.getUser',
    // The answer holds two members of a user, so decoding must cope with the others being absent.
    call: (c) => c.api.getUser(),
    method: 'GET',
    path: 'userinfo',
    answer: { id: 1, firstName: 'Ahmad' },
    result: { id: 1, firstName: 'Ahmad' },
  },
  {
    operation: 'ApiService.editProfile',
    // Completes with the answer's text, not a decoded object, hence the exact string.
    call: (c) => c.api.editProfile(profile),
    method: 'POST',
    path: 'user/edit-profile',
    json: UserModel.toJson(profile),
    answer: { message: 'saved' },
    result: '{"message":"saved"}',
  },
  {
    operation: 'ApiService.uploadProfileImage',
    call: (c) => c.api.uploadProfileImage(new Blob([new Uint8Array([9])], { type: 'image/jpeg' }), 'me.jpg'),
    method: 'POST',
    path: 'profile/updateprofileimage',
    parts: [['image', 'file me.jpg']],
    answer: { imageName: 'x.jpg' },
    result: '{"imageName":"x.jpg"}',
  },
  {
    operation: 'ApiService.sendOTP',
    call: (c) => c.api.sendOTP('0791111111'),
    method: 'POST',
    path: 'sendotp',
    json: { phoneNumber: '0791111111' },
  },
  {
    operation: 'ApiService.forgetPassword',
    // Sends the very same request as `sendOTP`; the two differ in name alone.
    call: (c) => c.api.forgetPassword('0791111111'),
    method: 'POST',
    path: 'sendotp',
    json: { phoneNumber: '0791111111' },
  },
  {
    operation: 'ApiService.verifyOTP',
    call: (c) => c.api.verifyOTP('0791111111', '1234'),
    method: 'POST',
    path: 'approveotp',
    json: { phoneNumber: '0791111111', otp: '1234' },
  },
  {
    operation: 'ApiService.resetPassword',
    // The body is compared as text, so its members must keep the order phone number, password,
    // code.
    call: (c) => c.api.resetPassword('0791111111', 'new-pass', '1234'),
    method: 'POST',
    path: 'forget_password',
    json: { phoneNumber: '0791111111', password: 'new-pass', otp: '1234' },
  },
  {
    operation: 'ApiService.getNews',
    // Two items, so that a lost or swapped entry shows: a list must match in length and order.
    call: (c) => c.api.getNews(),
    method: 'GET',
    path: 'news',
    answer: [
      { id: 1, title: 'Rents fall' },
      { id: 2, title: 'New areas' },
    ],
    result: [{ id: 1 }, { id: 2 }],
  },
  {
    operation: 'ApiService.getAppSettings',
    call: (c) => c.api.getAppSettings(),
    method: 'GET',
    path: 'appsettings',
    answer: { privacyPolicy: '<p>Policy</p>' },
    result: { privacyPolicy: '<p>Policy</p>' },
  },
];

describe('the REST catalogue against a real HTTP server', () => {
  it.each(catalogue)(
    '$operation sends $method $path',
    async ({ call, method, path, query, json, parts, answer, result }) => {
      server.answer = () => ({ body: answer ?? {} });
      const value = await call(clients());
      // Exactly one request, so a retry or an extra call fails the case.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe(method);
      // The prefix comes from the server's base URL, so this also checks how base and path are
      // joined.
      expect(request.path).toBe(`/api/v1/${path}`);
      expect(request.query).toEqual(query ?? {});
      expect(request.headers.authorization).toBe('Bearer tok');
      // Multipart bodies are compared part by part because the boundary between parts differs from
      // request to request. Other bodies must match to the character, member order included.
      if (parts) expect(await partsOf(request)).toEqual(parts);
      else expect(request.body.toString()).toBe(json === undefined ? '' : JSON.stringify(json));
      // Matches the three forms of `result`; undefined is asserted too, so a call that starts to
      // return something is noticed.
      if (result === undefined) expect(value).toBeUndefined();
      else if (typeof result === 'string') expect(value).toBe(result);
      else expect(value).toMatchObject(result as object);
    },
  );
});

describe('login and register', () => {
  it('login sends the credentials with a null uuid and stores the token for the next requests', async () => {
    const { api } = clients();
    // Replaced after the clients were made, to start signed out; they still see it because they
    // ask for the store at each use.
    store = await memoryStore();
    server.answer = () => ({ body: { user: { id: 1 }, token: 'fresh' } });
    const login = await api.login('0791111111', 'demo1234');
    expect(login).toMatchObject({ user: { id: 1 }, token: 'fresh' });
    // The null uuid must be written out; a body without that member would not match.
    expect(server.requests[0].body.toString()).toBe(
      '{"username":"0791111111","password":"demo1234","uuid":null}',
    );
    // With no token stored the header is still sent, holding the word null.
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
    // The same clients send the new token, which shows that it is read for each request and not
    // kept from their creation.
    await api.getUser();
    expect(store.get('accessToken')).toBe('fresh');
    expect(server.requests[1].headers.authorization).toBe('Bearer fresh');
  });

  it('a login answer without a token stores the empty text and still completes', async () => {
    const { api } = clients();
    server.answer = () => ({ body: { user: null } });
    expect(await api.login('0791111111', 'demo1234')).toMatchObject({
      user: { id: undefined },
      token: undefined,
    });
    // The earlier "tok" is overwritten, not kept.
    expect(store.get('accessToken')).toBe('');
    await api.getUser();
    // "Bearer " and nothing: HTTP drops the trailing space of a header value.
    expect(server.requests[1].headers.authorization).toBe('Bearer');
  });

  it('a login refused in the envelope stores nothing', async () => {
    const { api } = clients();
    // The answer holds both an error and a token, which proves that the envelope is checked before
    // anything is stored.
    server.answer = () => ({ body: { error: { message: 'Wrong password' }, token: 'never' } });
    await expect(api.login('0791111111', 'x')).rejects.toEqual(new ResponseError('Wrong password'));
    expect(store.get('accessToken')).toBe('tok');
  });

  it('register sends the five members in order, then signs in with the phone number', async () => {
    const { api } = clients();
    // The two answers differ in shape: registration nests its token under `success`, login has it
    // at the top.
    server.answer = ({ path }) =>
      path.endsWith('auth/register')
        ? { body: { success: { token: 'from-register' } } }
        : { body: { user: { id: 9 }, token: 'from-login' } };
    // The arguments start with the email, while the body expected below starts with the first
    // name.
    const login = await api.register('sara@example.com', 'Sara', 'Nasser', 'pass1234', '0790000000');
    // Comparing the whole list also fixes the number and order of the requests: register, then
    // login.
    expect(server.requests.map((r) => [r.path, r.body.toString()])).toEqual([
      [
        '/api/v1/auth/register',
        '{"firstName":"Sara","lastName":"Nasser","email":"sara@example.com","password":"pass1234","phoneNumber":"0790000000"}',
      ],
      ['/api/v1/auth/login', '{"username":"0790000000","password":"pass1234","uuid":null}'],
    ]);
    // The token from registration is stored before the login goes out, so the login already
    // carries it.
    expect(server.requests[1].headers.authorization).toBe('Bearer from-register');
    expect(login.user.id).toBe(9);
    // The login's token replaces the one from registration.
    expect(store.get('accessToken')).toBe('from-login');
  });

  it('register whose sign-in fails leaves the registration token stored', async () => {
    const { api } = clients();
    server.answer = ({ path }) =>
      path.endsWith('auth/register') ? { body: { success: { token: 'from-register' } } } : { status: 500 };
    await expect(api.register('a@b.c', 'A', 'B', 'pass1234', '0790000000')).rejects.toBeInstanceOf(
      HttpFailure,
    );
    // Nothing is rolled back: the login's 500 rejects the whole call, but the first token stays.
    expect(store.get('accessToken')).toBe('from-register');
  });
});

describe('the response envelope', () => {
  // Undefined in the second column means that the call succeeds. An empty message still raises,
  // whereas an empty or null `error` does not. The envelope is looked for at the top level alone,
  // so an error inside a list is passed over, and so is text that is not JSON.
  it.each([
    [{ error: { message: 'Phone number already registered' } }, 'Phone number already registered'],
    [{ error: { message: '' } }, ''],
    [{ error: 'Not allowed' }, 'Not allowed'],
    [{ error: {} }, undefined],
    [{ error: null }, undefined],
    [{ message: 'ok' }, undefined],
    [[{ error: { message: 'inside a list' } }], undefined],
    ['plain text', undefined],
  ])('%j raises %j', async (body, message) => {
    server.answer = () => ({
      body,
      headers: typeof body === 'string' ? { 'content-type': 'text/plain' } : undefined,
    });
    // `sendOTP` gives back no value, so the outcome depends on the envelope alone.
    const sent = clients().api.sendOTP('0791111111');
    if (message === undefined) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toEqual(new ResponseError(message));
  });

  it('is checked before decoding, also for answers decoded in the worker', async () => {
    server.answer = () => ({ body: { error: { message: 'Try later' } } });
    // A `ResponseError` here, and not a `DecodeError`, shows the order: this body is no dashboard
    // either, but the service's message must win.
    await expect(clients().api.getDashboard()).rejects.toEqual(new ResponseError('Try later'));
    await expect(clients().api.getUser()).rejects.toEqual(new ResponseError('Try later'));
  });

  // An `error` of an unexpected type is neither ignored like null nor shown as a message; it
  // counts as an answer that cannot be read.
  it.each([[{ error: { message: 42 } }], [{ error: 7 }], [{ error: ['Not allowed'] }]])(
    'an error that cannot be read, %j, fails to decode',
    async (body) => {
      server.answer = () => ({ body });
      await expect(clients().api.sendOTP('0791111111')).rejects.toBeInstanceOf(DecodeError);
      // Repeated with a call that decodes a result, since both kinds must fail in the same way.
      await expect(clients().api.getDashboard()).rejects.toBeInstanceOf(DecodeError);
    },
  );

  it('is not read by the declarative clients', async () => {
    server.answer = () => ({ body: { error: { message: 'ignored' } } });
    // The same body would make `sendOTP` reject; this call completes because the chat client does
    // not look for an error.
    await expect(clients().chat.sendMessage(15, 'hi')).resolves.toBeUndefined();
  });

  // Runs both tables below for each deletion, so the two must agree on what counts as refused.
  describe.each([
    ['deleteProperty', (c: Clients) => c.property.deleteProperty(57)],
    ['deleteAccount', (c: Clients) => c.auth.deleteAccount()],
  ])('is read by %s, a deletion that must not count as done when refused', (_operation, call) => {
    it.each([
      [{ error: { message: 'This property is not available' } }, 'This property is not available'],
      [{ error: 'Not allowed' }, 'Not allowed'],
    ])('%j raises %j', async (body, message) => {
      server.answer = () => ({ body });
      await expect(call(clients())).rejects.toEqual(new ResponseError(message));
    });

    // An empty body is a success too, so the check must not insist on JSON.
    it.each([[{}], [{ error: null }], ['']])('%j is a deletion done', async (body) => {
      server.answer = () => ({ body, headers: body === '' ? { 'content-type': 'text/plain' } : undefined });
      await expect(call(clients())).resolves.toBeUndefined();
    });
  });

  // Valid JSON of the wrong shape: an object where a list is due, or a required member left out.
  // It must fail instead of turning into an empty result.
  it.each([
    ['news that is an object', (c: Clients) => c.api.getNews(), { news: [] }],
    ['a listing list that is an object', (c: Clients) => c.property.getMyProperties(), { id: 57 }],
    ['a chat list without its count', (c: Clients) => c.chat.getUserChats(), { chats: [] }],
  ])('fails to decode %s', async (_what, call, body) => {
    server.answer = () => ({ body });
    await expect(call(clients())).rejects.toBeInstanceOf(DecodeError);
  });

  // The filter keeps calls whose result is an object or a list, as those decode the answer. Calls
  // that return raw text or nothing would accept this page.
  it.each(catalogue.filter((c) => typeof c.result === 'object'))(
    '$operation fails to decode a successful answer that is not JSON',
    async ({ call }) => {
      // No error status is set, so the failure has to come from decoding and not from the HTTP
      // client.
      server.answer = () => ({ body: '<html>Gateway</html>', headers: { 'content-type': 'text/html' } });
      await expect(call(clients())).rejects.toBeInstanceOf(DecodeError);
    },
  );
});

describe('headers of one request', () => {
  // Each row names a call and the headers it must add, in lower case as the recorded request holds
  // them. The listing goes through the upload branch, which sets headers in code of its own, so it
  // needs a row as well.
  it.each<[string, (c: Clients) => Promise<unknown>, Record<string, string>]>([
    [
      'ChatApi.sendMessage',
      (c) => c.chat.sendMessage(15, 'Hi', 'key-message-1'),
      { 'idempotency-key': 'key-message-1' },
    ],
    [
      'ChatApi.initiateChat',
      (c) => c.chat.initiateChat(2, 'key-chat-1'),
      { 'idempotency-key': 'key-chat-1' },
    ],
    [
      'PropertyApi.addProperty',
      (c) => c.property.addProperty(photoForm(), 'key-listing-1'),
      { 'idempotency-key': 'key-listing-1' },
    ],
    // Sent with the leaving session's token even though the store no longer holds it.
    [
      'AuthApi.logout',
      (c) => (store.remove('accessToken'), c.auth.logout('old-token')),
      { authorization: 'Bearer old-token' },
    ],
  ])('%s sends its own headers next to the interceptor’s', async (_operation, call, headers) => {
    // A chat serves as the answer for all rows because `initiateChat` has to decode one.
    server.answer = () => ({ body: chat });
    await call(clients());
    // `lang` comes from the interceptor, so its headers survive next to the call's own. Where both
    // set the same name, as with the logout's authorization, the call's value wins because it is
    // set last.
    expect(server.requests[0].headers).toMatchObject({ ...headers, lang: 'ar' });
  });

  it('sends no Idempotency-Key without an action key', async () => {
    await clients().chat.sendMessage(15, 'Hi');
    // The header must be absent altogether, not sent empty.
    expect(server.requests[0].headers['idempotency-key']).toBeUndefined();
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  listingForm,
  startTestService,
  testPicture,
  testStoreKind,
  type CallOptions,
  type TestService,
} from '../testService';

/** The same requests to a service on each store, started at the same moment, get the same bytes back. */
describe.skipIf(testStoreKind() !== 'postgres')('answers on SQLite and on PostgreSQL', () => {
  const startAt = Date.UTC(2026, 4, 1, 9, 30);
  let sqlite: TestService;
  let postgres: TestService;
  beforeAll(async () => {
    [sqlite, postgres] = await Promise.all([
      startTestService({ store: 'sqlite', startAt }),
      startTestService({ store: 'postgres', startAt }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([sqlite.close(), postgres.close()]);
  });

  const both = async (
    method: string,
    path: string,
    options: (service: TestService) => Promise<CallOptions> | CallOptions = () => ({}),
  ) => {
    const answers = await Promise.all(
      [sqlite, postgres].map(async (service) => service.call(method, path, await options(service))),
    );
    return answers.map((answer) => `${answer.status} ${answer.text}`);
  };

  it.each([
    ['the dashboard', 'GET', 'dashboard', {}],
    ['the dashboard in Arabic', 'GET', 'dashboard', { lang: 'ar' as const }],
    ['the search bounds and catalogue', 'GET', 'properties/search/constants', {}],
    ['the areas of a city', 'GET', 'properties/search/areas', { query: { id: '2' } }],
    ['a listing', 'GET', 'property/get-by-id/17', {}],
    ['a seller', 'GET', 'property/get-seller-profile', { query: { id: '2' } }],
    ['the news', 'GET', 'news', {}],
    ['the settings', 'GET', 'appsettings', { lang: 'ar' as const }],
    ['a text search in capitals', 'POST', 'properties/search', { body: { searchText: 'APARTMENT' } }],
    [
      'a text search in small letters, page 2',
      'POST',
      'properties/search',
      { body: { searchText: 'apartment', page: 2 } },
    ],
    ['an Arabic text search', 'POST', 'properties/search', { body: { searchText: 'شقة' } }],
    [
      'an Arabic text search without its marks, page 2',
      'POST',
      'properties/search',
      { body: { searchText: 'عمان', page: 2 } },
    ],
    [
      'an Arabic text search with a letter variant',
      'POST',
      'properties/search',
      { body: { searchText: 'شارع الجامعه' } },
    ],
    ['a search that matches nothing', 'POST', 'properties/search', { body: { searchText: '100%_x' } }],
    [
      'a filtered search, deep page',
      'POST',
      'properties/search',
      { body: { cities: [{ id: 1 }], bedRoomCounts: [2, 3], minPrice: 100, maxPrice: 900000, page: 2 } },
    ],
  ])('are the same for %s', async (_case, method, path, options) => {
    const [onSqlite, onPostgres] = await both(method, path, () => options);
    expect(onPostgres).toBe(onSqlite);
    // Each case finds something, so that an empty answer on both cannot pass for agreement.
    if (!_case.includes('nothing')) expect(onSqlite).not.toMatch(/^200 (\[\]|\{\})$/);
  });

  it('give new records the same ids and dates, and the signed-in lists the same content', async () => {
    const tokens = new Map<TestService, string>();
    for (const service of [sqlite, postgres]) tokens.set(service, await service.login('0791111111'));
    const signedIn =
      (extra: CallOptions = {}) =>
      (service: TestService) => ({ token: tokens.get(service), ...extra });
    const photo = await testPicture();
    const [posted] = await both(
      'POST',
      'property/add',
      signedIn({ form: listingForm([{ bytes: photo, name: 'a.jpg' }]) }),
    );
    // The photo's stored name is random; everything else matches.
    const withoutPhotos = (text: string) => text.replace(/"imageNames":"[^"]*"/, '"imageNames":"…"');
    const [first, second] = await Promise.all(
      [sqlite, postgres].map(async (service) =>
        withoutPhotos((await service.call('GET', 'property/getmyitems', signedIn()(service))).text),
      ),
    );
    expect(second).toBe(first);
    expect(posted).toMatch(/"id":151,/);
    const [chatOnSqlite, chatOnPostgres] = await both(
      'POST',
      'chat/start-chat',
      signedIn({ body: { to: 3 } }),
    );
    expect(chatOnPostgres).toBe(chatOnSqlite);
    const [likes1, likes2] = await both(
      'POST',
      'properties/like',
      signedIn({ body: { propertyId: 30, isLiked: true } }),
    );
    expect(likes2).toBe(likes1);
    for (const path of ['properties/likes', 'chat/get-my-chat', 'get-notifications']) {
      const [onSqlite, onPostgres] = await both('GET', path, signedIn());
      expect(onPostgres, path).toBe(onSqlite);
    }
  });
});

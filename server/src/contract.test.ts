// @vitest-environment node
import * as z from 'zod/mini';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../../src/records/AppSettingsModel';
import { AreaModel } from '../../src/records/AreaModel';
import { ChatModel, ChatResponseModel } from '../../src/records/ChatModel';
import { DashboardResponseModel } from '../../src/records/DashboardResponseModel';
import { decodeWith } from '../../src/records/jsonFields';
import { LoginResponseModel } from '../../src/records/LoginResponseModel';
import { NewsModel } from '../../src/records/NewsModel';
import { NotificationResponseModel } from '../../src/records/NotificationModel';
import { PropertyModel } from '../../src/records/PropertyModel';
import { ResponseValidationModel } from '../../src/records/ResponseValidationModel';
import { SearchConstantsResponseModel } from '../../src/records/SearchConstantsResponseModel';
import { SellerModel } from '../../src/records/SellerModel';
import { UserModel } from '../../src/records/UserModel';
import {
  deserializeAreaModelList,
  deserializeDashboardResponseModel,
  deserializePropertyModel,
  deserializePropertyModelList,
  deserializeSearchConstantsResponseModel,
  deserializeSellerModel,
} from '../../src/workers/decoders';
import {
  listingForm,
  startTestService,
  testPicture,
  type Answer,
  type CallOptions,
  type TestService,
} from './testService';

/**
 * Every operation of the service, answered by the real seeded service and read with the app's own decoders:
 * what the app cannot decode, it cannot show.
 */

let service: TestService;
let ahmad: string;

beforeAll(async () => {
  service = await startTestService();
  ahmad = await service.login('0791111111');
});

afterAll(() => service.close());

type Contract = { readonly contract: z.ZodMiniType };

/**
 * The app reads most members leniently, so a renamed member would decode as none. Every member the app reads must
 * be in the answer (null where the app accepts none); the error names the first one missing.
 */
function keeps(record: Contract, body: unknown): unknown {
  decodeWith(record.contract, body);
  return body;
}

const listOf = (record: Contract): Contract => ({ contract: z.array(record.contract) });

/** An `ApiService` answer: status 200 and no error message in the envelope. */
function accepted(answer: Answer): unknown {
  expect(answer.status).toBe(200);
  if (answer.body !== null && typeof answer.body === 'object' && !Array.isArray(answer.body)) {
    expect(ResponseValidationModel.fromJson(answer.body).error?.message).toBeUndefined();
  }
  return answer.body;
}

/** A declarative client's answer: a 2xx status and a JSON body. */
function succeeded(answer: Answer): unknown {
  expect(answer.status).toBeGreaterThanOrEqual(200);
  expect(answer.status).toBeLessThan(300);
  expect(() => JSON.parse(answer.text)).not.toThrow();
  return answer.body;
}

describe.each(['en', 'ar'] as const)('the catalogue in %s', (lang) => {
  const call = (method: string, path: string, options: CallOptions = {}) =>
    service.call(method, path, { ...options, lang });

  it('decodes every listing of every search page', async () => {
    let count = 0;
    for (let page = 1; ; page += 1) {
      const listings = deserializePropertyModelList(
        keeps(listOf(PropertyModel), succeeded(await call('POST', 'properties/search', { body: { page } }))),
      );
      count += listings.length;
      for (const listing of listings) {
        expect(listing.price).toMatch(/^[0-9]+\.[0-9]{2}$/);
        expect(listing.images).toEqual([]);
        expect(listing.city?.name).toBeTruthy();
        expect(listing.user?.id).toBe(listing.userId);
      }
      if (listings.length < 10) break;
    }
    expect(count).toBe(150);
  });

  it('decodes the dashboard, the constants and the areas', async () => {
    const dashboard = deserializeDashboardResponseModel(
      keeps(DashboardResponseModel, accepted(await call('GET', 'dashboard'))),
    );
    expect(dashboard.featuredProperties.length).toBeGreaterThan(0);
    expect(dashboard.newProperties.length).toBeGreaterThan(0);
    expect(dashboard.topSearchCities.length).toBeGreaterThan(0);
    const constants = deserializeSearchConstantsResponseModel(
      keeps(SearchConstantsResponseModel, succeeded(await call('GET', 'properties/search/constants'))),
    );
    expect(constants.propertyCategories?.find((category) => category.id === 6)?.subs?.length).toBeGreaterThan(
      0,
    );
    expect(constants.maxPrice).toBeGreaterThan(constants.minPrice);
    const areas = deserializeAreaModelList(
      keeps(
        listOf(AreaModel),
        succeeded(await call('GET', 'properties/search/areas', { query: { id: '1' } })),
      ),
    );
    expect(areas.length).toBeGreaterThan(0);
  });

  it('decodes a listing, a seller, likes and own listings', async () => {
    const listing = deserializePropertyModel(
      keeps(PropertyModel, succeeded(await call('GET', 'property/get-by-id/57'))),
    );
    expect(listing.id).toBe(57);
    const seller = deserializeSellerModel(
      keeps(
        SellerModel,
        succeeded(
          await call('GET', 'property/get-seller-profile', { query: { id: String(listing.userId) } }),
        ),
      ),
    );
    expect(seller.properties.length).toBeGreaterThan(0);
    succeeded(
      await call('POST', 'properties/like', { token: ahmad, body: { propertyId: 57, isLiked: true } }),
    );
    expect(
      deserializePropertyModelList(
        keeps(listOf(PropertyModel), succeeded(await call('GET', 'properties/likes', { token: ahmad }))),
      ),
    ).not.toEqual([]);
    expect(
      deserializePropertyModelList(
        keeps(listOf(PropertyModel), succeeded(await call('GET', 'property/getmyitems', { token: ahmad }))),
      ),
    ).not.toEqual([]);
  });

  it('decodes chats and notifications', async () => {
    const chats = ChatResponseModel.fromJson(
      keeps(ChatResponseModel, succeeded(await call('GET', 'chat/get-my-chat', { token: ahmad }))),
    );
    expect(chats.chats.map((chat) => chat.id)).toContain(1);
    const chat = ChatModel.fromJson(
      keeps(
        ChatModel,
        succeeded(await call('GET', 'chat/get-chat-by-id', { token: ahmad, query: { id: '1' } })),
      ),
    );
    expect(chat.messages?.length).toBeGreaterThan(0);
    const started = ChatModel.fromJson(
      keeps(ChatModel, succeeded(await call('POST', 'chat/start-chat', { token: ahmad, body: { to: '6' } }))),
    );
    succeeded(
      await call('POST', 'chat/send-message', {
        token: ahmad,
        body: { id: String(started.id), message: 'Hello' },
      }),
    );
    const notifications = NotificationResponseModel.fromJson(
      keeps(NotificationResponseModel, succeeded(await call('GET', 'get-notifications', { token: ahmad }))),
    );
    expect(notifications.notifications.length).toBeGreaterThan(0);
    succeeded(
      await call('POST', 'mark-read', {
        token: ahmad,
        body: { id: String(notifications.notifications[0].id) },
      }),
    );
  });

  it('decodes news and app settings', async () => {
    const news = NewsModel.fromJsonList(keeps(listOf(NewsModel), accepted(await call('GET', 'news'))));
    expect(news.every((item) => item.title && item.content && item.imageName && item.createdAt)).toBe(true);
    const settings = AppSettingsModel.fromJson(
      keeps(AppSettingsModel, accepted(await call('GET', 'appsettings'))),
    );
    expect(settings.privacyPolicy).toContain('<h2>');
  });

  it('reads every kind of failure as the envelope', async () => {
    const failures = [
      await call('POST', 'auth/login', { body: { username: '0791111111', password: 'wrong', uuid: null } }),
      await call('GET', 'userinfo'),
      await call('GET', 'property/get-by-id/99999'),
      await call('POST', 'properties/search', { body: { page: 'one' } }),
    ];
    for (const failure of failures) {
      expect(ResponseValidationModel.fromJson(failure.body).error?.message).toEqual(expect.any(String));
    }
  });
});

describe('the account operations', () => {
  it('decodes registration, sign-in, profile, codes, the push token and account deletion', async () => {
    const phoneNumber = '0787777001';
    const registered = accepted(
      await service.call('POST', 'auth/register', {
        body: { firstName: 'Rana', lastName: 'Issa', email: '', password: 'demo1234', phoneNumber },
      }),
    ) as { success: { token: string } };
    expect(registered.success.token).toEqual(expect.any(String));
    const login = LoginResponseModel.fromJson(
      keeps(
        LoginResponseModel,
        accepted(
          await service.call('POST', 'auth/login', {
            body: { username: phoneNumber, password: 'demo1234', uuid: null },
          }),
        ),
      ),
    );
    const token = login.token as string;
    expect(login.user.phoneNumber).toBe(phoneNumber);

    const user = UserModel.fromJson(
      keeps(UserModel, accepted(await service.call('GET', 'userinfo', { token }))),
    );
    const edited = accepted(
      await service.call('POST', 'user/edit-profile', {
        token,
        body: { ...UserModel.toJson(user), firstName: 'Rania' },
      }),
    );
    expect(UserModel.fromJson(keeps(UserModel, edited)).firstName).toBe('Rania');

    const photo = new FormData();
    photo.append('image', new Blob([new Uint8Array(await testPicture())]), 'me.jpg');
    const imageName = accepted(
      await service.call('POST', 'profile/updateprofileimage', { token, form: photo }),
    );
    expect(imageName).toEqual(expect.stringMatching(/\.jpg$/));

    accepted(await service.call('POST', 'sendotp', { body: { phoneNumber } }));
    const code = service.latestCode(phoneNumber) as string;
    accepted(await service.call('POST', 'approveotp', { body: { phoneNumber, otp: code } }));
    service.clock.now += 60_000;
    accepted(await service.call('POST', 'sendotp', { body: { phoneNumber } }));
    const resetCode = service.latestCode(phoneNumber) as string;
    accepted(
      await service.call('POST', 'forget_password', {
        body: { phoneNumber, password: 'new-secret', otp: resetCode },
      }),
    );

    const fresh = await service.login(phoneNumber, 'new-secret');
    succeeded(
      await service.call('POST', 'updateFCMToken', { token: fresh, body: { fcm_token: 'device-token-1' } }),
    );
    const added = succeeded(
      await service.call('POST', 'property/add', {
        token: fresh,
        form: listingForm([{ bytes: await testPicture(), name: 'a.jpg' }]),
      }),
    );
    const id = deserializePropertyModel(keeps(PropertyModel, added)).id;
    succeeded(
      await service.call('DELETE', 'property/deleteitems', { token: fresh, body: { id: String(id) } }),
    );
    const chat = ChatModel.fromJson(
      keeps(
        ChatModel,
        succeeded(await service.call('POST', 'chat/start-chat', { token: fresh, body: { to: '2' } })),
      ),
    );
    succeeded(await service.call('DELETE', `chat/deleteChat/${chat.id}`, { token: fresh, body: {} }));
    succeeded(await service.call('POST', 'clear-all', { token: fresh, body: {} }));
    succeeded(await service.call('DELETE', 'deleteAccount', { token: fresh, body: {} }));
  });
});

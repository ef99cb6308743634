// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthenticationProvider, offlineSession } from '../shell/AuthenticationProvider';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore } from '../platform/preferences';
import { PropertyModel } from '../records/PropertyModel';
import { memoryStorage, type DeviceStorage } from '../shell/offline/deviceRecords';
import { ServiceRegistry } from '../core/registry';
import { RECENTLY_VIEWED_LIMIT, RecentlyViewedProvider } from './RecentlyViewedProvider';

const listing = (id: number, title = `Listing ${id}`) =>
  PropertyModel.create({ id, title, createdAt: new Date('2024-03-05T10:20:30Z') });

const ids = (holder: RecentlyViewedProvider) => holder.items.map((property) => property.id);

/** A session on a device whose kept records are `storage`, with a fresh holder over both (a new run of the app). */
async function device(storage: DeviceStorage = memoryStorage()) {
  const registry = new ServiceRegistry();
  await registry.registerSingletonAsync(PreferencesStore, () => memoryStore());
  const session = new AuthenticationProvider(
    registry,
    offlineSession(storage, () => () => {}),
  );
  const holder = new RecentlyViewedProvider(storage, session);
  await holder.whenLoaded();
  return { session, holder, storage };
}

describe('RecentlyViewedProvider', () => {
  it('puts the listing opened last first, once, with what it holds now', async () => {
    const { holder } = await device();
    for (const id of [1, 2, 3]) await holder.viewed(listing(id));
    await holder.viewed(listing(1, 'Renamed'));
    expect(ids(holder)).toEqual([1, 3, 2]);
    expect(holder.items[0].title).toBe('Renamed');
  });

  it(`keeps the last ${RECENTLY_VIEWED_LIMIT}, dropping the oldest, and reads them back in the next run`, async () => {
    const { holder, storage } = await device();
    for (let id = 1; id <= RECENTLY_VIEWED_LIMIT + 2; id += 1) await holder.viewed(listing(id));
    const expected = Array.from(
      { length: RECENTLY_VIEWED_LIMIT },
      (_, index) => RECENTLY_VIEWED_LIMIT + 2 - index,
    );
    expect(ids(holder)).toEqual(expected);

    const nextRun = await device(storage);
    expect(ids(nextRun.holder)).toEqual(expected);
    expect(nextRun.holder.items[0].createdAt).toEqual(new Date('2024-03-05T10:20:30Z'));
  });

  it('drops a listing the service no longer has, and keeps none without an id', async () => {
    const { holder } = await device();
    await holder.viewed(listing(1));
    await holder.viewed(PropertyModel.create({ title: 'No id' }));
    await holder.viewed(listing(2));
    await holder.forget(1);
    expect(ids(holder)).toEqual([2]);
  });

  it("keeps a signed-in user's list apart from the visitor's and forgets it at sign-out", async () => {
    const { holder, session, storage } = await device();
    await holder.viewed(listing(1));

    session.login({ id: 7, firstName: 'Rana' }, 'token');
    await holder.whenLoaded();
    expect(ids(holder)).toEqual([]);
    await holder.viewed(listing(2));
    expect(ids(holder)).toEqual([2]);

    await session.logout();
    await holder.whenLoaded();
    expect(ids(holder)).toEqual([1]);

    session.login({ id: 7, firstName: 'Rana' }, 'token');
    await holder.whenLoaded();
    expect(ids(holder)).toEqual([]);
    expect(await storage.get('recentlyViewed:user-7')).toBeUndefined();
  });
});

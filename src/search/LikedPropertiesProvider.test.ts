// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationProvider } from '../account/AuthenticationProvider';
import { ApiService } from '../network/ApiService';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore } from '../platform/preferences';
import { PropertyModel } from '../records/PropertyModel';
import { ServiceRegistry } from '../shell/registry';
import { LikedPropertiesProvider } from './LikedPropertiesProvider';

const listing = (id: number) => PropertyModel.create({ id, title: `Listing ${id}` });

/** A holder over a fake service whose liked list is `liked`; `likes` records what was sent. */
async function likedHolder(liked: number[] = []) {
  const registry = new ServiceRegistry();
  await registry.registerSingletonAsync(PreferencesStore, () => memoryStore({ accessToken: 'token' }));
  registry.registerFactory(ApiService, () => ({ getUser: async () => ({ id: 6 }) }) as unknown as ApiService);
  const session = new AuthenticationProvider(registry);
  await session.prepare();
  const likes: [number, boolean][] = [];
  const api = {
    getLikedProperties: vi.fn(async () => liked.map(listing)),
    likeProperty: vi.fn(async (propertyId: number, isLiked: boolean) => {
      likes.push([propertyId, isLiked]);
      liked = isLiked ? [...liked, propertyId] : liked.filter((id) => id !== propertyId);
    }),
  };
  const holder = new LikedPropertiesProvider(() => api, session);
  return { holder, api, likes, session };
}

describe('LikedPropertiesProvider', () => {
  it('sends the like, and shows it only once the reloaded list is in', async () => {
    const { holder, likes, api } = await likedHolder();
    const notified: number[][] = [];
    holder.subscribe(() => notified.push(holder.likedProperties.map((p) => p.id ?? 0)));
    const liking = holder.likeProperty(42, true);
    expect(holder.containsInList(listing(42))).toBe(false);
    await liking;
    expect(likes).toEqual([[42, true]]);
    expect(api.getLikedProperties).toHaveBeenCalledTimes(1);
    expect(notified).toEqual([[42]]);
  });

  it('matches listings by id, not by the whole record', async () => {
    const { holder } = await likedHolder([5]);
    await holder.fetchLikedProperties();
    expect(
      holder.containsInList(PropertyModel.create({ id: 5, title: 'loaded by the details screen' })),
    ).toBe(true);
    expect(holder.containsInList(listing(6))).toBe(false);
  });

  it('empties the list when a reload fails, and raises nothing', async () => {
    const { holder, api } = await likedHolder([1, 2]);
    await holder.fetchLikedProperties();
    api.getLikedProperties.mockRejectedValueOnce(new Error('offline'));
    await expect(holder.likeProperty(3, true)).resolves.toBeUndefined();
    expect(holder.likedProperties).toEqual([]);
  });

  it('leaves the list as it was when the like itself fails, and raises it', async () => {
    const { holder, api } = await likedHolder([1]);
    await holder.fetchLikedProperties();
    api.likeProperty.mockRejectedValueOnce(new Error('refused'));
    await expect(holder.likeProperty(2, true)).rejects.toThrow('refused');
    expect(holder.likedProperties.map((p) => p.id)).toEqual([1]);
    expect(api.getLikedProperties).toHaveBeenCalledTimes(1);
  });

  it('forgets the hearts at sign-out, also when a reload for the old session answers afterwards', async () => {
    const { holder, api, session } = await likedHolder([1]);
    await holder.fetchLikedProperties();
    let answerLate!: () => void;
    api.getLikedProperties.mockImplementationOnce(
      () => new Promise((resolve) => (answerLate = () => resolve([listing(1), listing(9)]))),
    );
    const reload = holder.fetchLikedProperties();
    await session.logout();
    expect(holder.likedProperties).toEqual([]);
    answerLate();
    await reload;
    expect(holder.likedProperties).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../platform/photos';
import { messengerKey } from '../core/appKeys';
import { localPhoto } from './localPhotos';
import { PickFilesService } from './PickFilesService';

/** Messages as the Arabic default shows them. */
const shown: string[] = [];

beforeEach(() => {
  // Emptied in place, because `shown` is a constant that the messenger below keeps pushing into.
  shown.length = 0;
  messengerKey.current = { show: (text) => shown.push(text), hide: () => undefined };
});

afterEach(() => {
  messengerKey.current = undefined;
});

const picked = (name: string, bytes: number): PickedPhoto => ({
  name,
  read: async () => new Blob([new Uint8Array(bytes)]),
});

/** The "compressed copy" of a test photo keeps its size, so sizes pick what the size check sees. */
const keepSize = async (photo: Blob) => photo;

/**
 * Keeps one entry per callback call, so the two quiet outcomes stay distinct: `[]` means the
 * callback did not run, `[[]]` means it ran once with no paths.
 */
async function pickWith(service: PickFilesService) {
  const received: string[][] = [];
  await service.getMultiImageFromPhone((paths) => received.push(paths));
  return received;
}

describe('picking photos', () => {
  // The limit itself is accepted: 1,048,576 / 1024 is exactly 1024, which is not above 1024, while
  // one byte more is.
  it('hands over the copies within 1 MB in the picked order and refuses larger ones with a message', async () => {
    const service = new PickFilesService(
      async () => [picked('first.jpg', 1_048_576), picked('second.jpg', 1_048_577), picked('third.jpg', 10)],
      keepSize,
    );
    const [paths] = await pickWith(service);
    expect(paths.map((path) => path.split('/').at(-1))).toEqual(['first.jpg', 'third.jpg']);
    expect(localPhoto(paths[0])?.size).toBe(1_048_576);
    expect(shown).toEqual(['أقصى حجم للصورة الواحدة هو ١ ميجابايت']);
  });

  it('skips a photo that cannot be compressed, without a message', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failOnSeven = async (photo: Blob) =>
      photo.size === 7 ? Promise.reject(new Error('not an image')) : photo;
    const service = new PickFilesService(
      async () => [picked('broken.jpg', 7), picked('fine.jpg', 5)],
      failOnSeven,
    );
    const [paths] = await pickWith(service);
    expect(paths.map((path) => path.split('/').at(-1))).toEqual(['fine.jpg']);
    expect(shown).toEqual([]);
    debug.mockRestore();
  });

  it('calls back with nothing and says nothing when the picker is closed', async () => {
    expect(await pickWith(new PickFilesService(async () => [], keepSize))).toEqual([[]]);
    expect(shown).toEqual([]);
  });

  it.each([
    {
      name: 'the picker is refused access',
      pick: async (): Promise<PickedPhoto[]> => Promise.reject(new Error('denied')),
    },
    {
      name: 'a picked file cannot be read',
      pick: async (): Promise<PickedPhoto[]> => [
        picked('a.jpg', 5),
        { name: 'b.jpg', read: () => Promise.reject(new Error('gone')) },
      ],
    },
  ])('asks for the photo permission and hands over nothing when $name', async ({ pick }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // In the second case a.jpg was already accepted when reading b.jpg fails; the error leaves the
    // loop before the callback, so a.jpg is not handed over either.
    expect(await pickWith(new PickFilesService(pick, keepSize))).toEqual([]);
    expect(shown).toEqual(['الرجاء تفعيل الوصول إلى الصور']);
    debug.mockRestore();
  });
});

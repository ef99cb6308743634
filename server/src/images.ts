import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ServiceError } from './errors';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
export const MAX_LISTING_IMAGES = 14;
/** Bounds the decoded size of an upload, so a small file cannot expand into a huge bitmap. */
const MAX_IMAGE_PIXELS = 40_000_000;

/** The only names the image folder ever holds; anything else in a URL is refused before touching the disk. */
export const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(jpg|png|webp)$/;

type ImageKind = 'jpg' | 'png' | 'webp';

/** The picture type by its first bytes; the file name and the declared type are not trusted. */
function imageKindOf(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export type ImageStore = {
  readonly dir: string;
  /** Checks and stores one uploaded picture under a new name; returns that name. */
  save(bytes: Buffer): Promise<string>;
  /** Removes pictures that belonged to one record only; the shared demo pictures stay. */
  remove(names: Iterable<string>): void;
};

export function createImageStore(dataDir: string): ImageStore {
  const dir = join(dataDir, 'images');
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    async save(bytes) {
      if (bytes.length > MAX_IMAGE_BYTES) throw new ServiceError(413, 'imageTooLarge');
      const kind = imageKindOf(bytes);
      if (!kind) throw new ServiceError(415, 'invalidImage');
      let clean: Buffer;
      try {
        // Re-encoding drops the camera's metadata (location included) and proves the file really is a picture.
        const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS }).rotate();
        clean = await (
          kind === 'jpg'
            ? image.jpeg({ quality: 85 })
            : kind === 'png'
              ? image.png()
              : image.webp({ quality: 85 })
        ).toBuffer();
      } catch {
        throw new ServiceError(415, 'invalidImage');
      }
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(dir, name), clean);
      return name;
    },
    remove(names) {
      for (const name of names) {
        if (IMAGE_NAME.test(name) && !name.startsWith('seed-')) rmSync(join(dir, name), { force: true });
      }
    },
  };
}

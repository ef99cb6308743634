import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { Readable } from 'node:stream';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { ServiceError } from './errors';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
export const MAX_LISTING_IMAGES = 14;
/** Bounds the decoded size of an upload, so a small file cannot expand into a huge bitmap. */
const MAX_IMAGE_PIXELS = 40_000_000;

/** The long side of a stored photo: sharp on a phone, and a fraction of a camera's memory. */
export const MAX_PHOTO_SIDE = 2048;
/** Narrower copies for lists and cards, asked for as `?w=`. */
const VARIANT_WIDTHS = [480, 960] as const;

/** The only names the image folder ever holds; anything else in a URL is refused before touching the disk. */
export const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(jpg|png|webp)$/;

type ImageKind = 'jpg' | 'png' | 'webp';

const encode = (image: Sharp, kind: ImageKind): Sharp =>
  kind === 'jpg'
    ? image.jpeg({ quality: 82, mozjpeg: true })
    : kind === 'png'
      ? image.png()
      : image.webp({ quality: 82 });

/** The file of a narrower copy: `abc.jpg` at 480 is `abc-w480.jpg`. */
function variantName(name: string, width: number): string {
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}-w${width}${name.slice(dot)}`;
}

const VARIANT_SUFFIX = /-w[0-9]+(?=\.[a-z]+$)/;

/** The photo a name belongs to, a narrower copy's included. */
const originalName = (name: string) => name.replace(VARIANT_SUFFIX, '');

/** Writes the narrower copies of a stored photo, only those narrower than the photo itself. */
async function writeVariants(dir: string, name: string, bytes: Buffer): Promise<void> {
  const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
  const { width = 0 } = await sharp(bytes).metadata();
  for (const variant of VARIANT_WIDTHS.filter((w) => w < width)) {
    const resized = await encode(sharp(bytes).resize({ width: variant }), kind).toBuffer();
    writeFileSync(join(dir, variantName(name, variant)), resized);
  }
}

/** The stored file that serves a width: the narrowest copy at least that wide, else the photo itself. */
function fileForWidth(dir: string, name: string, width: number | undefined): string {
  if (width === undefined) return name;
  for (const variant of VARIANT_WIDTHS) {
    if (variant >= width && existsSync(join(dir, variantName(name, variant))))
      return variantName(name, variant);
  }
  return name;
}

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

/** An upload's file is written a moment before its record; far longer than that, it is a leftover. */
const SWEEP_AFTER_MS = 60 * 60_000;

const CONTENT_TYPES: Readonly<Record<ImageKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** A stored file ready to be sent. */
export type StoredPhoto = {
  /** The file sent, a narrower copy's name included; it never changes, so it serves as the entity tag. */
  readonly file: string;
  readonly contentType: string;
  readonly size: number;
  read(): Readable;
};

/** The one module that knows where photos live; routes, seeding and pages go through it. */
export type ImageStore = {
  /** Checks and stores one uploaded picture under a new name, with its narrower copies; returns that name. */
  save(bytes: Buffer): Promise<string>;
  /** Stores a picture the service drew itself (the demo set) under its own name, with its narrower copies. */
  saveDrawn(name: string, bytes: Buffer): Promise<void>;
  /** The file that serves a width: the narrowest copy at least that wide, else the photo; undefined when missing. */
  open(name: string, width: number | undefined): StoredPhoto | undefined;
  /** Removes pictures that belonged to one record only; the shared demo pictures stay. */
  remove(names: Iterable<string>): void;
  /**
   * Removes the uploaded pictures no record names, left behind by a stop between the file and its record. Files
   * younger than an hour stay: another instance on the same folder may be about to store their record.
   */
  sweep(inUse: ReadonlySet<string>): number;
};

/** The store on a folder, which every instance of the service may share. */
export function createImageStore(dir: string): ImageStore {
  mkdirSync(dir, { recursive: true });
  const write = async (name: string, bytes: Buffer) => {
    await writeVariants(dir, name, bytes);
    writeFileSync(join(dir, name), bytes);
  };
  return {
    async save(bytes) {
      if (bytes.length > MAX_IMAGE_BYTES) throw new ServiceError(413, 'imageTooLarge');
      const kind = imageKindOf(bytes);
      if (!kind) throw new ServiceError(415, 'invalidImage');
      let clean: Buffer;
      try {
        // Re-encoding drops the camera's metadata (location included) and proves the file really is a picture.
        const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS })
          .rotate()
          .resize({ width: MAX_PHOTO_SIDE, height: MAX_PHOTO_SIDE, fit: 'inside', withoutEnlargement: true });
        clean = await encode(image, kind).toBuffer();
      } catch {
        throw new ServiceError(415, 'invalidImage');
      }
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await write(name, clean);
      return name;
    },
    saveDrawn: write,
    open(name, width) {
      // Names are made by the service, so one that does not look like them never reaches the disk.
      const kind = IMAGE_NAME.exec(name)?.[1] as ImageKind | undefined;
      if (kind === undefined) return undefined;
      const file = fileForWidth(dir, name, width);
      const path = join(dir, file);
      let size: number;
      try {
        const stats = statSync(path);
        if (!stats.isFile()) return undefined;
        size = stats.size;
      } catch {
        return undefined;
      }
      return { file, contentType: CONTENT_TYPES[kind], size, read: () => createReadStream(path) };
    },
    remove(names) {
      for (const name of names) {
        if (!IMAGE_NAME.test(name) || name.startsWith('seed-')) continue;
        rmSync(join(dir, name), { force: true });
        for (const width of VARIANT_WIDTHS) rmSync(join(dir, variantName(name, width)), { force: true });
      }
    },
    sweep(inUse) {
      const before = Date.now() - SWEEP_AFTER_MS;
      let removed = 0;
      for (const file of readdirSync(dir)) {
        if (!IMAGE_NAME.test(file) || file.startsWith('seed-') || inUse.has(originalName(file))) continue;
        if ((statSync(join(dir, file), { throwIfNoEntry: false })?.mtimeMs ?? 0) > before) continue;
        rmSync(join(dir, file), { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}

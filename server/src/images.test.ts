// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { listingForm, startTestService, testPicture, type TestService } from './testService';

let service: TestService;
afterEach(() => service.close());

async function picture(path: string) {
  const response = await fetch(`${service.baseUrl}/uploadfiles/images/${path}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, meta: response.ok ? await sharp(bytes).metadata() : undefined };
}

async function postListing(token: string, bytes: Buffer, name: string) {
  const answer = await service.call('POST', 'property/add', { token, form: listingForm([{ bytes, name }]) });
  return (answer.body as { imageNames: string }).imageNames;
}

describe('listing photos', () => {
  it('stores a huge upload at most 2048 pixels long, with narrower copies for lists and cards', async () => {
    service = await startTestService();
    const { token } = await service.register();
    const huge = await sharp({ create: { width: 6300, height: 4200, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer();
    const name = await postListing(token, huge, 'huge.png');
    const full = await picture(name);
    expect([full.meta?.width, full.meta?.height]).toEqual([2048, 1365]);
    expect(full.response.headers.get('cache-control')).toContain('immutable');
    expect(full.response.headers.get('cache-control')).toContain('max-age=31536000');
    for (const [asked, served] of [
      [300, 480],
      [480, 480],
      [700, 960],
      [1500, 2048],
      [99999, 2048],
    ]) {
      const copy = await picture(`${name}?w=${asked}`);
      expect(copy.meta?.width).toBe(served);
      expect(copy.response.headers.get('cache-control')).toContain('immutable');
    }
  });

  it('serves a small photo as it is, whatever width is asked for', async () => {
    service = await startTestService();
    const { token } = await service.register();
    const small = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#a37' } })
      .jpeg()
      .toBuffer();
    const name = await postListing(token, small, 'small.jpg');
    expect((await picture(`${name}?w=480`)).meta?.width).toBe(400);
  });

  it('gives the demo listing photos a narrower copy too', async () => {
    service = await startTestService();
    expect((await picture('seed-home-01.jpg?w=480')).meta?.width).toBe(480);
    expect((await picture('seed-home-01.jpg')).meta?.width).toBe(800);
  });

  it('removes at start the uploaded files no record names, and keeps the others', async () => {
    service = await startTestService();
    const { token } = await service.register();
    const small = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#37a' } })
      .jpeg()
      .toBuffer();
    const name = await postListing(token, small, 'kept.jpg');
    const imagesDir = join(service.dataDir, 'images');
    const yesterday = new Date(Date.now() - 24 * 60 * 60_000);
    const leftovers = ['abcdef0123456789abcdef0123456789.jpg', 'abcdef0123456789abcdef0123456789-w480.jpg'];
    for (const file of leftovers) {
      writeFileSync(join(imagesDir, file), small);
      utimesSync(join(imagesDir, file), yesterday, yesterday);
    }
    // Just written by another instance sharing the folder, whose record is on its way.
    const inFlight = 'fedcba9876543210fedcba9876543210.jpg';
    writeFileSync(join(imagesDir, inFlight), small);
    await service.close();
    service = await startTestService({ dataDir: service.dataDir });
    const files = readdirSync(imagesDir);
    expect(files.filter((file) => file.startsWith('abcdef'))).toEqual([]);
    expect(files).toContain(name);
    expect(files).toContain(inFlight);
    expect((await picture(`${name}?w=480`)).meta?.width).toBe(480);
  });

  it('keeps photos in IMAGE_DIR, shared by instances on other data folders', async () => {
    const imageDir = mkdtempSync(join(tmpdir(), 'kivo-images-test-'));
    service = await startTestService({ imageDir });
    const { token } = await service.register();
    const name = await postListing(token, await testPicture(), 'shared.jpg');
    expect(readdirSync(imageDir)).toContain(name);
    expect(existsSync(join(service.dataDir, 'images'))).toBe(false);
    const other = await startTestService({ imageDir });
    try {
      const served = await fetch(`${other.baseUrl}/uploadfiles/images/${name}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      // Read whole, so the connection is free and the service can close.
      expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0);
      const again = await fetch(`${other.baseUrl}/uploadfiles/images/${name}`, {
        headers: { 'if-none-match': served.headers.get('etag') ?? '' },
      });
      expect(again.status).toBe(304);
    } finally {
      await other.close();
    }
    // Two services seed their catalogue's photos into one folder: slow on a busy machine.
  }, 60_000);
});

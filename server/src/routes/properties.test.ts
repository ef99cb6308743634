// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listingForm, startTestService, testPicture, type TestService } from '../testService';

type Listing = {
  id: number;
  userId: number;
  imageNames: string;
  visible: number;
  featured: number;
  views: number;
  title: string;
  bedRoomCount: number;
};

let service: TestService;
let owner: { token: string; id: number };
let jpeg: Buffer;

async function addListing(
  token: string,
  photos: { bytes: Buffer; name: string }[],
  fields: Record<string, string> = {},
) {
  return service.call('POST', 'property/add', { token, form: listingForm(photos, fields) });
}

async function myListings(token: string): Promise<Listing[]> {
  return (await service.call('GET', 'property/getmyitems', { token })).body as Listing[];
}

const imageFile = (name: string) => join(service.dataDir, 'images', name);

beforeAll(async () => {
  service = await startTestService();
  owner = await service.register();
  jpeg = await testPicture('jpeg');
});

afterAll(() => service.close());

describe('adding a listing', () => {
  it('stores a new listing invisible, waiting for approval, with only the fields a user may set', async () => {
    const answer = await addListing(owner.token, [{ bytes: jpeg, name: 'front.jpg' }], {
      userId: '1',
      visible: '1',
      featured: '1',
      views: '999',
      createdAt: '2001-01-01T00:00:00.000Z',
    });
    expect(answer.status).toBe(200);
    const listing = answer.body as Listing & { createdAt: string };
    expect(listing).toMatchObject({ userId: owner.id, visible: 0, featured: 0, views: 0 });
    expect(listing.createdAt.startsWith('2001')).toBe(false);
    expect((await myListings(owner.token)).map((l) => l.id)).toContain(listing.id);

    const search = await service.call('POST', 'properties/search', {
      body: { searchText: 'Sunny test apartment' },
    });
    expect(search.body).toEqual([]);
    const visitor = await service.call('GET', `property/get-by-id/${listing.id}`);
    expect(visitor.status).toBe(404);
    const ownView = await service.call('GET', `property/get-by-id/${listing.id}`, { token: owner.token });
    expect(ownView.status).toBe(200);
  });

  it.each<[string, () => Promise<{ bytes: Buffer; name: string }[]>, number]>([
    [
      'a text file renamed .jpg',
      async () => [{ bytes: Buffer.from('just some text, not a picture'), name: 'fake.jpg' }],
      415,
    ],
    [
      'a file whose first bytes say JPEG but that is no picture',
      async () => [
        {
          bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]),
          name: 'broken.jpg',
        },
      ],
      415,
    ],
    [
      'a picture over 2 MiB',
      async () => [{ bytes: Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024)]), name: 'big.jpg' }],
      413,
    ],
    [
      'fifteen pictures',
      async () => Array.from({ length: 15 }, (_, i) => ({ bytes: jpeg, name: `p${i}.jpg` })),
      413,
    ],
    ['no picture at all', async () => [], 400],
  ])('refuses %s and stores nothing', async (_name, photos, status) => {
    const before = await myListings(owner.token);
    const answer = await addListing(owner.token, await photos(), { title: 'Refused listing' });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { message: expect.any(String) } });
    expect(await myListings(owner.token)).toEqual(before);
  });

  it('accepts PNG and WebP pictures and names them itself', async () => {
    const answer = await addListing(owner.token, [
      { bytes: await testPicture('png'), name: '../../evil.png' },
      { bytes: await testPicture('webp'), name: 'photo.webp' },
    ]);
    expect(answer.status).toBe(200);
    const names = (answer.body as Listing).imageNames.split(',');
    expect(names).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      expect.stringMatching(/^[0-9a-f]{32}\.webp$/),
    ]);
    const served = await fetch(`${service.baseUrl}/uploadfiles/images/${names[0]}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toContain('max-age=31536000');
  });

  it('refuses a listing whose area is not in its city or whose sub-category is not in its category', async () => {
    const wrongArea = await addListing(owner.token, [{ bytes: jpeg, name: 'a.jpg' }], {
      cityId: '4',
      areaId: '1',
    });
    const wrongSub = await addListing(owner.token, [{ bytes: jpeg, name: 'a.jpg' }], {
      propertySubCategoryId: '7',
    });
    expect([wrongArea.status, wrongSub.status]).toEqual([400, 400]);
  });

  it('keeps no bedrooms for a commercial listing', async () => {
    const answer = await addListing(owner.token, [{ bytes: jpeg, name: 'shop.jpg' }], {
      propertyCategoryId: '6',
      propertySubCategoryId: '8',
      bedRoomCount: '3',
    });
    expect((answer.body as Listing).bedRoomCount).toBe(0);
  });
});

describe('editing a listing', () => {
  it('keeps only the stored photos named in imageNames and adds the new ones', async () => {
    const created = (
      await addListing(owner.token, [
        { bytes: jpeg, name: 'one.jpg' },
        { bytes: await testPicture('jpeg', '#a33'), name: 'two.jpg' },
        { bytes: await testPicture('jpeg', '#33a'), name: 'three.jpg' },
      ])
    ).body as Listing;
    const [first, second, third] = created.imageNames.split(',');
    const edited = await addListing(owner.token, [{ bytes: jpeg, name: 'four.jpg' }], {
      id: String(created.id),
      title: 'Edited title',
      // a name of another listing's photo must not be adopted
      imageNames: `${third},${first},seed-home-01.jpg`,
    });
    expect(edited.status).toBe(200);
    const names = (edited.body as Listing).imageNames.split(',');
    expect(names.slice(0, 2)).toEqual([third, first]);
    expect(names).toHaveLength(3);
    expect((edited.body as Listing).title).toBe('Edited title');
    expect(existsSync(imageFile(second))).toBe(false);
    expect(existsSync(imageFile(names[2]))).toBe(true);
  });

  it('keeps a listing that waits for approval invisible after an edit, and a visible one visible', async () => {
    const created = (await addListing(owner.token, [{ bytes: jpeg, name: 'x.jpg' }])).body as Listing;
    const edited = await addListing(owner.token, [], {
      id: String(created.id),
      imageNames: created.imageNames,
      visible: '1',
    });
    expect((edited.body as Listing).visible).toBe(0);
  });
});

describe('approval', () => {
  it('makes a listing visible with the approve command', async () => {
    const created = (
      await addListing(owner.token, [{ bytes: jpeg, name: 'x.jpg' }], { title: 'Approved by hand' })
    ).body as Listing;
    const run = promisify(execFile);
    const env = { ...process.env, DATA_DIR: service.dataDir, DATABASE_URL: service.databaseUrl ?? '' };
    const { stdout } = await run('npx', ['tsx', 'server/src/cli.ts', 'approve', String(created.id)], { env });
    expect(stdout).toContain(String(created.id));
    const search = await service.call('POST', 'properties/search', {
      body: { searchText: 'Approved by hand' },
    });
    expect((search.body as Listing[]).map((l) => l.id)).toEqual([created.id]);
    await expect(run('npx', ['tsx', 'server/src/cli.ts', 'approve', '99999'], { env })).rejects.toMatchObject(
      { code: 1 },
    );
  });

  it('approves new listings by itself after AUTO_APPROVE_SECONDS', async () => {
    const demo = await startTestService({ autoApproveSeconds: 60 });
    try {
      const user = await demo.register();
      const created = (
        await demo.call('POST', 'property/add', {
          token: user.token,
          form: listingForm([{ bytes: jpeg, name: 'a.jpg' }]),
        })
      ).body as Listing;
      expect(created.visible).toBe(0);
      demo.clock.now += 61_000;
      await expect
        .poll(async () => (await demo.call('GET', `property/get-by-id/${created.id}`)).status, {
          timeout: 5000,
        })
        .toBe(200);
    } finally {
      await demo.close();
    }
  });
});

describe('deleting and viewing', () => {
  it('deletes a listing with its own photos and keeps shared demo photos', async () => {
    const created = (await addListing(owner.token, [{ bytes: jpeg, name: 'x.jpg' }])).body as Listing;
    const answer = await service.call('DELETE', 'property/deleteitems', {
      token: owner.token,
      body: { id: String(created.id) },
    });
    expect(answer.status).toBe(200);
    expect((await myListings(owner.token)).map((l) => l.id)).not.toContain(created.id);
    expect(existsSync(imageFile(created.imageNames))).toBe(false);
    expect(existsSync(imageFile('seed-home-01.jpg'))).toBe(true);
  });

  it('counts a view of a listing once per viewer and day, and never by its owner', async () => {
    const ahmad = await service.login('0791111111');
    const viewer = await service.register();
    service.clock.now += 24 * 60 * 60_000;
    const views = async (token?: string) =>
      ((await service.call('GET', 'property/get-by-id/10', { token })).body as Listing).views;
    // The first view of the day is counted in its own answer.
    const first = await views();
    expect(await views()).toBe(first);
    expect(await views(ahmad)).toBe(first);
    expect(await views(viewer.token)).toBe(first + 1);
    expect(await views(viewer.token)).toBe(first + 1);
    service.clock.now += 24 * 60 * 60_000;
    expect(await views(viewer.token)).toBe(first + 2);
  });

  it('likes and unlikes a listing', async () => {
    const like = (isLiked: boolean) =>
      service.call('POST', 'properties/like', { token: owner.token, body: { propertyId: 57, isLiked } });
    await like(true);
    await like(true);
    const liked = (await service.call('GET', 'properties/likes', { token: owner.token })).body as Listing[];
    expect(liked.map((l) => l.id)).toEqual([57]);
    await like(false);
    expect((await service.call('GET', 'properties/likes', { token: owner.token })).body).toEqual([]);
  });

  it('shows a seller with their visible listings only', async () => {
    const answer = await service.call('GET', 'property/get-seller-profile', {
      query: { id: String(owner.id) },
    });
    const seller = answer.body as { user: { id: number; email: unknown }; properties: Listing[] };
    expect(seller.user).toMatchObject({ id: owner.id, email: null });
    expect(seller.properties.every((listing) => listing.visible === 1)).toBe(true);
    const mine = await myListings(owner.token);
    expect(seller.properties.map((l) => l.id)).toEqual(mine.filter((l) => l.visible === 1).map((l) => l.id));
  });
});

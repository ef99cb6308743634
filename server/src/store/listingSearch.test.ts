// @vitest-environment node
import { tmpdir } from 'node:os';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { listingSearchText } from '../searchText';
import { startTestService, testStoreKind, type TestService } from '../testService';
import { openStore } from './engine';
import { writeListings } from '../writeListings';
import { deleteListing, insertListing, listingById, updateListing, type NewListing } from './listings';

/**
 * Text search over a catalogue large enough that the listings below, older than every generated one, are found
 * through the trigram index rather than among the newest listings.
 */
describe('text search', () => {
  let service: TestService;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    service = await startTestService({ startAt: Date.UTC(2026, 4, 1, 9, 30) });
    await writeListings(service.db, 2_600, service.clock.now);
    const { id: _id, ...like } = (await listingById(service.db, 1))!;
    const fixtures: Record<string, Partial<NewListing>> = {
      shadda: { title: 'شقة في الزُّهَيْرِيَّة', description: '<p>قريبة من <blink>الدوار</blink></p>' },
      latin: { title: 'Villa in QWERTYVILLE qz', description: 'garden', address: null },
      address: { title: 'مكتب تجاري', description: 'واسع', address: 'Zzyzx Road, أُمّ الرِّمّان' },
      newer: { title: 'Qwertyville flat', description: 'sunny', address: 'Qwertyville' },
    };
    for (const [index, [name, fixture]] of Object.entries(fixtures).entries()) {
      const at = new Date(Date.UTC(2020, 0, 1 + index)).toISOString();
      const row = await insertListing(service.db, {
        ...like,
        ...fixture,
        visible: 1,
        featured: 0,
        views: 0,
        created_at: at,
        updated_at: at,
      });
      ids[name] = row.id;
    }
  });
  afterAll(() => service?.close());

  const found = async (searchText: string) => {
    const answer = await service.call('POST', 'properties/search', { body: { searchText } });
    expect(answer.status).toBe(200);
    return (answer.body as { id: number }[]).map((listing) => listing.id);
  };

  it.each([
    ['a word without its tashkeel', 'الزهيرية', ['shadda']],
    ['a word with its taa marbuta typed as haa', 'الزهيريه', ['shadda']],
    ['a word stretched with tatweel', 'الزهـــيرية', ['shadda']],
    ['a word with marks it was not written with', 'الزَّهيرِيّة', ['shadda']],
    ['Latin in other capitals, newest first', 'qwertyVILLE', ['newer', 'latin']],
    ['two letters, too few for a trigram', 'qz', ['latin']],
    ['an address', 'ZZYZX', ['address']],
    ['an address with an alef variant and marks', 'ام الرمان', ['address']],
    ['the name of a tag in the description', 'blink', []],
    ['words across the title and the description', 'qz garden', []],
    ['a word nothing holds', 'xqxqxq', []],
  ])('finds %s', async (_case, searchText, names) => {
    expect(await found(searchText)).toEqual(names.map((name) => ids[name]));
  });

  it('is written with every listing: seeded, generated and added', async () => {
    const written = await service.db
      .selectFrom('properties')
      .selectAll()
      .where('id', 'in', [1, 2, 2_000, ids.shadda])
      .orderBy('id')
      .execute();
    expect(written).toHaveLength(4);
    for (const row of written) expect(row.search_text, String(row.id)).toBe(listingSearchText(row));
    expect(written[1].search_text).toContain('عمان');
  });

  it('follows edits and removals', async () => {
    const { id: _id, ...stored } = (await listingById(service.db, ids.latin))!;
    await updateListing(service.db, ids.latin, { ...stored, title: 'Villa in Plughville' });
    expect(await found('plughville')).toEqual([ids.latin]);
    expect(await found('qwertyville')).toEqual([ids.newer]);
    await deleteListing(service.db, ids.newer);
    expect(await found('qwertyville')).toEqual([]);
  });
});

describe.skipIf(testStoreKind() !== 'postgres')('a PostgreSQL database', () => {
  it('without a UTF-8 character type is refused at start, with one line saying why', async () => {
    const admin = new pg.Client({ connectionString: inject('postgresUrl') });
    await admin.connect();
    try {
      await admin.query(
        "CREATE DATABASE kivo_c_ctype LC_CTYPE 'C' LC_COLLATE 'C' ENCODING 'UTF8' TEMPLATE template0",
      );
    } finally {
      await admin.end();
    }
    const url = new URL(inject('postgresUrl'));
    url.pathname = '/kivo_c_ctype';
    await expect(openStore({ dataDir: tmpdir(), databaseUrl: url.toString() })).rejects.toThrow(
      /LC_CTYPE is "C"; text search needs a UTF-8 one/,
    );
  });
});

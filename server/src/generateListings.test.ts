// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateListing, generateListings } from './generateListings';
import { COMMERCIAL_CATEGORY_ID, DAY, subCategories } from './seed';
import { listingForm, startTestService, testPicture, type TestService } from './testService';
import { writeListings } from './writeListings';

/**
 * Creation and update times are counted back from this instant, so the date checks do not depend
 * on when the tests run.
 */
const NOW = Date.parse('2027-01-03T09:00:00Z');

describe('generateListing', () => {
  // Ids 151 to 3150, in four batches of 700 and a last one of 200; flat() joins them in id order.
  const rows = [...generateListings(151, 3000, NOW, 700)].flat();

  it('gives the same listing for the same id, whatever the batch', () => {
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 3000 }, (_, index) => 151 + index));
    // Row 1083 sits in the second batch at offset 383, yet a direct call with the id alone must
    // rebuild it.
    expect(generateListing(1234, NOW)).toEqual(rows[1234 - 151]);
    expect(generateListing(1235, NOW)).not.toEqual(generateListing(1234, NOW));
  });

  it('keeps every listing consistent with the catalogue', () => {
    for (const row of rows) {
      const sub = subCategories.find((candidate) => candidate.id === row.sub_category_id);
      expect(sub?.categoryId).toBe(row.category_id);
      expect(sub?.rentPeriods).toContain(row.property_type_id);
      if (row.category_id === COMMERCIAL_CATEGORY_ID) expect(row.bed_room_count).toBe(0);
      expect(row.price_value).toBeGreaterThan(0);
      expect(row.price).toBe((row.price_value as number).toFixed(2));
      expect(row.image_names).toMatch(/^seed-(home|shop)-\d\d\.jpg(,seed-(home|shop)-\d\d\.jpg)*$/);
      const created = Date.parse(row.created_at);
      // Ages stay under 730 days, so 731 leaves a day of slack at the oldest end.
      expect(created).toBeGreaterThan(NOW - 731 * DAY);
      expect(Date.parse(row.updated_at)).toBeGreaterThanOrEqual(created);
      // An update falls at a fraction of the listing's age after its creation, so it can reach NOW
      // but not pass it.
      expect(Date.parse(row.updated_at)).toBeLessThanOrEqual(NOW);
      if (row.featured === 1) expect(row.visible).toBe(1);
    }
  });

  it('spreads listings like a real catalogue: most visible, both languages, views with a long tail', () => {
    const share = (test: (row: (typeof rows)[number]) => boolean) => rows.filter(test).length / rows.length;
    // The shares below come from fixed ids, so a run cannot fail by chance; it fails when the
    // weights or the order of the random draws change enough to cross a bound.
    expect(share((row) => row.visible === 1)).toBeGreaterThan(0.9);
    expect(share((row) => row.visible === 1)).toBeLessThan(1);
    expect(share((row) => /[\u0600-\u06FF]/.test(row.title))).toBeGreaterThan(0.45);
    expect(share((row) => /^[A-Z]/.test(row.title))).toBeGreaterThan(0.3);
    // City 1 weighs 40 of a total of 97, about 41 percent.
    expect(share((row) => row.city_id === 1)).toBeGreaterThan(0.3);
    // The two lightest cities weigh 1.5 of 97 each, some 46 listings in 3000, so a missing city
    // points at the weights or the city list.
    expect(new Set(rows.map((row) => row.city_id)).size).toBe(12);
    const views = rows.map((row) => row.views).sort((a, b) => b - a);
    // The everyday part of a view count stays below 60 × 1.3 = 78, while the tail can add nearly
    // 6000. For a middling draw of 0.5 the tail adds just 1, so the median stays low.
    expect(views[0]).toBeGreaterThan(10 * views[Math.floor(views.length / 2)]);
  });
});

describe('writeListings', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => service.close());

  it('tops the catalogue up to the total with listings the service serves, once', async () => {
    // The test service starts with 150 listings, so 1050 are written to reach 1200; the second
    // call finds the total met.
    expect(await writeListings(service.db, 1200, NOW)).toEqual({ before: 150, written: 1050 });
    expect(await writeListings(service.db, 1200, NOW)).toEqual({ before: 1200, written: 0 });
    // Rebuilds ids 1100 to 1199 instead of reading them back, which works because the same id and
    // NOW give the same rows that were written.
    const generated = [...generateListings(1100, 100, NOW, 100)].flat();
    const hidden = generated.find((row) => row.visible === 0);
    const found = generated.find((row) => row.visible === 1 && row.address !== null);
    // About 4 in 100 listings are hidden, so a sample without one is possible after a change to
    // the generator; this stops with a clear message and narrows both types.
    if (hidden === undefined || found === undefined) throw new Error('the sample lacks a kind of listing');
    const details = await service.call('GET', `property/get-by-id/${found.id}`, { lang: 'en' });
    expect(details.body).toMatchObject({ id: found.id, title: found.title, price: found.price });
    expect((await service.call('GET', `property/get-by-id/${hidden.id}`)).status).toBe(404);
    const page = await service.call('POST', 'properties/search', { body: { searchText: found.address } });
    // Other listings may match the same text, so the result has to contain this id, not equal it.
    expect((page.body as { id: number }[]).map((listing) => listing.id)).toContain(found.id);
    // A listing posted afterwards takes the next id.
    const { token } = await service.register();
    const posted = await service.call('POST', 'property/add', {
      token,
      form: listingForm([{ bytes: await testPicture(), name: 'a.jpg' }]),
    });
    expect((posted.body as { id: number }).id).toBe(1201);
  });
});

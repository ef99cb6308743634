import { describe, expect, it } from 'vitest';
import { openingListingId } from './startAddress';

describe('the listing the app was opened at', () => {
  it.each([
    ['/property/57', 57],
    ['/property/57/', 57],
    ['/', undefined],
    ['/property/', undefined],
    ['/property/57/photos', undefined],
    ['/property-form', undefined],
    ['/seller/57', undefined],
  ])('%s opens listing %s', (pathname, id) => {
    expect(openingListingId(pathname)).toBe(id);
  });
});

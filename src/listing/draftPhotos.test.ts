/*
 * Covers the pure functions behind the draft's photo strip: ordering, listing, removing and the
 * limit of 14. Stored photos are held as comma-separated names and picked ones as paths, so the
 * cases check that a change to one kind leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import {
  freePhotoSlots,
  isStoredPhoto,
  photoBaseUrl,
  photoEntries,
  reorderPhotos,
  withAddedPhotos,
  withoutPhoto,
} from './draftPhotos';

/**
 * Builds the entry exactly as photoEntries does, since withoutPhoto matches entries by their whole
 * text.
 */
const stored = (name: string) => photoBaseUrl() + name;

describe('reordering a new listing', () => {
  // The target counts gaps in the list before the move. Moving 0 to 2 first takes "a" out, which
  // shifts the later photos left, so it goes in at index 1 and gives b, a, c, d. For the same
  // reason 1 to 1 and 1 to 2 both change nothing.
  it.each([
    { name: 'third photo to the front', from: 2, to: 0, order: ['c', 'a', 'b', 'd'] },
    { name: 'first photo into the gap before the third', from: 0, to: 2, order: ['b', 'a', 'c', 'd'] },
    { name: 'first photo to the end', from: 0, to: 4, order: ['b', 'c', 'd', 'a'] },
    { name: 'a photo onto its own gap', from: 1, to: 1, order: ['a', 'b', 'c', 'd'] },
    { name: 'a photo into the gap right after it', from: 1, to: 2, order: ['a', 'b', 'c', 'd'] },
  ])('$name', ({ from, to, order }) => {
    expect(reorderPhotos(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });
});

describe('photo entries', () => {
  it('lists stored photos first, skipping empty pieces, then the picked ones', () => {
    const draft = { imageNames: 'one.jpg,,two.jpg', images: ['picked/1/three.jpg'] };
    expect(photoEntries(draft)).toEqual([stored('one.jpg'), stored('two.jpg'), 'picked/1/three.jpg']);
    // Two stored names and one picked path make three entries, and 14 - 3 = 11; the empty piece
    // between the commas takes no slot.
    expect(freePhotoSlots(draft)).toBe(11);
    expect(isStoredPhoto(stored('one.jpg'))).toBe(true);
    expect(isStoredPhoto('picked/1/three.jpg')).toBe(false);
  });

  it('removing the first stored photo keeps only the second name', () => {
    const draft = { imageNames: 'one.jpg,,two.jpg', images: ['picked/1/three.jpg'] };
    // The remaining names are joined afresh, so the empty piece disappears as well.
    expect(withoutPhoto(draft, stored('one.jpg'))).toEqual({
      imageNames: 'two.jpg',
      images: ['picked/1/three.jpg'],
    });
    expect(withoutPhoto({ imageNames: 'one.jpg', images: [] }, stored('one.jpg')).imageNames).toBe('');
  });

  it('removing a picked photo drops every copy of its path and leaves the stored names alone', () => {
    const draft = { imageNames: 'one.jpg', images: ['picked/1/a.jpg', 'picked/2/b.jpg', 'picked/1/a.jpg'] };
    expect(withoutPhoto(draft, 'picked/1/a.jpg')).toEqual({
      imageNames: 'one.jpg',
      images: ['picked/2/b.jpg'],
    });
  });
});

describe('the limit of 14 photos', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => `picked/${i}/p.jpg`);
  const five = Array.from({ length: 5 }, (_, i) => `picked/new${i}/p.jpg`);

  it('keeps as many new photos as there are free slots and says some were refused', () => {
    // Twelve photos leave 14 - 12 = 2 slots, so the first two of five are kept, and 2 < 5 reports
    // the refusal.
    const result = withAddedPhotos(twelve, five, freePhotoSlots({ images: twelve }));
    expect(result.images).toEqual([...twelve, five[0], five[1]]);
    expect(result.refused).toBe(true);
  });

  it('accepts photos that fit without a refusal', () => {
    expect(withAddedPhotos([], five, 14)).toEqual({ images: five, refused: false });
  });

  it('has no free slot below zero', () => {
    // 14 - 15 would be -1, and slice(0, -1) in withAddedPhotos would then keep all but the last
    // new photo instead of none.
    expect(
      freePhotoSlots({ imageNames: Array.from({ length: 15 }, (_, i) => `${i}.jpg`).join(','), images: [] }),
    ).toBe(0);
  });
});

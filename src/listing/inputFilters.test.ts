/*
 * Runs typed text through the price, size and feature filters and checks what is left. The price
 * and size filters keep a leading part of the text and never pick out later characters.
 */
import { describe, expect, it } from 'vitest';
import { featureChips, filterPrice, filterSize, normalizeFeatures, sizeFromText } from './inputFilters';

describe('price input', () => {
  // The price pattern allows a single space, so "12  3" is cut back to "12 ", and it needs an
  // ASCII digit first, which rules out ".5" and Arabic-Indic digits.
  it.each([
    ['12.50abc', '12.50'],
    ['abc', ''],
    ['', ''],
    ['1200', '1200'],
    ['12.', '12.'],
    ['12.5.3', '12.5'],
    ['12 3/4', '12 3/4'],
    ['12 3/4/5', '12 3/4'],
    ['12  3', '12 '],
    ['.5', ''],
    ['٥٠', ''],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept);
  });
});

describe('size input', () => {
  it.each([
    ['120m', '120', 120],
    ['m120', '', undefined],
    ['', '', undefined],
    ['007', '007', 7],
  ])('"%s" keeps "%s" and stores %s', (typed, kept, size) => {
    expect(filterSize(typed)).toBe(kept);
    expect(sizeFromText(filterSize(typed))).toBe(size);
  });
});

describe('additional features', () => {
  it('turns Arabic commas into "," and keeps the pieces as typed, without empty ones', () => {
    const stored = normalizeFeatures('هادئة، كراج,,قريب');
    expect(stored).toBe('هادئة, كراج,,قريب');
    // The space before the second piece survives because chips are not trimmed.
    expect(featureChips(stored)).toEqual(['هادئة', ' كراج', 'قريب']);
  });

  it('gives no chips for an empty text', () => {
    expect(featureChips('')).toEqual([]);
  });
});

/**
 * Text as search compares it, for stored listings and for what users type alike: Arabic without its marks and with
 * one letter for each family of variants, Latin without case, every run of spaces one space.
 */

/** Tashkeel (fathatan to sukun), the superscript alef and tatweel: they change how a word looks, not what it is. */
const ARABIC_MARKS = /[\u064B-\u0652\u0670\u0640]/g;

/** Hamza and madda forms of alef, alef wasla, alef maqsura and taa marbuta, as people type them interchangeably. */
const LETTER_VARIANTS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
};
const VARIANT = new RegExp(`[${Object.keys(LETTER_VARIANTS).join('')}]`, 'g');

export function foldSearchText(text: string): string {
  // NFKC first: it turns presentation forms into plain letters and composes alef with its hamza or madda.
  return text
    .normalize('NFKC')
    .replace(ARABIC_MARKS, '')
    .replace(VARIANT, (letter) => LETTER_VARIANTS[letter])
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What text search looks in: each part folded on its own, so no match spans two parts; markup is not text. */
export function listingSearchText(listing: {
  readonly title: string;
  readonly description: string;
  readonly address?: string | null;
}): string {
  return [listing.title, listing.description.replace(/<[^>]*>/g, ' '), listing.address ?? '']
    .map(foldSearchText)
    .join('\n');
}

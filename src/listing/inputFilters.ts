/** A price is digits, then either a decimal part or a fraction such as "12 3/4". */
const PRICE = /^[0-9]+(([.]?[0-9]*)?|([ ]?[0-9]*[/]?[0-9]*)?)?$/;

/** The longest leading part of the typed text that is still a price; anything after it is dropped. */
export function filterPrice(text: string): string {
  for (let end = text.length; end > 0; end--) {
    const head = text.slice(0, end);
    if (PRICE.test(head)) return head;
  }
  return '';
}

/** The leading digits of the typed text. */
export function filterSize(text: string): string {
  return /^[0-9]*/.exec(text)?.[0] ?? '';
}

/** The size the draft keeps: absent when nothing (or no number) was typed. */
export function sizeFromText(text: string): number | undefined {
  const size = Number.parseInt(text, 10);
  return Number.isNaN(size) ? undefined : size;
}

/** Arabic keyboards type "،"; the service separates features with ",". */
export function normalizeFeatures(text: string): string {
  return text.replaceAll('،', ',');
}

/** The chips of a features text: its non-empty pieces between commas, kept as typed (not trimmed). */
export function featureChips(features: string): string[] {
  return features.split(',').filter((piece) => piece !== '');
}

/** An input filter: given the text after an edit, returns the text the field keeps. */
export type InputFormatter = (next: string) => string;

/** Keeps digits only, so letters and signs cannot be typed. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

/** Refuses characters beyond `max`. */
export const lengthLimit =
  (max: number): InputFormatter =>
  (next) =>
    [...next].slice(0, max).join('');

export function applyFormatters(text: string, formatters: readonly InputFormatter[]): string {
  return formatters.reduce((value, format) => format(value), text);
}

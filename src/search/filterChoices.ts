/** Catalogue entries are the same choice when their ids match, whichever load they came from. */
export const byId = <T extends { readonly id?: number }>(a: T, b: T) => a.id === b.id;

export function countChoices(maximum: number): number[] {
  return Array.from({ length: Math.max(0, maximum) }, (_, count) => count);
}

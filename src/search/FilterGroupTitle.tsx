/*
 * Renders its children as a level-two heading with the filter sheet's title class.
 */
import type { ReactNode } from 'react';

export function FilterGroupTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className="filter-sheet-title">{children}</h2>;
}

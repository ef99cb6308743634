import type { ReactNode } from 'react';
import './ListingSectionTitle.css';

/** A section title of the posting screens, the same in the category choice and in the form, new or edited. */
export function ListingSectionTitle({
  children,
  flush = false,
}: {
  readonly children: ReactNode;
  /** Without the space above and below, where the title shares a row. */
  readonly flush?: boolean;
}) {
  return (
    <h2 className={flush ? 'listing-section-title listing-section-title--flush' : 'listing-section-title'}>
      {children}
    </h2>
  );
}

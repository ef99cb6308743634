import './SectionHeader.css';

/** A section title over a strip or a list. */
export function SectionHeader({ title }: { readonly title: string }) {
  return <h2 className="section-header">{title}</h2>;
}

/** The additional features as they will be listed, one chip each; nothing when there are none. */
export function FeatureChips({ chips }: { readonly chips: readonly string[] }) {
  if (chips.length === 0) return null;
  return (
    <ul className="feature-chips">
      {chips.map((chip, index) => (
        <li key={`${index}-${chip}`} className="feature-chip">
          {chip}
        </li>
      ))}
    </ul>
  );
}

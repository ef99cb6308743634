import { useState } from 'react';
import { imageUrl } from '../core/settings';

type NewsPictureProps = {
  readonly imageName: string | undefined;
  readonly className: string;
};

/** A news item's picture; one that is missing or fails to load leaves its place empty. */
export function NewsPicture({ imageName, className }: NewsPictureProps) {
  const [failed, setFailed] = useState(false);
  if (!imageName || failed) return <div className={className} aria-hidden="true" />;
  return (
    <img
      className={className}
      src={imageUrl(imageName)}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

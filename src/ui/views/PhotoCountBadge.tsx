import { camera } from 'ionicons/icons';
import { useTexts } from '../texts/LocalizationProvider';
import { AppIcon } from './AppIcon';
import './PhotoCountBadge.css';

/** How many photos a listing has, laid over its first photo; nothing for a single photo. */
export function PhotoCountBadge({
  count,
  className,
}: {
  readonly count: number;
  readonly className?: string;
}) {
  const texts = useTexts();
  if (count < 2) return null;
  return (
    <span
      className={['photo-count-badge', className].filter(Boolean).join(' ')}
      role="img"
      aria-label={texts.details.photoCount(count)}
      data-testid="photo-count"
    >
      <AppIcon icon={camera} />
      <span aria-hidden="true">{count}</span>
    </span>
  );
}

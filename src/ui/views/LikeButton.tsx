import { heart, heartOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../texts/LocalizationProvider';
import './LikeButton.css';
import { AppIcon } from './AppIcon';

type LikeButtonProps = {
  readonly isLiked: boolean;
  /** None makes the button inert. */
  readonly onTap?: () => void;
  /** Replaces the heart (the details header uses it for sharing); then `label` names the button. */
  readonly icon?: ReactNode;
  readonly label?: string;
};

/** The round heart button of the listing card and the details header. */
export function LikeButton({ isLiked, onTap, icon, label }: LikeButtonProps) {
  const texts = useTexts();
  const name = label ?? (isLiked ? texts.search.unlike : texts.search.like);
  return (
    <button
      type="button"
      className="like-button"
      aria-label={name}
      aria-pressed={icon === undefined ? isLiked : undefined}
      disabled={onTap === undefined}
      onClick={(event) => {
        // The card behind the button opens the listing; a tap here must not reach it.
        event.stopPropagation();
        onTap?.();
      }}
    >
      {icon ?? (
        <AppIcon
          className={isLiked ? 'like-button-heart liked' : 'like-button-heart'}
          icon={isLiked ? heart : heartOutline}
        />
      )}
    </button>
  );
}

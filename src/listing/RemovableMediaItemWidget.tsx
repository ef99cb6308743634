import { checkmarkCircle, imageOutline, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { imageUrl } from '../core/settings';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppIcon } from '../ui/views/AppIcon';
import { photoBaseUrl } from './draftPhotos';
import { localPhoto } from './localPhotos';
import './RemovableMediaItemWidget.css';

type Props = {
  /** The web address of a stored photo, or the path of a photo picked on this device. */
  readonly entry: string;
  readonly onRemove: () => void;
  /** Shows the main-photo bar. */
  readonly isMain: boolean;
  /** The photo's place in the strip, counted from 1, for its accessible names. */
  readonly position: number;
};

/** The address a stored photo loads from: its file name in the image folder. */
function storedPhotoSource(entry: string): string {
  const base = photoBaseUrl();
  return entry.startsWith(base) ? imageUrl(entry.slice(base.length)) : entry;
}

/** A picked photo's bytes as an address for as long as the tile is shown. */
function useLocalPhotoSource(path: string, isNetwork: boolean): string | undefined {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    const file = isNetwork ? undefined : localPhoto(path);
    if (!file) return;
    const url = URL.createObjectURL(file);
    setSource(url);
    return () => {
      URL.revokeObjectURL(url);
      setSource(undefined);
    };
  }, [path, isNetwork]);
  return source;
}

/** One photo of a listing in the form: stored or picked, with a remove button and the main-photo mark. */
export function RemovableMediaItemWidget({ entry, onRemove, isMain, position }: Props) {
  const texts = useTexts();
  const [isNetwork] = useState(() => entry.includes('http'));
  const localSource = useLocalPhotoSource(entry, isNetwork);
  const [failed, setFailed] = useState(false);
  const source = isNetwork ? storedPhotoSource(entry) : localSource;

  return (
    <div className="media-item">
      {source !== undefined && !failed ? (
        <img
          className="media-item__photo"
          src={source}
          alt={texts.listing.photo(position)}
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : (
        <div
          className="media-item__photo media-item__photo--missing"
          role="img"
          aria-label={texts.listing.photo(position)}
        >
          <AppIcon icon={imageOutline} />
        </div>
      )}
      {isMain && (
        <div className="media-item__main">
          <AppIcon className="media-item__main-icon" icon={checkmarkCircle} />
          <span>{texts.listing.mainImage}</span>
        </div>
      )}
      <button
        type="button"
        className="media-item__remove"
        aria-label={texts.listing.removePhoto(position)}
        onClick={onRemove}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <AppIcon icon={trash} />
      </button>
    </div>
  );
}

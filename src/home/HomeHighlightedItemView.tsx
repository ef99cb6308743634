import { locationOutline, scanOutline } from 'ionicons/icons';
import { PropertyModel } from '../records/PropertyModel';
import { ListingPhoto } from '../ui/views/ListingPhoto';
import { MoneyText } from '../ui/views/MoneyText';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { WatermarkWidget } from '../ui/views/WatermarkWidget';
import './HomeHighlightedItemView.css';
import { AppIcon } from '../ui/views/AppIcon';

type HomeHighlightedItemViewProps = {
  readonly property: PropertyModel;
  readonly onTap: (property: PropertyModel) => void;
  /** The card is touched: what opening it needs can be asked for already. */
  readonly onTouch?: (property: PropertyModel) => void;
  /** The first featured listing: its photo is what the home screen paints first. */
  readonly priority?: boolean;
};

/** One featured listing: its first photo with the title, city, size and price over it. */
export function HomeHighlightedItemView({
  property,
  onTap,
  onTouch,
  priority = false,
}: HomeHighlightedItemViewProps) {
  const texts = useTexts();
  const photo = PropertyModel.imageNameList(property)[0];
  return (
    <button
      type="button"
      className="home-highlighted-item"
      onPointerDown={() => onTouch?.(property)}
      onClick={() => onTap(property)}
    >
      {photo !== undefined && (
        <WatermarkWidget className="home-highlighted-photo">
          <ListingPhoto fileName={photo} priority={priority} />
        </WatermarkWidget>
      )}
      <span className="home-highlighted-caption">
        <span className="home-highlighted-text">
          <span className="home-highlighted-title" dir="auto">
            {property.title ?? ''}
          </span>
          <span className="home-highlighted-facts">
            <AppIcon icon={locationOutline} />
            <span className="home-highlighted-city">{property.city?.name ?? ''}</span>
            {property.size !== undefined && (
              <>
                <AppIcon icon={scanOutline} />
                <span>{texts.search.squareMetres(String(property.size))}</span>
              </>
            )}
          </span>
        </span>
        <span className="home-highlighted-price">
          <MoneyText value={property.price} />
        </span>
      </span>
    </button>
  );
}

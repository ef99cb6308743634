/*
 * Renders one count selector per room kind for a listing draft and keeps no state of its own. Each
 * selector receives the draft's current count and reports a new one through onChange, so the
 * parent has to merge that change into its draft and pass the draft back down.
 */
import type { PropertyModel } from '../records/PropertyModel';
import { CustomCountSelector } from '../ui/controls/CustomCountSelector';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { isCommercial } from './submission';

type PropertyRoomCountersProps = {
  readonly draft: PropertyModel;
  /**
   * Carries just the count that changed, such as { bathRoomCount: 2 }; a parent that replaced its
   * draft with it would lose the other fields.
   */
  readonly onChange: (
    changes: Pick<
      Partial<PropertyModel>,
      'bedRoomCount' | 'bathRoomCount' | 'kitchenRoomCount' | 'parkingCount'
    >,
  ) => void;
};

/** How many rooms of each kind; a commercial listing has no bedrooms. */
export function PropertyRoomCounters({ draft, onChange }: PropertyRoomCountersProps) {
  const texts = useTexts();
  return (
    <div className="property-form__counters">
      {!isCommercial(draft) && (
        <CustomCountSelector
          label={texts.listing.bedrooms}
          value={draft.bedRoomCount}
          onChange={(bedRoomCount) => onChange({ bedRoomCount })}
        />
      )}
      <CustomCountSelector
        label={texts.listing.bathrooms}
        value={draft.bathRoomCount}
        onChange={(bathRoomCount) => onChange({ bathRoomCount })}
      />
      <CustomCountSelector
        label={texts.listing.kitchens}
        value={draft.kitchenRoomCount}
        onChange={(kitchenRoomCount) => onChange({ kitchenRoomCount })}
      />
      <CustomCountSelector
        label={texts.listing.parkings}
        value={draft.parkingCount}
        onChange={(parkingCount) => onChange({ parkingCount })}
      />
    </div>
  );
}

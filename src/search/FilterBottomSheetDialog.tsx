import { IonContent, IonRange, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { AreaModel } from '../records/AreaModel';
import type { SearchConstantsResponseModel } from '../records/SearchConstantsResponseModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { toMoney } from '../ui/format';
import { useLocale, useTexts } from '../ui/texts/LocalizationProvider';
import { CustomSelectableButton } from './CustomSelectableButton';
import { LoadFailedView } from '../ui/views/LoadFailedView';
import { FilterSelectorView } from './FilterSelectorView';
import { localizedName } from '../ui/texts/localizedName';
import { searchAreasProvider } from './SearchConstantsProvider';
import './FilterBottomSheetDialog.css';

type FilterBottomSheetDialogProps = {
  readonly searchConstants: SearchConstantsResponseModel;
  readonly filters: SearchPropertyRequestModel;
  /** Called with the whole new request after every change. */
  readonly onFiltersChanged: (filters: SearchPropertyRequestModel) => void;
  /** The search is for one city: its group is not offered. */
  readonly hideCities: boolean;
  /** What "Clear Filters" goes back to: what the screen searches for without any choice (one city's search keeps it). */
  readonly clearedFilters: SearchPropertyRequestModel;
  /** Closes the sheet. */
  readonly onApply: () => void;
};

type Range = { readonly lower: number; readonly upper: number };

/** A bound still at its default was never chosen: the slider shows the catalogue's bound instead. */
function getRangeValues(filters: SearchPropertyRequestModel, constants: SearchConstantsResponseModel) {
  const unset = SearchPropertyRequestModel.empty;
  return {
    price: {
      lower: filters.minPrice === unset.minPrice ? constants.minPrice : filters.minPrice,
      upper: filters.maxPrice === unset.maxPrice ? constants.maxPrice : filters.maxPrice,
    },
    size: {
      lower: filters.minSize === unset.minSize ? constants.minSize : filters.minSize,
      upper: filters.maxSize === unset.maxSize ? constants.maxSize : filters.maxSize,
    },
  };
}

/** Half away from zero, like the money labels round. */
function roundedMoney(value: number): string {
  return toMoney(Math.sign(value) * Math.round(Math.abs(value)));
}

/** A slider step that divides the range into `divisions` steps; a whole-unit step when it cannot. */
function stepFor(min: number, max: number, divisions: number): number {
  return divisions > 0 && max > min ? (max - min) / divisions : 1;
}

const byId = <T extends { readonly id?: number }>(a: T, b: T) => a.id === b.id;

function countChoices(maximum: number): number[] {
  return Array.from({ length: Math.max(0, maximum) }, (_, count) => count);
}

/** The sheet in which every filter of a search is edited; each change is reported at once. */
export function FilterBottomSheetDialog({
  searchConstants,
  filters: initialFilters,
  onFiltersChanged,
  hideCities,
  clearedFilters,
  onApply,
}: FilterBottomSheetDialogProps) {
  const texts = useTexts();
  const locale = useLocale();
  const [filters, setFilters] = useState(initialFilters);
  const [currentPriceValues, setCurrentPriceValues] = useState<Range>(
    () => getRangeValues(initialFilters, searchConstants).price,
  );
  const [currentSizeValues, setCurrentSizeValues] = useState<Range>(
    () => getRangeValues(initialFilters, searchConstants).size,
  );

  const change = (changes: Partial<SearchPropertyRequestModel>) => {
    const next = SearchPropertyRequestModel.copyWith(filters, changes);
    setFilters(next);
    onFiltersChanged(next);
  };

  const clearFilters = () => {
    const cleared = clearedFilters;
    const ranges = getRangeValues(cleared, searchConstants);
    setFilters(cleared);
    setCurrentPriceValues(ranges.price);
    setCurrentSizeValues(ranges.size);
    onFiltersChanged(cleared);
  };

  const isCleared = SearchPropertyRequestModel.equals(filters, clearedFilters);
  const selectedCity = filters.cities[0];
  const selectedCategory = filters.propertyCategories[0];
  const countLabel = (count: number) => (count === 0 ? texts.search.any : String(count));
  const countGroups = [
    { title: texts.search.bedrooms, maximum: searchConstants.maxBedroomCount, field: 'bedRoomCounts' },
    { title: texts.search.bathrooms, maximum: searchConstants.maxBathroomCount, field: 'bathRoomCounts' },
    { title: texts.search.kitchens, maximum: searchConstants.maxKitchenCount, field: 'kitchenRoomCounts' },
    { title: texts.search.parkings, maximum: searchConstants.maxParkingCount, field: 'parkingCounts' },
  ] as const;
  const furnishedChoices: (boolean | undefined)[] = [undefined, true, false];
  const furnishedLabel = (choice: boolean | undefined) =>
    choice === undefined ? texts.search.any : choice ? texts.search.furnished : texts.search.unfurnished;

  return (
    <IonContent className="filter-sheet">
      <div className="filter-sheet-actions">
        <CustomSelectableButton isSelected text={texts.search.applyFilters} onTap={onApply} />
        {!isCleared && (
          <CustomSelectableButton isSelected={false} text={texts.search.clearFilters} onTap={clearFilters} />
        )}
      </div>

      <GroupTitle>{texts.search.rentPeriod}</GroupTitle>
      <FilterSelectorView
        label={texts.search.rentPeriod}
        items={searchConstants.propertyTypes ?? []}
        itemLabel={(type) => type.name ?? ''}
        selectedItems={filters.propertyTypes}
        onSelectionChanged={(propertyTypes) => change({ propertyTypes })}
      />

      {!hideCities && (
        <>
          <GroupTitle>{texts.search.city}</GroupTitle>
          <FilterSelectorView
            label={texts.search.city}
            items={searchConstants.cities ?? []}
            itemLabel={(city) => city.name ?? ''}
            selectedItems={filters.cities}
            isSingleSelection
            isSameItem={byId}
            onSelectionChanged={(cities) => change({ cities, areas: [] })}
          />
        </>
      )}

      {selectedCity !== undefined && (
        <>
          <GroupTitle>{texts.search.area}</GroupTitle>
          <AreaSelector
            key={selectedCity.id ?? 0}
            cityId={selectedCity.id ?? 0}
            label={texts.search.area}
            itemLabel={(area) => localizedName(area, locale)}
            selectedItems={filters.areas}
            onSelectionChanged={(areas) => change({ areas })}
          />
        </>
      )}

      <GroupTitle>{texts.search.price}</GroupTitle>
      <RangeSlider
        label={texts.search.price}
        min={searchConstants.minPrice}
        max={searchConstants.maxPrice}
        step={stepFor(
          searchConstants.minPrice,
          searchConstants.maxPrice,
          Math.trunc(searchConstants.maxPrice),
        )}
        value={currentPriceValues}
        format={roundedMoney}
        onChange={(range) => {
          setCurrentPriceValues(range);
          change({ minPrice: range.lower, maxPrice: range.upper });
        }}
        testId="price-range"
      />

      <GroupTitle>{texts.search.propertyCategory}</GroupTitle>
      <FilterSelectorView
        label={texts.search.propertyCategory}
        items={searchConstants.propertyCategories ?? []}
        itemLabel={(category) => category.name ?? ''}
        selectedItems={filters.propertyCategories}
        isSingleSelection
        isSameItem={byId}
        onSelectionChanged={(propertyCategories) => change({ propertyCategories, subCategories: [] })}
      />

      {selectedCategory !== undefined && (
        <>
          <GroupTitle>{texts.search.propertyType}</GroupTitle>
          <FilterSelectorView
            key={selectedCategory.id ?? 0}
            label={texts.search.propertyType}
            items={selectedCategory.subs ?? []}
            itemLabel={(sub) => localizedName(sub, locale)}
            selectedItems={filters.subCategories}
            onSelectionChanged={(subCategories) => change({ subCategories })}
          />
        </>
      )}

      <GroupTitle>{texts.search.furnishedGroup}</GroupTitle>
      <FilterSelectorView
        label={texts.search.furnishedGroup}
        items={furnishedChoices}
        itemLabel={furnishedLabel}
        selectedItems={[filters.isFurnished]}
        isSingleSelection
        // Tapping the chosen answer again goes back to "Any".
        onSelectionChanged={(selection) => change({ isFurnished: selection[0] })}
      />

      <GroupTitle>{texts.search.size}</GroupTitle>
      <RangeSlider
        label={texts.search.size}
        min={searchConstants.minSize}
        max={searchConstants.maxSize}
        step={stepFor(searchConstants.minSize, searchConstants.maxSize, searchConstants.maxSize)}
        value={currentSizeValues}
        pinFormat={(value) => String(Math.trunc(value))}
        format={(value) => texts.search.squareMetres(String(Math.trunc(value)))}
        onChange={(range) => {
          setCurrentSizeValues(range);
          change({ minSize: Math.trunc(range.lower), maxSize: Math.trunc(range.upper) });
        }}
        testId="size-range"
      />

      {countGroups
        .filter((group) => group.maximum !== 0)
        .map((group) => (
          <div key={group.field}>
            <GroupTitle>{group.title}</GroupTitle>
            <FilterSelectorView
              label={group.title}
              items={countChoices(group.maximum)}
              itemLabel={countLabel}
              selectedItems={filters[group.field]}
              onSelectionChanged={(counts) => change({ [group.field]: counts })}
            />
          </div>
        ))}
      <div className="filter-sheet-end" />
    </IonContent>
  );
}

function GroupTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className="filter-sheet-title">{children}</h2>;
}

type AreaSelectorProps = {
  readonly cityId: number;
  readonly label: string;
  readonly itemLabel: (area: AreaModel) => string;
  readonly selectedItems: readonly AreaModel[];
  readonly onSelectionChanged: (areas: AreaModel[]) => void;
};

/** The chosen city's areas; a progress indicator while they load, a retry after loading failed. */
function AreaSelector({ cityId, label, itemLabel, selectedItems, onSelectionChanged }: AreaSelectorProps) {
  const areas = useQuery(searchAreasProvider(cityId));
  if (areas.isError) {
    return <LoadFailedView inline error={areas.error} onRetry={() => void areas.refetch()} />;
  }
  if (areas.data === undefined) {
    return (
      <div className="filter-sheet-progress">
        <IonSpinner aria-label={label} />
      </div>
    );
  }
  return (
    <FilterSelectorView
      label={label}
      items={areas.data}
      itemLabel={itemLabel}
      selectedItems={selectedItems}
      // A city's areas are fetched again after a minute; the chosen ones are the same areas by id.
      isSameItem={byId}
      onSelectionChanged={onSelectionChanged}
    />
  );
}

type RangeSliderProps = {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: Range;
  readonly format: (value: number) => string;
  readonly pinFormat?: (value: number) => string;
  readonly onChange: (range: Range) => void;
  readonly testId: string;
};

function RangeSlider({
  label,
  min,
  max,
  step,
  value,
  format,
  pinFormat = format,
  onChange,
  testId,
}: RangeSliderProps) {
  return (
    <div className="filter-sheet-range" data-testid={testId}>
      <IonRange
        aria-label={label}
        dualKnobs
        pin
        min={min}
        max={max}
        step={step}
        value={value}
        pinFormatter={pinFormat}
        onIonInput={(event) => {
          const range = event.detail.value;
          if (typeof range === 'object') onChange({ lower: range.lower, upper: range.upper });
        }}
      />
      <div className="filter-sheet-range-labels">
        <span data-testid={`${testId}-start`}>{format(value.lower)}</span>
        <span data-testid={`${testId}-end`}>{format(value.upper)}</span>
      </div>
    </div>
  );
}

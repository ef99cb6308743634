import { CustomSelectableButton } from './CustomSelectableButton';
import './FilterSelectorView.css';

type FilterSelectorViewProps<T> = {
  readonly items: readonly T[];
  readonly itemLabel: (item: T) => string;
  readonly selectedItems: readonly T[];
  readonly onSelectionChanged: (selection: T[]) => void;
  readonly isSingleSelection?: boolean;
  /** How a choice is found among the selected ones; catalogue records from elsewhere match by id. */
  readonly isSameItem?: (a: T, b: T) => boolean;
  readonly label: string;
};

/** The new selection after a tap on the choice at `index`. */
function nextSelection<T>(
  items: readonly T[],
  selectedItems: readonly T[],
  index: number,
  isSingleSelection: boolean,
  isSameItem: (a: T, b: T) => boolean = Object.is,
): T[] {
  const item = items[index];
  const wasSelected = selectedItems.some((selected) => isSameItem(selected, item));
  if (isSingleSelection) return wasSelected ? [] : [item];
  // In the count groups 0 stands for "Any".
  const isCountGroup = typeof item === 'number';
  if (wasSelected) {
    const rest = selectedItems.filter((selected) => !isSameItem(selected, item));
    return rest.length === 0 && isCountGroup ? [0 as T] : rest;
  }
  // The first choice clears the others.
  const kept =
    index === 0 ? [] : isCountGroup ? selectedItems.filter((selected) => selected !== 0) : [...selectedItems];
  return [...kept, item];
}

/** One sideways row of choices for one filter group. */
export function FilterSelectorView<T>({
  items,
  itemLabel,
  selectedItems,
  onSelectionChanged,
  isSingleSelection = false,
  isSameItem = Object.is,
  label,
}: FilterSelectorViewProps<T>) {
  return (
    <div className="filter-selector" role="group" aria-label={label}>
      {items.map((item, index) => (
        <CustomSelectableButton
          key={index}
          text={itemLabel(item)}
          isSelected={selectedItems.some((selected) => isSameItem(selected, item))}
          onTap={() =>
            onSelectionChanged(nextSelection(items, selectedItems, index, isSingleSelection, isSameItem))
          }
        />
      ))}
    </div>
  );
}

/*
 * Exercises the filter row through its buttons, checking which selection it reports after a tap
 * rather than how it looks. A helper plays the parent component: it keeps the last reported
 * selection and feeds it back as a prop before the next tap, so a sequence of taps behaves as it
 * would in a controlled sheet. The cases cover number groups, object groups, single choice and
 * matching by id.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterSelectorView } from './FilterSelectorView';

/** Shows `items`, taps the choices labelled `taps` one after the other, and gives each selection reported. */
function tapInOrder<T>(options: {
  items: readonly T[];
  label: (item: T) => string;
  selected: readonly T[];
  taps: readonly string[];
  isSingleSelection?: boolean;
  isSameItem?: (a: T, b: T) => boolean;
}): T[][] {
  const reported: T[][] = [];
  // Starts as the given selection and is replaced by the callback; the view keeps no selection of
  // its own, so this variable is the only memory between taps.
  let selection = options.selected;
  const onSelectionChanged = vi.fn((next: T[]) => {
    reported.push(next);
    selection = next;
  });
  const view = (current: readonly T[]) => (
    <FilterSelectorView
      label="group"
      items={options.items}
      itemLabel={options.label}
      selectedItems={current}
      onSelectionChanged={onSelectionChanged}
      isSingleSelection={options.isSingleSelection}
      isSameItem={options.isSameItem}
    />
  );
  const { rerender } = render(view(selection));
  for (const tap of options.taps) {
    fireEvent.click(screen.getByRole('button', { name: tap }));
    // Without this redraw the second tap would be computed from the starting selection: from [0],
    // tapping 2 then 3 would report [3] instead of [2, 3].
    rerender(view(selection));
  }
  return reported;
}

const counts = [0, 1, 2, 3, 4];
const countLabel = (count: number) => (count === 0 ? 'Any' : String(count));

describe('FilterSelectorView', () => {
  // Number items take the special path where 0 is a real choice. From [2, 3], tapping 2 leaves
  // [3]; tapping 3 then leaves nothing, so [0] is reported instead of an empty list.
  it.each([
    { selected: [0], taps: ['2', '3', 'Any'], expected: [[2], [2, 3], [0]] },
    { selected: [2, 3], taps: ['2', '3'], expected: [[3], [0]] },
    { selected: [0], taps: ['Any'], expected: [[0]] },
    { selected: [1, 4], taps: ['Any'], expected: [[0]] },
  ])('in a count group, from $selected tapping $taps gives $expected', ({ selected, taps, expected }) => {
    expect(tapInOrder({ items: counts, label: countLabel, selected, taps })).toEqual(expected);
  });

  // Clearing works one way for objects: daily at index 0 drops the rest, but yearly is then added
  // beside it, because only number groups remove their first choice when another is picked.
  it('drops the other choices of a group when its first choice is chosen', () => {
    const types = [{ name: 'daily' }, { name: 'monthly' }, { name: 'yearly' }];
    const reported = tapInOrder({
      items: types,
      label: (type) => type.name,
      selected: [types[1], types[2]],
      taps: ['daily', 'yearly'],
    });
    expect(reported).toEqual([[types[0]], [types[0], types[2]]]);
  });

  it('keeps one choice at most in a single-choice group, and a second tap clears it', () => {
    const reported = tapInOrder({
      items: ['a', 'b'],
      label: (item) => item,
      selected: [],
      taps: ['a', 'b', 'b'],
      isSingleSelection: true,
    });
    expect(reported).toEqual([['a'], ['b'], []]);
  });

  it('recognises a chosen city that is another object with the same id', () => {
    const catalogue = [
      { id: 1, name: 'Amman' },
      { id: 2, name: 'Irbid' },
    ];
    // Equal in content to the second catalogue entry but a different object, so the default
    // Object.is comparison would show Irbid as not pressed.
    const fromTile = { id: 2, name: 'Irbid' };
    const byId = (a: { id: number }, b: { id: number }) => a.id === b.id;
    render(
      <FilterSelectorView
        label="City"
        items={catalogue}
        itemLabel={(city) => city.name}
        selectedItems={[fromTile]}
        onSelectionChanged={() => undefined}
        isSingleSelection
        isSameItem={byId}
      />,
    );
    expect(screen.getByRole('button', { name: 'Irbid' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Amman' }).getAttribute('aria-pressed')).toBe('false');
    // The helper below renders the same choices again; with the first row still mounted, looking
    // up the Irbid button would find two and throw.
    cleanup();
    expect(
      tapInOrder({
        items: catalogue,
        label: (c) => c.name,
        selected: [fromTile],
        taps: ['Irbid'],
        isSingleSelection: true,
        isSameItem: byId,
      }),
    ).toEqual([[]]);
  });
});

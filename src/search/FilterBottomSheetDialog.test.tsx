import { setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchApi } from '../network/SearchApi';
import { AreaModel } from '../records/AreaModel';
import { CityModel } from '../records/CityModel';
import { SearchConstantsResponseModel } from '../records/SearchConstantsResponseModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { defaultLocale } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { FilterBottomSheetDialog } from './FilterBottomSheetDialog';

setupIonicReact({ mode: 'md' });
defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const constants = SearchConstantsResponseModel.fromJson({
  propertyTypes: [{ id: 1, name: 'Monthly' }],
  propertyCategories: [
    { id: 1, name: 'Residential', subs: [{ id: 11, enName: 'Apartment', arName: 'شقة' }] },
    { id: 6, name: 'Commercial', subs: [{ id: 61, enName: 'Shop', arName: 'محل' }] },
  ],
  cities: [
    { id: 1, name: 'Amman' },
    { id: 2, name: 'Irbid' },
  ],
  minPrice: '100',
  maxPrice: '500000',
  minSize: 20,
  maxSize: 900,
  maxBedroomCount: 6,
  maxBathroomCount: 0,
});

const areasByCity: Record<string, AreaModel[]> = {
  '1': [AreaModel.fromJson({ id: 10, enName: 'Abdoun', arName: 'عبدون' })],
  '2': [AreaModel.fromJson({ id: 20, enName: 'Hashmi', arName: 'الهاشمي' })],
};
const getAreasById = vi.fn(async (id: number | string) => areasByCity[String(id)] ?? []);
serviceRegistry.registerFactory(SearchApi, () => ({ getAreasById }) as unknown as SearchApi);

function openSheet(
  filters = SearchPropertyRequestModel.create(),
  hideCities = false,
  clearedFilters = SearchPropertyRequestModel.empty,
  onApply = () => undefined,
) {
  const changes: SearchPropertyRequestModel[] = [];
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <FilterBottomSheetDialog
        searchConstants={constants}
        filters={filters}
        hideCities={hideCities}
        clearedFilters={clearedFilters}
        onFiltersChanged={(next) => changes.push(next)}
        onApply={onApply}
      />
    </QueryClientProvider>,
  );
  return { changes, last: () => changes[changes.length - 1] };
}

const group = (name: string) => screen.getByRole('group', { name });
const tap = (groupName: string, choice: string) =>
  fireEvent.click(within(group(groupName)).getByRole('button', { name: choice }));

describe('FilterBottomSheetDialog', () => {
  it('offers Apply at its end as well as at its top, and either closes the sheet', () => {
    const onApply = vi.fn();
    openSheet(undefined, false, undefined, onApply);
    const buttons = screen.getAllByRole('button');
    const apply = screen.getAllByRole('button', { name: 'Apply Filters' });
    expect(apply).toEqual([buttons[0], buttons[buttons.length - 1]]);
    apply.forEach((button) => fireEvent.click(button));
    expect(onApply).toHaveBeenCalledTimes(2);
  });

  it('starts the sliders at the catalogue bounds while the request keeps its defaults', () => {
    const { changes } = openSheet();
    expect(screen.getByTestId('price-range-start').textContent).toBe('د.أ100');
    expect(screen.getByTestId('price-range-end').textContent).toBe('د.أ500,000');
    expect(screen.getByTestId('size-range-start').textContent).toBe('20m²');
    expect(screen.getByTestId('size-range-end').textContent).toBe('900m²');
    expect(changes).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it('shows chosen bounds rather than the catalogue ones', () => {
    openSheet(SearchPropertyRequestModel.create({ minPrice: 250, maxPrice: 1000000, maxSize: 300 }));
    expect(screen.getByTestId('price-range-start').textContent).toBe('د.أ250');
    expect(screen.getByTestId('price-range-end').textContent).toBe('د.أ500,000');
    expect(screen.getByTestId('size-range-end').textContent).toBe('300m²');
  });

  it('empties the areas when another city is chosen', async () => {
    const { last } = openSheet();
    tap('City', 'Amman');
    tap('Area', await screen.findByText('Abdoun').then((el) => el.textContent ?? ''));
    expect(last().areas.map((area) => area.id)).toEqual([10]);
    tap('City', 'Irbid');
    expect(last().cities.map((city) => city.id)).toEqual([2]);
    expect(last().areas).toEqual([]);
    expect(await screen.findByText('Hashmi')).toBeTruthy();
    expect(screen.queryByText('Abdoun')).toBeNull();
  });

  it('empties the sub-categories when another category is chosen', () => {
    const { last } = openSheet();
    tap('Property category', 'Residential');
    tap('Property type', 'Apartment');
    expect(last().subCategories.map((sub) => sub.id)).toEqual([11]);
    tap('Property category', 'Commercial');
    expect(last().propertyCategories.map((category) => category.id)).toEqual([6]);
    expect(last().subCategories).toEqual([]);
    expect(within(group('Property type')).getByRole('button', { name: 'Shop' })).toBeTruthy();
  });

  it('clears every field of the search tab, the search text included', () => {
    const city = CityModel.fromJson({ id: 1, name: 'Amman' });
    const { last } = openSheet(SearchPropertyRequestModel.create({ searchText: 'villa', cities: [city] }));
    expect(screen.getByRole('button', { name: 'Clear Filters' })).toBeTruthy();
    tap('Bedrooms', '2');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(SearchPropertyRequestModel.equals(last(), SearchPropertyRequestModel.empty)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it("keeps the city of one city's search when clearing", () => {
    const irbid = SearchPropertyRequestModel.create({
      cities: [CityModel.fromJson({ id: 2, name: 'Irbid' })],
    });
    const { last } = openSheet(irbid, true, irbid);
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
    tap('Bedrooms', '2');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(SearchPropertyRequestModel.equals(last(), irbid)).toBe(true);
    expect(last().cities.map((city) => city.id)).toEqual([2]);
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
  });

  it('hides a count group whose catalogue maximum is 0, and the city group for one city', () => {
    const city = CityModel.fromJson({ id: 1, name: 'Amman' });
    openSheet(SearchPropertyRequestModel.create({ cities: [city] }), true);
    expect(screen.queryByRole('group', { name: 'Bathrooms' })).toBeNull();
    expect(
      within(group('Bedrooms'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Any', '1', '2', '3', '4', '5']);
    expect(screen.queryByRole('group', { name: 'City' })).toBeNull();
    expect(screen.getByText('Area')).toBeTruthy();
  });

  it('goes back to "Any" when the chosen furnished answer is tapped again', () => {
    const { last } = openSheet();
    tap('Furnished', 'Unfurnished');
    expect(last().isFurnished).toBe(false);
    tap('Furnished', 'Unfurnished');
    expect(last().isFurnished).toBeUndefined();
  });
});

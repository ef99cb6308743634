import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CityModel } from '../records/CityModel';
import { HomeCitiesStrip } from './HomeCitiesStrip';

const STRIP_WIDTH = 300;
const TILE_WIDTH = 130;
const cities: CityModel[] = ['Amman', 'Irbid', 'Zarqa', 'Aqaba', 'Salt', 'Madaba'].map((name, index) => ({
  id: index + 1,
  name,
  imageName: `city-${index + 1}.jpg`,
}));

describe('HomeCitiesStrip', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { direction: 'left to right', sign: 1 },
    { direction: 'right to left', sign: -1 },
  ])('draws every tile but fetches a picture only as the strip nears it, $direction', async ({ sign }) => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(TILE_WIDTH);
    render(<HomeCitiesStrip cities={cities} whole />);
    const strip = screen.getByTestId('home-cities');
    Object.defineProperty(strip, 'clientWidth', { value: STRIP_WIDTH });
    const pictured = () =>
      [...strip.querySelectorAll('.home-city-tile')]
        .map((tile) => (tile.querySelector('img') ? 'p' : '-'))
        .join('');
    // Every city can be found and tapped from the start.
    expect(screen.getAllByRole('button')).toHaveLength(cities.length);
    // Only the tile in sight until the user moves the strip.
    expect(pictured()).toBe('p-----');
    strip.scrollLeft = sign * TILE_WIDTH;
    fireEvent.scroll(strip);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Tiles up to the fourth are in sight: one beyond them is fetched too.
    expect(pictured()).toBe('ppppp-');
  });
});

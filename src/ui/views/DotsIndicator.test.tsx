import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DotsIndicator, dotAppearance } from './DotsIndicator';

const shownDots = () => screen.queryAllByTestId('dot');

describe('DotsIndicator', () => {
  it.each([
    { count: 12, page: 3, shown: 10, first: 0 },
    { count: 12, page: 9.6, shown: 10, first: 0 },
    { count: 12, page: 10, shown: 2, first: 10 },
    { count: 12, page: 11, shown: 2, first: 10 },
    { count: 25, page: 12, shown: 15, first: 10 },
    { count: 4, page: 0, shown: 4, first: 0 },
    { count: 0, page: 0, shown: 0, first: 0 },
  ])('with $count pages on page $page shows $shown dots from dot $first', ({ count, page, shown, first }) => {
    const onTap = vi.fn();
    render(<DotsIndicator count={count} page={page} onTap={onTap} />);
    expect(shownDots()).toHaveLength(shown);
    if (shown > 0) {
      fireEvent.click(shownDots()[0]);
      expect(onTap).toHaveBeenCalledWith(first);
    }
  });

  it.each([
    { index: 3, page: 3, diameter: 7.2, opacity: 1 },
    { index: 2, page: 3, diameter: 6, opacity: 0.5 },
    { index: 5, page: 3, diameter: 6, opacity: 0.5 },
  ])(
    'dot $index on page $page is $diameter wide at opacity $opacity',
    ({ index, page, diameter, opacity }) => {
      const dot = dotAppearance(index, page);
      expect(dot.diameter).toBeCloseTo(diameter);
      expect(dot.opacity).toBeCloseTo(opacity);
    },
  );

  it('grows the next dot on an eased curve while the pager moves between pages', () => {
    const halfway = dotAppearance(4, 3.5);
    // Ease-out: past the halfway mark in size and colour when the pager is halfway.
    expect(halfway.diameter).toBeGreaterThan(6.6);
    expect(halfway.diameter).toBeLessThan(7.2);
    expect(halfway.opacity).toBeGreaterThan(0.5);
    expect(dotAppearance(4, 3.25).diameter).toBeLessThan(halfway.diameter);
    expect(dotAppearance(3, 3.5).diameter).toBeCloseTo(halfway.diameter);
  });

  it('names each dot for screen readers when it can be tapped, and hides a mere picture', () => {
    const { rerender } = render(<DotsIndicator count={3} page={1} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'الصفحة 2 من 3' }).getAttribute('aria-current')).toBe('true');
    rerender(<DotsIndicator count={3} page={1} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

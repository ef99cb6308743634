import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnapPager } from './SnapPager';

const WIDTH = 300;

function pager(ahead: number | undefined) {
  const pages = ['a', 'b', 'c', 'd', 'e'].map((name) => <span key={name}>{name}</span>);
  render(<SnapPager pages={pages} label="Photos" ahead={ahead} />);
  const strip = screen.getByRole('group', { name: 'Photos' });
  Object.defineProperty(strip, 'clientWidth', { value: WIDTH });
  const drawn = () =>
    [...strip.querySelectorAll('.snap-pager-page')].map((page) => page.textContent || '-').join('');
  const scrollTo = async (offset: number) => {
    strip.scrollLeft = offset;
    fireEvent.scroll(strip);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  };
  return { drawn, scrollTo };
}

describe('SnapPager', () => {
  it('draws every page when nothing limits it', () => {
    expect(pager(undefined).drawn()).toBe('abcde');
  });

  it.each([
    { direction: 'left to right', sign: 1 },
    { direction: 'right to left', sign: -1 },
  ])(
    'keeps the room of every page and, once moved, draws one ahead of the furthest reached, $direction',
    async ({ sign }) => {
      const { drawn, scrollTo } = pager(1);
      // Nothing beyond sight until the user moves the strip.
      expect(drawn()).toBe('a----');
      await scrollTo(sign * 2 * WIDTH);
      expect(drawn()).toBe('abcd-');
      // Going back draws nothing away.
      await scrollTo(0);
      expect(drawn()).toBe('abcd-');
      await scrollTo(sign * 3.4 * WIDTH);
      expect(drawn()).toBe('abcde');
    },
  );
});

describe('SnapPager before the first scroll', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the sizes of its pages only once the browser has laid the strip out', () => {
    let laidOut = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          laidOut = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const widthRead = vi.fn(() => WIDTH);
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(widthRead);
    const pages = ['a', 'b', 'c', 'd', 'e'].map((name) => <span key={name}>{name}</span>);
    render(<SnapPager pages={pages} label="Photos" ahead={1} />);
    const strip = screen.getByRole('group', { name: 'Photos' });
    Object.defineProperty(strip, 'clientWidth', { value: 2 * WIDTH + 50 });
    // Reading a size while the page is committed would force its style at once.
    expect(widthRead).not.toHaveBeenCalled();
    act(() => laidOut());
    expect(widthRead).toHaveBeenCalled();
    const drawn = () =>
      [...strip.querySelectorAll('.snap-pager-page')].map((page) => page.textContent || '-').join('');
    // Three pages are in sight on a wide strip; one more is drawn beyond them once a finger is on the strip.
    expect(drawn()).toBe('abc--');
    fireEvent.pointerDown(strip);
    expect(drawn()).toBe('abcd-');
    spy.mockRestore();
  });
});

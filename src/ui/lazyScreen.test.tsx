import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const Page = () => <p>the screen</p>;
const showIn = (Lazy: ComponentType, fallback: ReactNode = null) =>
  render(
    <Suspense fallback={fallback}>
      <Lazy />
    </Suspense>,
  );

describe('a screen fetched ahead of its first visit', () => {
  it('loads its code once, whether preloaded or visited first', async () => {
    const load = vi.fn(async () => ({ Page }));
    const Lazy = lazyScreen(load, 'Page');
    Lazy.preload();
    Lazy.preload();
    await settle();
    showIn(Lazy);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, is drawn in its first render without a fallback', async () => {
    const Lazy = lazyScreen(async () => ({ Page }), 'Page');
    Lazy.preload();
    await settle();
    showIn(Lazy, <p>loading</p>);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('loads again on the visit when the preload failed', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ Page });
    const Lazy = lazyScreen(load, 'Page');
    Lazy.preload();
    await settle();
    showIn(Lazy);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

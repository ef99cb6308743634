import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const Page = () => <p>the screen</p>;

describe('a screen fetched ahead of its first visit', () => {
  it('loads its code once, whether preloaded or visited first', async () => {
    const load = vi.fn(async () => ({ Page }));
    const Lazy = lazyScreen(load, 'Page');
    Lazy.preload();
    Lazy.preload();
    await settle();
    render(
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, is drawn in its first render without a fallback', async () => {
    const Lazy = lazyScreen(async () => ({ Page }), 'Page');
    Lazy.preload();
    await settle();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Lazy />
      </Suspense>,
    );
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
    render(
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

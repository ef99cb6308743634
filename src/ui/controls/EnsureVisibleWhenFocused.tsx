import { useEffect, useRef, type ReactNode } from 'react';
import { cubicBezier } from './cubicBezier';

/** How long to wait at most for the keyboard to appear before scrolling. */
const KEYBOARD_WAIT_MS = 300;
/** How often the keyboard's space is compared with the space it took when the field got the focus. */
const KEYBOARD_POLL_MS = 10;

const curves = { easeIn: cubicBezier(0.42, 0, 1, 1) } as const;

type Props = {
  readonly children: ReactNode;
  readonly curve?: keyof typeof curves;
  readonly durationMs?: number;
};

type Edges = { readonly top: number; readonly bottom: number };

/**
 * The scroll offset that brings the content fully into the visible area, or none when it is already fully visible:
 * content above the visible part aligns its top edge, content below it aligns its bottom edge.
 */
export function offsetToReveal(content: Edges, area: Edges, offset: number): number | undefined {
  const alignTop = offset + (content.top - area.top);
  if (alignTop < offset) return alignTop;
  const alignBottom = offset + (content.bottom - area.bottom);
  if (alignBottom > offset) return alignBottom;
  return undefined;
}

/** The space the on-screen keyboard takes, as the visual viewport reports it. */
function keyboardInsets(): string {
  const viewport = window.visualViewport;
  if (!viewport) return `${window.innerWidth}x${window.innerHeight}`;
  return `${viewport.width}x${viewport.height}@${viewport.offsetLeft},${viewport.offsetTop}`;
}

async function scrollAreaOf(element: HTMLElement): Promise<HTMLElement | undefined> {
  const content = element.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return undefined;
}

function animateScroll(
  area: HTMLElement,
  target: number,
  durationMs: number,
  curve: (t: number) => number,
): void {
  const start = area.scrollTop;
  const startedAt = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - startedAt) / durationMs);
    area.scrollTop = start + (target - start) * curve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Scrolls its content fully into view when the content gets the focus, and again when the keyboard opens, closes
 * or changes size while the content has the focus.
 */
export function EnsureVisibleWhenFocused({ children, curve = 'easeIn', durationMs = 100 }: Props) {
  const wrapper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    let removed = false;
    const hasFocus = () => element.contains(document.activeElement);

    /** Finishes once the keyboard's space differs from when it was called, or once the wrapper is gone. */
    const keyboardToggled = () =>
      new Promise<void>((resolve) => {
        const noted = keyboardInsets();
        const poll = setInterval(() => {
          if (removed || keyboardInsets() !== noted) {
            clearInterval(poll);
            resolve();
          }
        }, KEYBOARD_POLL_MS);
      });

    const ensureVisible = async () => {
      await Promise.race([
        keyboardToggled(),
        new Promise((resolve) => setTimeout(resolve, KEYBOARD_WAIT_MS)),
      ]);
      if (removed || !hasFocus()) return;
      const area = await scrollAreaOf(element);
      if (!area) return;
      const target = offsetToReveal(
        element.getBoundingClientRect(),
        area.getBoundingClientRect(),
        area.scrollTop,
      );
      if (target !== undefined) animateScroll(area, target, durationMs, curves[curve]);
    };

    const onFocus = () => void ensureVisible();
    const onMetricsChange = () => hasFocus() && void ensureVisible();
    element.addEventListener('focusin', onFocus);
    window.visualViewport?.addEventListener('resize', onMetricsChange);
    window.addEventListener('resize', onMetricsChange);
    return () => {
      removed = true;
      element.removeEventListener('focusin', onFocus);
      window.visualViewport?.removeEventListener('resize', onMetricsChange);
      window.removeEventListener('resize', onMetricsChange);
    };
  }, [curve, durationMs]);

  return <div ref={wrapper}>{children}</div>;
}

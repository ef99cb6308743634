import { describe, expect, it } from 'vitest';
import { offsetToReveal } from './EnsureVisibleWhenFocused';

/** A visible area from 100 to 500 on screen, scrolled by 1000. */
const area = { top: 100, bottom: 500 };

describe('revealing a focused field', () => {
  it.each([
    { name: 'below the visible part: bottom edges meet', content: { top: 480, bottom: 560 }, target: 1060 },
    { name: 'above the visible part: top edges meet', content: { top: 60, bottom: 140 }, target: 960 },
    { name: 'fully visible: no scroll', content: { top: 200, bottom: 300 }, target: undefined },
    { name: 'exactly filling the area: no scroll', content: { top: 100, bottom: 500 }, target: undefined },
  ])('$name', ({ content, target }) => {
    expect(offsetToReveal(content, area, 1000)).toBe(target);
  });
});

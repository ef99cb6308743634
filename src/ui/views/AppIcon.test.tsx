import { render, screen } from '@testing-library/react';
import { arrowBack, star } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';

/** The SVG a rendered icon masks with, decoded from the style rule of its picture's class. */
function maskedSvg(element: Element): string {
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
  const own = rules.filter((rule) => [...element.classList].some((name) => rule.selectorText === `.${name}`));
  if (own.length !== 1) throw new Error(`expected one rule for the picture, found ${own.length}`);
  const mask = own[0].style.getPropertyValue('mask-image');
  const encoded = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)?.[1];
  if (encoded === undefined) throw new Error(`not an SVG mask: ${mask}`);
  return decodeURIComponent(encoded);
}

describe('AppIcon', () => {
  it.each([
    { case: 'a decorative icon is hidden from assistive technology', label: undefined, named: false },
    { case: 'a labelled icon is an image with that name', label: 'Featured', named: true },
  ])('$case', ({ label, named }) => {
    const { container } = render(<AppIcon icon={star} label={label} />);
    const icon = container.firstElementChild!;
    if (named) {
      expect(screen.getByRole('img', { name: 'Featured' })).toBe(icon);
      expect(icon.getAttribute('aria-hidden')).toBeNull();
    } else {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(screen.queryByRole('img')).toBeNull();
    }
  });

  it.each([
    { flipRtl: true, mirrors: true },
    { flipRtl: false, mirrors: false },
    { flipRtl: undefined, mirrors: false },
  ])('flipRtl $flipRtl marks the icon for mirroring: $mirrors', ({ flipRtl, mirrors }) => {
    const { container } = render(<AppIcon icon={arrowBack} flipRtl={flipRtl} className="back" />);
    const icon = container.firstElementChild!;
    expect(icon.classList.contains('app-icon--flip-rtl')).toBe(mirrors);
    expect([...icon.classList]).toEqual(expect.arrayContaining(['app-icon', 'back']));
  });

  it('hands its slot to the Ionic component around it', () => {
    const { container } = render(<AppIcon icon={arrowBack} slot="icon-only" />);
    expect(container.firstElementChild!.getAttribute('slot')).toBe('icon-only');
  });

  it('gives every picture one class, shared by all its icons', () => {
    const { container } = render(
      <>
        <AppIcon icon={star} />
        <AppIcon icon={arrowBack} />
        <AppIcon icon={star} label="Featured" />
      </>,
    );
    const pictureClass = (element: Element) =>
      [...element.classList].find((name) => /^app-icon-\d+$/.test(name));
    const [first, second, third] = [...container.children].map(pictureClass);
    expect(first).toBeDefined();
    expect(third).toBe(first);
    expect(second).not.toBe(first);
    expect(maskedSvg(container.children[1])).not.toBe(maskedSvg(container.children[0]));
  });

  it('keeps an outline icon an outline: its unfilled, stroked paths stay so outside the icon component', () => {
    const { container } = render(<AppIcon icon={arrowBack} />);
    const svg = maskedSvg(container.firstElementChild!);
    expect(svg).not.toMatch(/ionicon-(fill-none|stroke-width)/);
    expect(svg).toMatch(/<path [^>]*fill='none'/);
    expect(svg).toMatch(/<svg [^>]*stroke='black'/);
  });
});

import { render, screen } from '@testing-library/react';
import { arrowBack, star } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';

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

  it('draws the picture inline in the text colour, with no class of its own', () => {
    const { container } = render(<AppIcon icon={star} className="starred" />);
    const icon = container.firstElementChild!;
    expect([...icon.classList]).toEqual(['app-icon', 'starred']);
    const svg = icon.querySelector(':scope > svg')!;
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
  });

  it('keeps an outline icon an outline: its unfilled, stroked paths stay so outside the icon component', () => {
    const { container } = render(<AppIcon icon={arrowBack} />);
    const svg = container.firstElementChild!.innerHTML;
    expect(svg).not.toMatch(/ionicon-(fill-none|stroke-width)/);
    expect(svg).toMatch(/<path [^>]*fill="none"/);
    expect(svg).toMatch(/<svg [^>]*stroke="currentColor"/);
  });
});

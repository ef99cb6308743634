import DOMPurify from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { openUrl } from '../platform/urlOpener';
import './SafeHtml.css';

/** Markup for text: no layout of its own, so it can never look like or lie over the app. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
/** No `class`, `id` or `style`: the app's own styles must not reach service markup. */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'dir', 'colspan', 'rowspan'];
const LINK_SCHEMES = /^(https?:|tel:|mailto:)/i;

let allowedImages = '';

// Links keep only the schemes the device may open; pictures only the service's own, so opening a screen
// tells no one else who looked. Pictures elsewhere are dropped before anything loads them.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href')?.trim() ?? '';
    if (!LINK_SCHEMES.test(href)) node.removeAttribute('href');
  }
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src')?.trim() ?? '';
    const absolute = resolvedUrl(src, allowedImages);
    if (src === '' || allowedImages === '' || !absolute.startsWith(allowedImages)) {
      node.remove();
      return;
    }
    node.setAttribute('src', absolute);
    node.setAttribute('loading', 'lazy');
  }
});

/**
 * HTML written by the service's users, reduced to an allow-list of plain markup: no scripts, handlers, forms, classes,
 * ids or styles; links only to the web, the dialler or mail; pictures only from `imageBaseUrl`.
 */
export function sanitizeHtml(html: string, imageBaseUrl: string): string {
  // Without a full DOM the sanitiser hands its input back untouched; show the markup as text then.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  allowedImages = resolvedUrl(imageBaseUrl, document.baseURI);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['loading'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The address `url` points at from `base`; the empty text for one that cannot be read. */
function resolvedUrl(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return '';
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const isBroken = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth === 0;

/**
 * A picture of the folder that does not load (a missing file, a name that is no picture) goes, rather than showing a
 * broken picture; returns the function that stops watching.
 */
function removeBrokenPictures(box: HTMLElement | null): (() => void) | undefined {
  if (box === null) return undefined;
  for (const picture of box.querySelectorAll('img')) if (isBroken(picture)) picture.remove();
  // A picture's error does not bubble, but its capture phase passes through the box.
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.remove();
  };
  box.addEventListener('error', onError, true);
  return () => box.removeEventListener('error', onError, true);
}

type SafeHtmlProps = {
  readonly html: string | undefined;
  /** The folder the service's own pictures load from; pictures from anywhere else are dropped. */
  readonly imageBaseUrl: string;
  readonly className?: string;
};

/**
 * Renders service HTML after sanitising it, in a box that clips whatever it holds; its links open outside the app
 * instead of replacing it.
 */
export function SafeHtml({ html, imageBaseUrl, className }: SafeHtmlProps) {
  const markup = useMemo(() => (html ? sanitizeHtml(html, imageBaseUrl) : ''), [html, imageBaseUrl]);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => removeBrokenPictures(box.current), [markup]);
  if (!markup) return null;

  const openLinksOutside = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const link = target.closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) openUrl(href);
  };

  // Written by users in either language: the text's own direction decides, not the app's.
  return (
    <div
      dir="auto"
      ref={box}
      className={className ? `safe-html ${className}` : 'safe-html'}
      onClick={openLinksOutside}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

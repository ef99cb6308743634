import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { openUrl } from '../platform/urlOpener';

/**
 * HTML written by the service's users, reduced to plain markup: no scripts, event handlers, `javascript:` links, forms
 * or inline styles (which could lay content over the app) survive.
 */
export function sanitizeHtml(html: string): string {
  // Without a full DOM the sanitiser hands its input back untouched; show the markup as text then.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

type SafeHtmlProps = {
  readonly html: string | undefined;
  readonly className?: string;
};

/** Renders service HTML after sanitising it; its links open outside the app instead of replacing it. */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const markup = useMemo(() => (html ? sanitizeHtml(html) : ''), [html]);
  if (!markup) return null;

  const openLinksOutside = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    event.preventDefault();
    openUrl((link as HTMLAnchorElement).href);
  };

  // Written by users in either language: the text's own direction decides, not the app's.
  return (
    <div
      dir="auto"
      className={className}
      onClick={openLinksOutside}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

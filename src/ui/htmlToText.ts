/** Elements that stand on lines of their own. */
const BLOCK_ELEMENTS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

/** Elements whose content is never text to read. */
const SKIPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD']);

const LOOKS_LIKE_HTML = /<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+|#x[\da-f]+);/i;

/** Whether a description holds markup, or is plain text with its own line breaks. */
export function isHtml(text: string): boolean {
  return LOOKS_LIKE_HTML.test(text);
}

/**
 * The text of an HTML description as a user would type it: block elements and line breaks become line breaks, tags
 * go, entities are read. Text without markup comes back as it is, its own line breaks kept.
 */
export function htmlToText(html: string): string {
  if (!isHtml(html)) return html;
  // A parsed document is never shown: its scripts do not run and its pictures do not load.
  const document = new DOMParser().parseFromString(html, 'text/html');
  const parts: string[] = [];
  const lineBreak = () => {
    if (parts.length > 0 && parts[parts.length - 1] !== '\n') parts.push('\n');
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ');
      if (text.trim() !== '') parts.push(text);
      return;
    }
    if (!(node instanceof Element) || SKIPPED_ELEMENTS.has(node.tagName)) return;
    if (node.tagName === 'BR') {
      parts.push('\n');
      return;
    }
    const block = BLOCK_ELEMENTS.has(node.tagName);
    if (block) lineBreak();
    node.childNodes.forEach(walk);
    if (block) lineBreak();
  };
  document.body.childNodes.forEach(walk);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

const ESCAPED: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * HTML for text a user typed: every character shown as typed (nothing in it is markup), a paragraph for each block
 * between empty lines, and a line break for each single one.
 */
export function textToHtml(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[^\S\n]*\n\s*/)
    .map((paragraph) => paragraph.replace(/^\n+|\n+$/g, ''))
    .filter((paragraph) => paragraph.trim() !== '')
    .map(
      (paragraph) =>
        `<p>${paragraph.replace(/[&<>"']/g, (character) => ESCAPED[character]).replace(/\n/g, '<br>')}</p>`,
    )
    .join('');
}

import { htmlToText } from '../ui/htmlToText';
import { textToHtml } from '../ui/textToHtml';

/**
 * The description a listing goes back with. The form edits a stored description as its text: left as it was
 * shown, the stored one goes back exactly as stored (its markup is not the form's to flatten); changed, the text
 * goes as HTML, so its paragraphs and line breaks show. A new listing's description is sent as typed.
 */
export function descriptionToSend(
  typed: string | undefined,
  stored: { readonly isEdit: boolean; readonly description: string | undefined },
): string | undefined {
  if (!stored.isEdit || typed === undefined) return typed;
  if (stored.description !== undefined && typed === htmlToText(stored.description)) return stored.description;
  return textToHtml(typed);
}

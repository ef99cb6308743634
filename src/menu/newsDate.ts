import { format } from 'date-fns';

/** A news item's date, "05 March 2024 02:07 PM", in the formatter's own locale; none gives an empty text. */
export function newsDate(date: Date | undefined): string {
  return date === undefined ? '' : format(date, 'dd MMMM yyyy hh:mm a');
}

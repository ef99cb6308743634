import { format } from 'date-fns';

/** The formatter's own locale ("05 March 2024 02:07 PM") in both languages. */
const NEWS_DATE_PATTERN = 'dd MMMM yyyy hh:mm a';

type NewsDateProps = {
  readonly date: Date | undefined;
  readonly className: string;
};

/** A news item's date; an item without one shows an empty text. */
export function NewsDate({ date, className }: NewsDateProps) {
  if (date === undefined) return <span className={className} />;
  return (
    <time className={className} dateTime={date.toISOString()}>
      {/* Latin words and digits keep their order inside right-to-left text. */}
      <bdi>{format(date, NEWS_DATE_PATTERN)}</bdi>
    </time>
  );
}

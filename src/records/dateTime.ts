// Date, optional time, optional zone: the ISO-8601 forms the service writes, with or without separators.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * The date, or undefined when the day or time does not exist. `offset` is minutes east of UTC, undefined for local
 * time.
 */
function dateOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  offset: number | undefined,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (offset === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    if (year < 100) date.setFullYear(year, month - 1, day);
  } else {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offset * 60_000);
    if (year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The number of the digits from `start` to `end`, or -1 when one of them is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form almost every answer uses, "2024-01-05T10:00:00.000Z" (milliseconds optional), read without a regex or
 * an object per date (a listing holds over ten). Null when the text has another form.
 */
function canonicalDate(text: string): Date | undefined | null {
  const length = text.length;
  const withMilliseconds = length === 24;
  if (!(withMilliseconds || length === 20) || text.charCodeAt(length - 1) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':')
    return null;
  if (withMilliseconds && text[19] !== '.') return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const millisecond = withMilliseconds ? digits(text, 20, 23) : 0;
  // A field that is not all digits reads as -1.
  if (Math.min(year, month, day, hour, minute, second, millisecond) < 0) return null;
  return dateOf(year, month, day, hour, minute, second, millisecond, 0);
}

function generalDate(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', utc, sign, zoneHours, zoneMinutes = '0'] =
    match;
  if (Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return undefined;
  const zone = Number(zoneHours) * 60 + Number(zoneMinutes);
  return dateOf(
    Number(year),
    Number(month),
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number(fraction.slice(0, 3).padEnd(3, '0')),
    sign !== undefined ? (sign === '-' ? -zone : zone) : utc !== undefined ? 0 : undefined,
  );
}

/**
 * Reads ISO-8601 text into a date, or gives undefined when the text is not one (or names a day or time that does not
 * exist). Text without a zone is local time, as the service means it.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const date = canonicalDate(text);
  return date === null ? generalDate(text) : date;
}

/** The ISO-8601 text a date is written as: the instant in UTC, so no zone is lost. */
export function isoDateTimeText(date: Date): string {
  return date.toISOString();
}

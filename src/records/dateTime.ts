// Date, optional time, optional zone: the ISO-8601 forms the service writes, with or without separators.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

type Parts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; undefined for local time. */
  offset: number | undefined;
};

function dateOf(parts: Parts): Date | undefined {
  const { year, month, day, hour, minute, second, millisecond, offset } = parts;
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

/** The form almost every answer uses, "2024-01-05T10:00:00.000Z" (milliseconds optional), read without a regex. */
function canonicalParts(text: string): Parts | undefined {
  const withMilliseconds = text.length === 24;
  if (!(withMilliseconds || text.length === 20) || text.charCodeAt(text.length - 1) !== 90 /* Z */)
    return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':')
    return undefined;
  if (withMilliseconds && text[19] !== '.') return undefined;
  const parts = {
    year: digits(text, 0, 4),
    month: digits(text, 5, 7),
    day: digits(text, 8, 10),
    hour: digits(text, 11, 13),
    minute: digits(text, 14, 16),
    second: digits(text, 17, 19),
    millisecond: withMilliseconds ? digits(text, 20, 23) : 0,
    offset: 0,
  };
  // A field that is not all digits reads as -1.
  return Object.values(parts).some((value) => value < 0) ? undefined : parts;
}

function generalParts(text: string): Parts | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', utc, sign, zoneHours, zoneMinutes = '0'] =
    match;
  if (Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return undefined;
  const zone = Number(zoneHours) * 60 + Number(zoneMinutes);
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number(fraction.slice(0, 3).padEnd(3, '0')),
    offset: sign !== undefined ? (sign === '-' ? -zone : zone) : utc !== undefined ? 0 : undefined,
  };
}

/**
 * Reads ISO-8601 text into a date, or gives undefined when the text is not one (or names a day or time that does not
 * exist). Text without a zone is local time, as the service means it.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const parts = canonicalParts(text) ?? generalParts(text);
  return parts && dateOf(parts);
}

/** The ISO-8601 text a date is written as: the instant in UTC, so no zone is lost. */
export function isoDateTimeText(date: Date): string {
  return date.toISOString();
}

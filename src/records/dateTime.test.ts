import { describe, expect, it } from 'vitest';
import { isoDateTimeText, parseIsoDateTime } from './dateTime';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-01-05T10:20:30.000Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30Z', '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T10:20:30.123456Z', '2024-01-05T10:20:30.123Z'],
    ['2024-01-05T10:20:30.5Z', '2024-01-05T10:20:30.500Z'],
    ['2024-01-05T10:20:30,123Z', '2024-01-05T10:20:30.123Z'],
    ['2024-01-05T10:20:30+02:00', '2024-01-05T08:20:30.000Z'],
    ['2024-01-05T10:20:30-0130', '2024-01-05T11:50:30.000Z'],
    ['2024-01-05 10:20:30z', '2024-01-05T10:20:30.000Z'],
    ['20240105T102030Z', '2024-01-05T10:20:30.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0050-06-01T00:30:00+01:00', '0050-05-31T23:30:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    ['2024-01-05T10:20:30', new Date(2024, 0, 5, 10, 20, 30)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['2024-01-05T10:20', new Date(2024, 0, 5, 10, 20)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31',
    '2024-01-05T24:00:00Z',
    '2024-01-05T10:60:00Z',
    '2024-01-05T10:00:00+25:00',
    '2024-1-5',
    '2024-01-05T10:00:00.000Zjunk',
    '05/01/2024',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('writes the UTC instant, which reads back to the same date', () => {
    const date = new Date(2024, 6, 1, 9, 30);
    const text = isoDateTimeText(date);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });
});

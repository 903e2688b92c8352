/*
 * Pins down which date texts are read, to which instant, and which give null. Cases without a zone
 * set the process time zone first, since their result depends on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseDateTime } from '#/service/dates';

const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

describe('parseDateTime', () => {
  // The offset is subtracted: 22:30 at -04:30 becomes 03:00 UTC the next day. Digits beyond
  // milliseconds are dropped.
  it.each([
    ['2025-03-09T03:00:00.000Z', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-09T03:00:00.123456Z', Date.UTC(2025, 2, 9, 3, 0, 0, 123)],
    ['2025-03-09T10:00:00+07:00', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-09T10:00:00+0700', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-08T22:30:00-04:30', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-09 03:00:00z', Date.UTC(2025, 2, 9, 3)],
  ])('reads the zoned text %s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it('keeps years below 100 as written', () => {
    // `Date.UTC` and the `Date` constructor turn year 99 into 1999, which this would catch.
    expect(new Date(parseDateTime('0099-01-01T00:00:00Z') ?? 0).getUTCFullYear()).toBe(99);
    expect(new Date(parseDateTime('0099-01-01') ?? 0).getFullYear()).toBe(99);
  });

  it('reads text without a zone, date-only text too, as the phone’s local time', () => {
    process.env.TZ = 'Asia/Jakarta';
    expect(parseDateTime('2025-03-09T10:00')).toBe(Date.UTC(2025, 2, 9, 3));
    // Local midnight in Jakarta, seven hours ahead, is 17:00 UTC the day before.
    expect(parseDateTime('2025-03-09')).toBe(Date.UTC(2025, 2, 8, 17));
    expect(parseDateTime(' 2025-03-09T10:00:05.5 ')).toBe(Date.UTC(2025, 2, 9, 3, 0, 5, 500));
  });

  it.each([
    '2025-02-30T00:00:00Z',
    '2025-13-01',
    '2025-03-09T24:00:00Z',
    '2025-03-09T10:60',
    '2025-3-9',
    '2025-03-09T10',
    'kemarin',
    '',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('refuses a local time that daylight saving skips, but not the same wall time in UTC', () => {
    // Berlin's clocks jump from 02:00 to 03:00 that morning, so 02:30 never occurs there.
    process.env.TZ = 'Europe/Berlin';
    expect(parseDateTime('2025-03-30T02:30:00')).toBeNull();
    expect(parseDateTime('2025-03-30T02:30:00Z')).toBe(Date.UTC(2025, 2, 30, 2, 30));
  });
});

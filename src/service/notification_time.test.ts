/*
 * Checks the two time labels, one for chats and one for notifications, against a frozen clock.
 * Inputs are built from local date parts, so the expected texts hold in whatever zone the tests
 * run. The clock is set before each test and real timers return afterwards; the chat cases then
 * move it to just after midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zvChatTime, zvNotificationTime } from '#/service/notification_time';

const two = (n: number) => String(n).padStart(2, '0');
/** A local date-time as text without a zone. */
function local(d: Date): string {
  // Months count from zero, hence the plus one. Milliseconds are kept so that 59.9 s ago stays
  // below the one-minute limit.
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

// 5 March 2025, 10:30:00 local time.
const NOW = new Date(2025, 2, 5, 10, 30, 0, 0);
const ago = (ms: number) => local(new Date(NOW.getTime() - ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('zvChatTime', () => {
  it.each([
    ['today', local(new Date(2025, 2, 5, 7, 5)), '07:05'],
    ['a zoned text converted to local time', new Date(2025, 2, 5, 7, 5).toISOString(), '07:05'],
    ['a blank instead of T', local(new Date(2025, 2, 5, 9, 1)).replace('T', ' '), '09:01'],
    ['yesterday 23:59, under a minute ago', local(new Date(2025, 2, 4, 23, 59, 30)), '4/3 · 23:59'],
    ['another year, no year shown', local(new Date(2024, 11, 25, 18, 0)), '25/12 · 18:00'],
    ['a Date value', new Date(2025, 2, 1, 6, 7), '1/3 · 06:07'],
    ['null', null, ''],
    ['unreadable text', 'kemarin', ''],
    ['a day that does not exist', '2025-02-30T10:00:00', ''],
    ['a number', 1741145400000, ''],
  ])('%s', (_name, value, expected) => {
    // Ten seconds past midnight, so 23:59:30 is only 40 s old yet must show its date: the calendar
    // day decides, not the elapsed time.
    vi.setSystemTime(new Date(2025, 2, 5, 0, 0, 10));
    expect(zvChatTime(value)).toBe(expected);
  });
});

describe('zvNotificationTime', () => {
  // Units round down: 7,140,000 ms is 119 minutes and reads as 1 hour. At exactly 24 hours the
  // label switches to the full date, and a future time uses that form too.
  it.each([
    ['59.9 s ago', ago(59_900), 'Baru saja'],
    ['just now', ago(0), 'Baru saja'],
    ['60 s ago', ago(60_000), '1 menit lalu'],
    ['59 min 59 s ago', ago(3_599_000), '59 menit lalu'],
    ['1 h 59 min ago', ago(7_140_000), '1 jam lalu'],
    ['23 h 59 min ago', ago(86_340_000), '23 jam lalu'],
    ['exactly 24 h ago', ago(86_400_000), '04/03/2025 · 10:30'],
    ['5 min in the future', ago(-300_000), '05/03/2025 · 10:35'],
    ['unreadable', 'besok', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(zvNotificationTime(value)).toBe(expected);
  });
});

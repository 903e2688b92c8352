/*
 * Checks scheduling, cancelling, showing and tapping on the fake notification set while vitest
 * controls both the clock and the timers. Each test builds its own instance, schedules against the
 * fixed start time, advances the timers by hand and then looks at `shown` and `pending`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '#/platform/fake/local_notifications';
import type { LocalNotification } from '#/platform/local_notifications';

/**
 * The default payload follows the id, so `note(1)` carries `p1`. `autoCancel` is on, which is what
 * makes a tap remove the notification.
 */
const note = (id: number, payload = `p${id}`): LocalNotification => ({
  id,
  title: 'ZelkoVimo',
  body: 'Isi',
  payload,
  channelId: 'zelkovimo_updates',
  importance: 'default',
  priority: 'default',
  playSound: true,
  visibility: null,
  autoCancel: true,
  icon: '@mipmap/ic_launcher',
});

beforeEach(() => {
  vi.useFakeTimers();
  // One hour before the 07:00 Jakarta time used by the daily test; the explicit offset keeps it
  // independent of the machine's zone.
  vi.setSystemTime(Date.parse('2025-03-09T06:00:00+07:00'));
});
afterEach(() => vi.useRealTimers());

describe('scheduled local notifications on fake time', () => {
  it('delivers a daily one at its wall time and again the next day', async () => {
    const ln = new FakeLocalNotifications();
    const at = Date.parse('2025-03-09T07:00:00+07:00');
    await ln.zonedSchedule(note(1), { at, timeZone: 'Asia/Jakarta', repeatDaily: true });
    // Stops one millisecond short of the hour, so an early delivery would be caught.
    vi.advanceTimersByTime(3600_000 - 1);
    expect(ln.shown.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ln.shown.has(1)).toBe(true);
    // Jakarta has no daylight saving, so the next 07:00 is exactly 24 hours later.
    expect(ln.pending.get(1)?.due).toBe(at + 86_400_000);
  });

  it('delivers a one-off once, and a cancelled one never', async () => {
    const ln = new FakeLocalNotifications();
    const at = Date.now() + 2000;
    await ln.zonedSchedule(note(1), { at, timeZone: 'UTC', repeatDaily: false });
    await ln.zonedSchedule(note(2), { at, timeZone: 'UTC', repeatDaily: false });
    await ln.cancel(2);
    vi.advanceTimersByTime(2000);
    expect([...ln.shown.keys()]).toEqual([1]);
    expect(ln.pending.size).toBe(0);
  });

  it('refuses a zone the database lacks and keeps the earlier schedule', async () => {
    const ln = new FakeLocalNotifications();
    await ln.zonedSchedule(note(1), { at: Date.now() + 1000, timeZone: 'UTC', repeatDaily: false });
    // Reuses id 1, so the check below would fail if the old schedule were dropped before the zone
    // was found invalid.
    await expect(
      ln.zonedSchedule(note(1), { at: Date.now(), timeZone: 'Mars/Olympus', repeatDaily: true }),
    ).rejects.toThrow(RangeError);
    expect(ln.pending.has(1)).toBe(true);
  });

  it('hands the payload of a tapped notification to the tap callback and removes it', async () => {
    const ln = new FakeLocalNotifications();
    const taps: (string | null)[] = [];
    await ln.initialize({ icon: 'i', onTap: (p) => taps.push(p) });
    await ln.show(note(5, 'workout-reminder'));
    ln.tap(5);
    expect(taps).toEqual(['workout-reminder']);
    expect(ln.shown.size).toBe(0);
  });
});

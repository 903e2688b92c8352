import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { PINNED_MOMENTS } from '#dev/pinned_moments';
import { MID_MONTH_MOMENT } from '#dev/service/world_time';

type Json = Record<string, unknown>;

async function club(standIn: ReturnType<typeof createStandIn>, id: number): Promise<Json> {
  const res = await standIn.app.fetch(
    new Request(`http://127.0.0.1/api/mobile/communities/${id}`, {
      headers: { Authorization: `Bearer ${demoMember.seedToken}` },
    }),
  );
  return (await res.json()) as Json;
}

describe('the stand-in club boards', () => {
  // Mid-month, and the first half hour of a month (a Monday, still the day before in UTC).
  it.each([
    ['Wednesday 13 January 2027, 09:00 in Jakarta', MID_MONTH_MOMENT],
    [PINNED_MOMENTS[0].name, Date.parse(PINNED_MOMENTS[0].at)],
  ])('count this month’s distance in the club’s sport on %s', async (_name, at) => {
    const standIn = createStandIn({ startAt: at });
    const boards: Record<number, Record<string, number>> = {};
    for (const id of [21, 22, 23]) {
      const rows = (await club(standIn, id))['leaderboard'] as Json[];
      boards[id] = Object.fromEntries(
        rows.map((r) => [String(r['name']), Number(r['distance_this_month'])]),
      );
    }
    // At least this morning's intervals and run, ride to Monas and climb, and walk in Kemang.
    const today: [number, string, number][] = [
      [21, 'Rina Demo', 5.2],
      [21, 'Dewi Demo', 7.82],
      [22, 'Bima Demo', 65.41],
      [23, 'Sari Baru', 2.87],
    ];
    for (const [id, name, km] of today) {
      expect([id, name, boards[id]?.[name]]).toEqual([id, name, expect.any(Number)]);
      expect(boards[id]![name]).toBeGreaterThanOrEqual(km);
    }
  });
});

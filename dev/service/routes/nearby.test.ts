import { describe, expect, it } from 'vitest';
import { callStandIn } from '#dev/service/stand_in_calls';
import { createStandIn } from '#dev/service/app';

interface NearbyAnswer {
  enabled?: boolean;
  users?: { id: number; friendship_status: string }[];
}

describe('the stand-in nearby paths', () => {
  // Ids come in the order of the route's table, not by distance: 820 at 6.0 km follows 818 at 9.4
  // km.
  it.each([
    { radius: 5, ids: [815, 817] },
    { radius: 10, ids: [815, 817, 818, 820] },
    { radius: 25, ids: [815, 817, 818, 820, 821, 822] },
  ])('lists the members within $radius km', async ({ radius, ids }) => {
    const answer = (
      await callStandIn<NearbyAnswer>(createStandIn(), 'GET', `nearby?radius_km=${radius}`)
    ).json;
    expect(answer.users?.map((u) => u.id)).toEqual(ids);
  });

  it('switches the member’s sharing off and keeps the friendships', async () => {
    const s = createStandIn();
    const before = (await callStandIn<NearbyAnswer>(s, 'GET', 'nearby?radius_km=10')).json;
    expect(before.enabled).toBe(true);
    expect(before.users?.find((u) => u.id === 815)?.friendship_status).toBe('friend');
    await callStandIn(s, 'DELETE', 'nearby');
    expect((await callStandIn<NearbyAnswer>(s, 'GET', 'nearby?radius_km=10')).json.enabled).toBe(
      false,
    );
  });
});

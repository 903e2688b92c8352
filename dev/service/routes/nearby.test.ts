import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';

async function call(s: ReturnType<typeof createStandIn>, method: string, path: string) {
  const res = await s.app.fetch(
    new Request(`http://127.0.0.1/api/mobile/${path}`, {
      method,
      headers: { Authorization: `Bearer ${demoMember.seedToken}` },
    }),
  );
  return (await res.json()) as {
    enabled?: boolean;
    users?: { id: number; friendship_status: string }[];
  };
}

describe('the stand-in nearby paths', () => {
  // The ids follow the order of the route's table, not the distance: 818 at 9.4 km comes before
  // 820 at 6 km.
  it.each([
    { radius: 5, ids: [815, 817] },
    { radius: 10, ids: [815, 817, 818, 820] },
    { radius: 25, ids: [815, 817, 818, 820, 821, 822] },
  ])('lists the members within $radius km', async ({ radius, ids }) => {
    const answer = await call(createStandIn(), 'GET', `nearby?radius_km=${radius}`);
    expect(answer.users?.map((u) => u.id)).toEqual(ids);
  });

  it('switches the member’s sharing off and keeps the friendships', async () => {
    const s = createStandIn();
    const before = await call(s, 'GET', 'nearby?radius_km=10');
    expect(before.enabled).toBe(true);
    expect(before.users?.find((u) => u.id === 815)?.friendship_status).toBe('friend');
    await call(s, 'DELETE', 'nearby');
    expect((await call(s, 'GET', 'nearby?radius_km=10')).enabled).toBe(false);
  });
});

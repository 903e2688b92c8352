import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember, otherMember } from '#dev/service/fixtures';

type Json = Record<string, unknown>;

async function call(
  standIn: ReturnType<typeof createStandIn>,
  path: string,
  { body, token = demoMember.seedToken }: { body?: unknown; token?: string } = {},
): Promise<{ status: number; json: Json }> {
  const res = await standIn.app.fetch(
    new Request(`http://127.0.0.1/api/mobile/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, json: (await res.json()) as Json };
}

const titles = (json: Json) => (json['data'] as Json[]).map((a) => a['title']);

describe('the stand-in section lists', () => {
  it('pages the feed by five with the next link on every page but the last', async () => {
    const standIn = createStandIn();
    const first = await call(standIn, 'activities/feed');
    const second = await call(standIn, 'activities/feed?page=2');
    expect(first.json['meta']).toMatchObject({ current_page: 1, last_page: 2 });
    expect((first.json['links'] as Json)['next']).toContain('page=2');
    expect((second.json['links'] as Json)['next']).toBeNull();
    expect(titles(first.json)).toHaveLength(5);
    // Others' private work and the sharing settings of others stay out of the feed.
    const all = [...(first.json['data'] as Json[]), ...(second.json['data'] as Json[])];
    expect(all.map((a) => a['title'])).not.toContain('Lari pemulihan');
    for (const a of all) {
      const own = (a['user'] as Json)['id'] === demoMember.id;
      expect('hide_route_ends_m' in a).toBe(own);
    }
  });

  it('lists a member upload first in the history and filters by title, sport and dates', async () => {
    const standIn = createStandIn();
    await standIn.app.fetch(
      new Request('http://127.0.0.1/api/mobile/activities/auto-save', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${demoMember.seedToken}`,
        },
        body: JSON.stringify({
          client_activity_id: 'u1',
          title: 'Rekaman baru',
          sport_name: 'Lari',
          distance_km: 3.2,
          started_at: '2026-12-21T00:00:00Z',
        }),
      }),
    );
    const history = await call(standIn, 'activities/history');
    expect(titles(history.json)[0]).toBe('Rekaman baru');
    const lari = await call(standIn, 'activities/history?search=LARI&sport=Lari');
    expect(titles(lari.json)).toEqual(['Lari pemulihan', 'Lari 10K pertama']);
    const dated = await call(standIn, 'activities/history?from=2026-12-13&to=2026-12-16');
    expect(titles(dated.json)).toEqual([
      'Lari pemulihan',
      'Gowes ke kantor',
      'Jalan sore Kota Tua',
    ]);
    expect(dated.json['summary']).toMatchObject({ filtered: { distance_km: 20.41, workouts: 3 } });
    const others = await call(standIn, 'activities/history', { token: otherMember.seedToken });
    expect(titles(others.json)).toEqual(['Gowes pagi ke Monas', 'Tanjakan Sentul']);
  });

  it.each([
    { query: 'scope=mine', names: ['Bima Demo'] },
    { query: 'scope=incoming', names: ['Dewi Demo'] },
    { query: 'scope=outgoing', names: ['Tono Admin'] },
    { query: 'scope=search&search=', names: [] },
    { query: 'scope=search&city=jakarta', names: ['Dewi Demo'] },
    { query: 'scope=search&sport=Jalan%20Kaki', names: ['Sari Baru'] },
  ])('friends with $query', async ({ query, names }) => {
    const { json } = await call(createStandIn(), `friends?${query}`);
    expect((json['data'] as Json[]).map((p) => p['name'])).toEqual(names);
  });

  it.each([
    { body: { reason: 'Isi kasar', target_type: 'post', target_id: 4 }, status: 200 },
    { body: { reason: ' abc ', target_type: 'post', target_id: 4 }, status: 422 },
    { body: { reason: 'Isi kasar', target_type: 'user', target_id: 4 }, status: 422 },
  ])('a forum report $body answers $status', async ({ body, status }) => {
    expect((await call(createStandIn(), 'forum/report', { body })).status).toBe(status);
  });

  it('refuses every list without a valid token', async () => {
    const standIn = createStandIn();
    for (const path of ['activities/feed', 'activities/history', 'communities', 'friends']) {
      expect((await call(standIn, path, { token: 'nope' })).status).toBe(401);
    }
  });
});

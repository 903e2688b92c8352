import { describe, expect, it } from 'vitest';
import { CONTROL_HEADER, createStandIn } from '#dev/service/app';
import { MID_MONTH_MOMENT } from '#dev/service/world_time';
import { callStandIn, type Json } from '#dev/service/stand_in_calls';
import { demoMember, otherMember } from '#dev/service/fixtures';

const titles = (json: Json) => (json['data'] as Json[]).map((a) => a['title']);

describe('the stand-in section lists', () => {
  it('takes seeded activities into the feed, each with its own detail; a reset drops them', async () => {
    const standIn = createStandIn();
    // The whole meta object is kept, so the check after the reset compares the paging figures as
    // well as the total.
    const before = (await callStandIn(standIn, 'GET', 'activities/feed')).json['meta'] as Json;
    // Control calls go straight to the app because they live outside the mobile API path and carry
    // the control header instead of a member's token.
    await standIn.app.fetch(
      new Request('http://127.0.0.1/__control/seed-activities', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: '1' },
        body: JSON.stringify({ count: 12 }),
      }),
    );
    const after = (await callStandIn(standIn, 'GET', 'activities/feed')).json['meta'] as Json;
    expect(after['total']).toBe(Number(before['total']) + 12);
    // The last of the twelve seeded records: eleven steps of 0.7 km above 3 km, about 10.7. The
    // sum is spelled out below because the comparison is exact and floating-point results may miss
    // the short literal.
    const detail = await callStandIn(standIn, 'GET', 'activities/20012');
    expect(detail.status).toBe(200);
    // Its own record: its title, owner and distance, not the demo member's walk.
    expect(detail.json['data']).toMatchObject({
      id: 20012,
      title: 'Perjalanan 12',
      user: { id: 817 },
      distance_km: 3 + 11 * 0.7,
    });
    // The detail must bring a route of its own, not just the list fields.
    expect((detail.json['data'] as Json)['waypoints']).not.toEqual([]);
    await standIn.app.fetch(
      new Request('http://127.0.0.1/__control/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: '1' },
        body: '{}',
      }),
    );
    // Equal to the first reading, so the reset removed all twelve and left the original activities
    // in place.
    expect((await callStandIn(standIn, 'GET', 'activities/feed')).json['meta']).toEqual(before);
  });

  it('pages the feed by five with the next link on every page but the last', async () => {
    const standIn = createStandIn();
    const first = await callStandIn(standIn, 'GET', 'activities/feed');
    const second = await callStandIn(standIn, 'GET', 'activities/feed?page=2');
    // The feed fits on two pages, so page one must link onward and page two must end the chain
    // with null.
    expect(first.json['meta']).toMatchObject({ current_page: 1, last_page: 2 });
    expect((first.json['links'] as Json)['next']).toContain('page=2');
    expect((second.json['links'] as Json)['next']).toBeNull();
    expect(titles(first.json)).toHaveLength(5);
    // Others' private work and the sharing settings of others stay out of the feed.
    const all = [...(first.json['data'] as Json[]), ...(second.json['data'] as Json[])];
    // This run is in the demo member's own history, as the next test shows, yet it must not turn
    // up in the feed.
    expect(all.map((a) => a['title'])).not.toContain('Lari pemulihan');
    for (const a of all) {
      const own = (a['user'] as Json)['id'] === demoMember.id;
      // Tests that the key exists, not its value: even a null on someone else's activity would
      // fail here.
      expect('hide_route_ends_m' in a).toBe(own);
    }
  });

  it('lists a member upload first in the history and filters by title, sport and dates', async () => {
    // A world made on Wednesday 13 January 2027, 09:00 in Jakarta.
    const standIn = createStandIn({ startAt: MID_MONTH_MOMENT });
    // The upload starts at 01:50 UTC, 08:50 in Jakarta, ten minutes before the world's moment,
    // which makes it the newest entry.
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
          started_at: '2027-01-13T01:50:00Z',
        }),
      }),
    );
    const history = await callStandIn(standIn, 'GET', 'activities/history');
    expect(titles(history.json)[0]).toBe('Rekaman baru');
    // Search ignores case, and both filters must hold. The upload has the sport Lari but no such
    // word in its title, so it is left out.
    const lari = await callStandIn(standIn, 'GET', 'activities/history?search=LARI&sport=Lari');
    expect(titles(lari.json)).toEqual(['Lari pemulihan', 'Lari 10K pertama']);
    // Jakarta days: the recovery run at 06:00 on the 12th started at 23:00 UTC on the 11th.
    const dated = await callStandIn(
      standIn,
      'GET',
      'activities/history?from=2027-01-06&to=2027-01-12',
    );
    expect(titles(dated.json)).toEqual(['Lari pemulihan', 'Gowes ke kantor']);
    // The summary follows the filter: 11.9 km for the ride and 4.05 km for the run make 15.95.
    expect(dated.json['summary']).toMatchObject({ filtered: { distance_km: 15.95, workouts: 2 } });
    // The end date is included, so moving it from the 12th to the 11th drops just the run; by UTC
    // days the run would have stayed.
    const before = await callStandIn(
      standIn,
      'GET',
      'activities/history?from=2027-01-06&to=2027-01-11',
    );
    expect(titles(before.json)).toEqual(['Gowes ke kantor']);
    // The same path with another token must list that member's activities and none of the demo
    // member's.
    const others = await callStandIn(
      standIn,
      'GET',
      'activities/history',
      undefined,
      otherMember.seedToken,
    );
    expect(titles(others.json)).toEqual(['Gowes pagi ke Monas', 'Tanjakan Sentul']);
  });

  // An empty search text finds nobody instead of listing everyone, while a city or a sport is
  // enough for a search without any text.
  it.each([
    { query: 'scope=mine', names: ['Bima Demo'] },
    { query: 'scope=incoming', names: ['Dewi Demo'] },
    { query: 'scope=outgoing', names: ['Tono Admin'] },
    { query: 'scope=search&search=', names: [] },
    { query: 'scope=search&city=jakarta', names: ['Dewi Demo'] },
    { query: 'scope=search&sport=Jalan%20Kaki', names: ['Sari Baru'] },
  ])('friends with $query', async ({ query, names }) => {
    const { json } = await callStandIn(createStandIn(), 'GET', `friends?${query}`);
    expect((json['data'] as Json[]).map((p) => p['name'])).toEqual(names);
  });

  // Each refused row differs from the accepted one in a single field: the reason that is three
  // letters between spaces, or the target type.
  it.each([
    { body: { reason: 'Isi kasar', target_type: 'post', target_id: 4 }, status: 200 },
    { body: { reason: ' abc ', target_type: 'post', target_id: 4 }, status: 422 },
    { body: { reason: 'Isi kasar', target_type: 'user', target_id: 4 }, status: 422 },
  ])('a forum report $body answers $status', async ({ body, status }) => {
    expect((await callStandIn(createStandIn(), 'POST', 'forum/report', body)).status).toBe(status);
  });

  it('refuses every list without a valid token', async () => {
    const standIn = createStandIn();
    for (const path of ['activities/feed', 'activities/history', 'communities', 'friends']) {
      expect((await callStandIn(standIn, 'GET', path, undefined, 'nope')).status).toBe(401);
    }
  });
});

describe('the stand-in section actions', () => {
  // Search words by member id, since statusOf can find a member only by name. A test that uses a
  // new id needs an entry here.
  const NAMES: Record<number, string> = {
    812: 'Rina',
    815: 'Bima',
    816: 'Sari',
    817: 'Dewi',
    818: 'Tono',
  };
  // Reads the friendship as a member would see it, through the search list, instead of looking
  // into the state. The token picks whose view is read.
  const statusOf = async (
    standIn: ReturnType<typeof createStandIn>,
    id: number,
    token?: string,
  ) => {
    const { json } = await callStandIn(
      standIn,
      'GET',
      `friends?scope=search&search=${NAMES[id]}`,
      undefined,
      token,
    );
    // Picks by id because a name search may return more than one person.
    const found = (json['data'] as Json[]).find((p) => p['id'] === id);
    // Gives undefined when the member is not in the results, which differs from the status "none";
    // the block test depends on that.
    return found?.['friendship_status'];
  };

  it('a like toggles and shows in the count', async () => {
    const standIn = createStandIn();
    // Reads the count from the first entry of the feed, so the test holds only while activity 101
    // leads it.
    const likes = async () =>
      ((await callStandIn(standIn, 'GET', 'activities/feed')).json['data'] as Json[])[0]![
        'likes_count'
      ];
    expect(await likes()).toBe(12);
    expect((await callStandIn(standIn, 'POST', 'activities/101/like', {})).json['liked']).toBe(
      true,
    );
    // The same call is sent twice: the first raises 12 to 13, the second takes the like back to
    // 12.
    expect(await likes()).toBe(13);
    await callStandIn(standIn, 'POST', 'activities/101/like', {});
    expect(await likes()).toBe(12);
  });

  // The ids stand for different starting points: 817 has sent a request, 818 has received one, 815
  // is a friend and 816 is none of these. An action that does not fit the starting point gets 422,
  // and an unknown action gets 404.
  it.each([
    { id: 817, action: 'accept', status: 200, now: 'friend', theirs: 'friend' },
    { id: 817, action: 'reject', status: 200, now: 'none', theirs: 'none' },
    { id: 818, action: 'cancel', status: 200, now: 'none', theirs: 'none' },
    { id: 815, action: 'remove', status: 200, now: 'none', theirs: 'none' },
    { id: 815, action: 'request', status: 422, now: 'friend', theirs: 'none' },
    { id: 816, action: 'request', status: 200, now: 'outgoing', theirs: 'incoming' },
    { id: 816, action: 'accept', status: 422, now: 'none', theirs: 'none' },
    { id: 816, action: 'poke', status: 404, now: 'none', theirs: 'none' },
  ])('friends/$id/$action answers $status and leaves "$now"', async (c) => {
    const standIn = createStandIn();
    const answer = await callStandIn(standIn, 'POST', `friends/${c.id}/${c.action}`, {});
    expect(answer.status).toBe(c.status);
    // Checked after refusals too, so a refused action must leave the demo member's view unchanged.
    expect(await statusOf(standIn, c.id)).toBe(c.now);
    // This view is read with otherMember's seed token, hence only in rows about that member.
    if (c.id === otherMember.id) {
      // The other side sees the mirrored state.
      expect(await statusOf(standIn, demoMember.id, otherMember.seedToken)).toBe(c.theirs);
    }
  });

  it('a blocked member leaves the friends lists and the feed', async () => {
    const standIn = createStandIn();
    expect((await callStandIn(standIn, 'POST', 'users/815/block', {})).status).toBe(200);
    // Undefined, not "none": a blocked member is missing from the search altogether.
    expect(await statusOf(standIn, otherMember.id)).toBeUndefined();
    const feed = (await callStandIn(standIn, 'GET', 'activities/feed')).json['data'] as Json[];
    // Looks at the author of each entry on the first page, so no activity of the blocked member
    // may remain there.
    expect(feed.some((a) => (a['user'] as Json)['id'] === otherMember.id)).toBe(false);
  });

  // A missing reason is refused just like one that is too short.
  it.each([
    { body: { reason: 'Akun palsu' }, status: 200 },
    { body: { reason: 'abc' }, status: 422 },
    { body: {}, status: 422 },
  ])('a member report $body answers $status', async ({ body, status }) => {
    expect((await callStandIn(createStandIn(), 'POST', 'users/815/report', body)).status).toBe(
      status,
    );
  });

  it('a new club needs a name, a known sport and a time zone, and leads the list', async () => {
    const standIn = createStandIn();
    // The time zone is left out on purpose: posted as it is, this body is the first refused case,
    // and later calls add the zone.
    const club = { name: 'Lari Malam', description: '', sport_name: 'Lari' };
    expect((await callStandIn(standIn, 'POST', 'communities', club)).status).toBe(422);
    expect(
      (
        await callStandIn(standIn, 'POST', 'communities', {
          ...club,
          sport_name: 'Renang',
          timezone: 'Asia/Jakarta',
        })
      ).status,
    ).toBe(422);
    // The first body that meets all three needs, so 201 here shows that the earlier refusals came
    // from the missing zone and the unknown sport.
    const made = await callStandIn(standIn, 'POST', 'communities', {
      ...club,
      timezone: 'Asia/Jakarta',
    });
    expect(made.status).toBe(201);
    const list = (await callStandIn(standIn, 'GET', 'communities')).json['data'] as Json[];
    // The new club comes first and counts one member.
    expect(list[0]).toMatchObject({
      name: 'Lari Malam',
      timezone: 'Asia/Jakarta',
      members_count: 1,
    });
  });
});

import { describe, expect, it } from 'vitest';
import { fetchStandIn } from '#dev/service/stand_in_calls';
import { createStandIn, type StandIn } from '#dev/service/app';
import { demoMember, otherMember } from '#dev/service/fixtures';

/**
 * The last byte of each file is its index, so a test can tell which upload it got back:
 * photoForm(2) makes the bytes 1, 2, 3, 0 and 1, 2, 3, 1. All files share the field name
 * `photos[]`, which is why they are appended and not set.
 */
function photoForm(count: number): FormData {
  const form = new FormData();
  for (let i = 0; i < count; i++) {
    form.append(
      'photos[]',
      new File([new Uint8Array([1, 2, 3, i])], `p${i}.jpg`, { type: 'image/jpeg' }),
    );
  }
  return form;
}

/**
 * Keeps the order of the answer, since the tests below pick photos by position.
 */
async function photoIds(standIn: StandIn, id: number): Promise<number[]> {
  const answer = (await (await fetchStandIn(standIn, 'GET', `activities/${id}/photos`)).json()) as {
    photos: { id: number }[];
  };
  return answer.photos.map((p) => p.id);
}

describe('activity photos', () => {
  it('lists the fixture photos, adds uploads whose media are the uploaded bytes, and deletes', async () => {
    const s = createStandIn();
    expect(await photoIds(s, 103)).toEqual([9003]);
    expect((await fetchStandIn(s, 'POST', 'activities/103/photos', photoForm(2))).status).toBe(201);
    const ids = await photoIds(s, 103);
    // One fixture photo and two uploads. The fixture photo is at index 0, so ids[1] is the first
    // upload.
    expect(ids).toHaveLength(3);
    const media = await fetchStandIn(s, 'GET', `activities/103/photos/${ids[1]}/media`);
    // The closing 0 is the index photoForm wrote into its first file, so this proves both the
    // order of the uploads and their bytes.
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 0]));
    expect((await fetchStandIn(s, 'DELETE', 'activities/103/photos/9003')).status).toBe(200);
    // slice(1) drops 9003, which was listed first; the two uploads keep their ids and order.
    expect(await photoIds(s, 103)).toEqual(ids.slice(1));
    expect((await fetchStandIn(s, 'GET', 'activities/103/photos/9003/media')).status).toBe(404);
    const detail = (await (await fetchStandIn(s, 'GET', 'activities/103')).json()) as {
      data: { photos: { id: number }[] };
    };
    // The detail record carries a photo list of its own, which has to follow the deletion too.
    expect(detail.data.photos.map((p) => p.id)).toEqual(ids.slice(1));
  });

  // Activity 103 already has one photo, so the ten files of the first case make 11. Ten files pass
  // the limit only together with what is stored.
  it.each([
    { name: 'more than 10 in all', form: photoForm(10), token: demoMember.seedToken, status: 422 },
    { name: 'no file', form: new FormData(), token: demoMember.seedToken, status: 422 },
    {
      name: "another member's activity",
      form: photoForm(1),
      token: otherMember.seedToken,
      status: 403,
    },
  ])('refuses an upload with $name ($status)', async ({ form, token, status }) => {
    const s = createStandIn();
    expect((await fetchStandIn(s, 'POST', 'activities/103/photos', form, token)).status).toBe(
      status,
    );
    // A refused upload is refused whole: none of the ten files is kept, although nine would still
    // have fitted.
    expect(await photoIds(s, 103)).toEqual([9003]);
  });
});

describe('report, title, sharing and deletion', () => {
  // The second reason is five characters as sent but three without its outer spaces, and it is
  // refused.
  it.each([
    { reason: 'rute palsu', status: 201 },
    { reason: ' abc ', status: 422 },
  ])('a report with the reason "$reason" answers $status', async ({ reason, status }) => {
    const s = createStandIn();
    const res = await fetchStandIn(s, 'POST', 'activities/101/report', { reason });
    expect(res.status).toBe(status);
  });

  it('stores a title and the sharing in the detail record', async () => {
    const s = createStandIn();
    expect((await fetchStandIn(s, 'PATCH', 'activities/103', { title: '  Baru  ' })).status).toBe(
      200,
    );
    // Zero is a real setting here and must come back as 0, not be dropped as if it were absent.
    const sharing = { visibility: 'public', is_published: true, hide_route_ends_m: 0 };
    expect((await fetchStandIn(s, 'PATCH', 'activities/103/sharing', sharing)).status).toBe(200);
    const { data } = (await (await fetchStandIn(s, 'GET', 'activities/103')).json()) as {
      data: Record<string, unknown>;
    };
    // The title comes back without its outer spaces, and the later sharing call has left it in
    // place.
    expect(data).toMatchObject({ title: 'Baru', ...sharing });
  });

  // The body of the last case is valid in itself, so its 403 can only come from whose activity it
  // is.
  it.each([
    { path: 'activities/103', body: { title: '   ' }, token: demoMember.seedToken, status: 422 },
    {
      path: 'activities/103/sharing',
      body: { visibility: 'public', is_published: true, hide_route_ends_m: 5001 },
      token: demoMember.seedToken,
      status: 422,
    },
    {
      path: 'activities/101',
      body: { title: 'Bukan milik saya' },
      token: demoMember.seedToken,
      status: 403,
    },
  ])('PATCH $path with $body answers $status', async ({ path, body, token, status }) => {
    const s = createStandIn();
    expect((await fetchStandIn(s, 'PATCH', path, body, token)).status).toBe(status);
  });

  it("deletes the owner's activity, after which it is gone; others cannot", async () => {
    const s = createStandIn();
    // The undefined holds the place of the body, so that the token lands in the fifth argument.
    const other = await fetchStandIn(
      s,
      'DELETE',
      'activities/103',
      undefined,
      otherMember.seedToken,
    );
    expect(other.status).toBe(403);
    expect((await fetchStandIn(s, 'DELETE', 'activities/105')).status).toBe(200);
    expect((await fetchStandIn(s, 'GET', 'activities/105')).status).toBe(404);
  });
});

describe('likes and comments count wherever the activity is listed', () => {
  type Json = Record<string, unknown>;
  // Takes the id first and the data later, so it fits each `pick` below. Data that is no array, or
  // a list without the id, gives undefined and doesn't throw.
  const listed = (id: number) => (data: unknown) =>
    (Array.isArray(data) ? (data as Json[]) : []).find((a) => a['id'] === id);
  const places = [
    // a friend's ride: the feed, its detail, its club's page
    { id: 101, path: 'activities/feed', pick: (j: Json) => listed(101)(j['data']) },
    { id: 101, path: 'activities/101', pick: (j: Json) => j['data'] as Json },
    {
      id: 101,
      path: 'communities/22',
      pick: (j: Json) => listed(101)((j['activities'] as Json)['data']),
    },
    // the member's own walk: the history and its detail
    { id: 103, path: 'activities/history', pick: (j: Json) => listed(103)(j['data']) },
    { id: 103, path: 'activities/103', pick: (j: Json) => j['data'] as Json },
  ];

  // Reads both counters through one screen. When `pick` finds no record both come back undefined,
  // so callers must not take the result for numbers unchecked.
  const counts = async (s: StandIn, path: string, pick: (j: Json) => Json | undefined) => {
    const record = pick((await (await fetchStandIn(s, 'GET', path)).json()) as Json);
    return { likes: record?.['likes_count'], comments: record?.['comments_count'] };
  };

  it.each(places)('$path counts the comments written on $id', async ({ id, path, pick }) => {
    const s = createStandIn();
    const before = await counts(s, path, pick);
    // A screen that doesn't list the activity gives undefined and fails here, before any comment
    // is sent.
    expect(typeof before.comments).toBe('number');
    for (const text of ['Keren!', 'Mantap']) {
      const sent = await fetchStandIn(s, 'POST', `activities/${id}/comment`, {
        comment_text: text,
      });
      expect(sent.status).toBe(201);
    }
    // A refused comment counts nothing.
    expect(
      (await fetchStandIn(s, 'POST', `activities/${id}/comment`, { comment_text: ' ' })).status,
    ).toBe(422);
    expect((await counts(s, path, pick)).comments).toBe(Number(before.comments) + 2);
  });

  it('counts on every record the comments that its comment list holds', async () => {
    const s = createStandIn();
    for (const a of s.state.world.activities) {
      const detail = (await (await fetchStandIn(s, 'GET', `activities/${a.id}`)).json()) as Json;
      const list = (await (
        await fetchStandIn(s, 'GET', `activities/${a.id}/comments`)
      ).json()) as Json;
      // The id stands in both arrays only so that a failure names the activity it happened on.
      expect([a.id, (detail['data'] as Json)['comments_count']]).toEqual([
        a.id,
        (list['data'] as unknown[]).length,
      ]);
    }
    // The ride to Monas has its conversation, the quiet walk none.
    expect(s.state.world.activities.find((a) => a.id === 101)?.comments_count).toBe(3);
    const walk = (await (await fetchStandIn(s, 'GET', 'activities/103')).json()) as { data: Json };
    expect(walk.data['comments_count']).toBe(0);
  });

  // The pattern drops the two detail paths, such as activities/101, and keeps the feed, the club's
  // page and the history.
  it.each(places.filter((p) => !/^activities\/\d+$/.test(p.path)))(
    '$path counts the member like on $id and forgets it when taken back',
    async ({ id, path, pick }) => {
      const s = createStandIn();
      const before = Number((await counts(s, path, pick)).likes);
      expect((await fetchStandIn(s, 'POST', `activities/${id}/like`)).status).toBe(200);
      expect((await counts(s, path, pick)).likes).toBe(before + 1);
      // The same POST switches the like off again, so the count must return to exactly where it
      // began.
      expect((await fetchStandIn(s, 'POST', `activities/${id}/like`)).status).toBe(200);
      expect((await counts(s, path, pick)).likes).toBe(before);
    },
  );
});

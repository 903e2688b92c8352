import { describe, expect, it } from 'vitest';
import { fetchStandIn } from '#dev/service/stand_in_calls';
import { createStandIn, type StandIn } from '#dev/service/app';
import { MID_MONTH_MOMENT } from '#dev/service/world_time';
import { demoMember, otherMember } from '#dev/service/fixtures';

/**
 * Without a token the upload belongs to the demo member, as the stored records in the first test
 * show.
 */
const post = (standIn: StandIn, body: unknown, token?: string) =>
  fetchStandIn(standIn, 'POST', 'activities/auto-save', body, token);

describe('the stand-in auto-save', () => {
  it('stores a session once per member and client id, and answers its id again on resend', async () => {
    const standIn = createStandIn();
    const first = await (await post(standIn, { client_activity_id: 'a', title: 'Pagi' })).json();
    const again = await (await post(standIn, { client_activity_id: 'a', title: 'Pagi' })).json();
    const other = await (
      await post(standIn, { client_activity_id: 'a' }, otherMember.seedToken)
    ).json();
    // Ids count up from 5001 across all members. The resend uses none up, so the other member gets
    // 5002 and not 5003.
    expect(first).toEqual({ data: { id: 5001 } });
    expect(again).toEqual(first);
    expect(other).toEqual({ data: { id: 5002 } });
    // Three posts leave two records: the client id 'a' is unique per member, not overall.
    expect(standIn.state.uploads.map((u) => [u.member, u.clientActivityId])).toEqual([
      [demoMember.id, 'a'],
      [otherMember.id, 'a'],
    ]);
  });

  it.each([
    ['no client id', {}, 'bad', 422],
    ['a refused client id', { client_activity_id: 'x' }, 'refuse', 422],
    ['an unknown token', { client_activity_id: 'a' }, 'token', 401],
  ])('refuses %s', async (_name, body, kind, status) => {
    const standIn = createStandIn();
    // The one-letter id 'a' is accepted in the test above, so the 422 for 'x' comes from this list
    // and not from its form.
    if (kind === 'refuse') standIn.state.faults = { refuseUploads: ['x'] };
    const res = await post(standIn, body, kind === 'token' ? 'nope' : demoMember.seedToken);
    expect(res.status).toBe(status);
    expect(standIn.state.uploads).toEqual([]);
  });

  it('answers the scripted JSON fault, and drops the connection as a failed fetch', async () => {
    const standIn = createStandIn();
    // Each assignment replaces the whole faults object, so the JSON fault is gone once the drop is
    // set, and the drop is gone once the 422 is.
    standIn.state.faults = { json: { data: [] }, path: 'activities/' };
    expect(await (await post(standIn, { client_activity_id: 'a' })).json()).toEqual({ data: [] });
    standIn.state.faults = { drop: true };
    // A dropped connection rejects the promise, as fetch does; there is no response and no status
    // to read.
    await expect(post(standIn, { client_activity_id: 'a' })).rejects.toThrow('fetch failed');
    standIn.state.faults = { status: 422, errors: { title: ['Judul wajib.'] } };
    expect(await (await post(standIn, { client_activity_id: 'a' })).json()).toMatchObject({
      errors: { title: ['Judul wajib.'] },
    });
  });
});

describe('an uploaded workout', () => {
  // A walk that ended as the world was made, on Wednesday 13 January 2027 at 09:00 in Jakarta,
  // after the friends' morning rides and runs.
  const world = MID_MONTH_MOMENT;
  // 300,000 ms are the 300 seconds of `duration_seconds`, so the walk ends exactly at the world's
  // starting moment.
  const started = world - 300_000;
  // Turns seconds into the walk into a UTC timestamp: at(300) is 2027-01-13T02:00:00.000Z, which
  // is 09:00 in Jakarta.
  const at = (s: number) => new Date(started + s * 1000).toISOString();
  // Three points 100 m apart northwards, then a second segment after a gap.
  const waypoints = [0, 1, 2, 4].map((i) => ({
    latitude: -6.2 + (i * 100) / 111_195,
    longitude: 106.8167,
    accuracy_m: 5,
    recorded_at: at(i * 60),
    segment: i < 3 ? 1 : 2,
  }));
  // The distance has four decimals and is expected back as 0.2. The 500 m to hide are more than
  // the whole walk, yet its owner still gets all four points in the detail record.
  const body = {
    client_activity_id: 'walk-1',
    title: 'Jalan sore',
    sport_category: 'outdoor',
    sport_name: 'Jalan Kaki',
    started_at: at(0),
    finished_at: at(300),
    duration_seconds: 300,
    moving_seconds: 240,
    sensor_steps: 410,
    distance_km: 0.2004,
    visibility: 'public',
    is_published: true,
    hide_route_ends_m: 500,
    waypoints,
  };

  // Goes to the app directly as the demo member. Headers in `init` are spread last and so win over
  // the default token. A form body needs no content type here, since Request adds it with the
  // boundary. The body is parsed whatever the status, so an answer that isn't JSON would throw.
  async function call(standIn: ReturnType<typeof createStandIn>, path: string, init?: RequestInit) {
    const res = await standIn.app.fetch(
      new Request(`http://127.0.0.1/api/mobile/${path}`, {
        ...init,
        headers: { Authorization: `Bearer ${demoMember.seedToken}`, ...init?.headers },
      }),
    );
    // The answers are read as loosely as a test reads a known shape.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, json: (await res.json()) as Record<string, any> };
  }

  it('becomes an activity of its member with its track, photos, likes and share preview', async () => {
    const standIn = createStandIn({ startAt: world });
    // The feed's totals before the upload, to which the walk's 0.2 km and one workout are added
    // further down.
    const before = await call(standIn, 'activities/feed');
    await post(standIn, body);

    const detail = await call(standIn, 'activities/5001');
    expect(detail.status).toBe(200);
    expect(detail.json['data']).toMatchObject({
      id: 5001,
      title: 'Jalan sore',
      distance_km: 0.2,
      steps_count: 410,
      photos: [],
      hide_route_ends_m: 500,
      user: { username: demoMember.username },
    });
    const track = detail.json['data'].waypoints as Record<string, number>[];
    // The upload sends no sequence or elapsed time. The sequence runs on across the gap, and the
    // elapsed seconds follow from `recorded_at`, so the fourth point is at 240.
    expect(track.map((p) => [p['sequence'], p['segment'], p['elapsed_seconds']])).toEqual([
      [1, 1, 0],
      [2, 1, 60],
      [3, 1, 120],
      [4, 2, 240],
    ]);
    // The distance grows within a segment only.
    expect(track.map((p) => Math.round(p['distance_km']! * 10) / 10)).toEqual([0, 0.1, 0.2, 0.2]);
    // 100 m in 60 s are 6 km/h; a precision of 0 digits accepts less than 0.5 either way.
    expect(track[1]!['speed_kmh']).toBeCloseTo(6, 0);

    expect((await call(standIn, 'activities/5001/photos')).json).toEqual({ photos: [] });
    const form = new FormData();
    form.append('photos[]', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    const added = await call(standIn, 'activities/5001/photos', { method: 'POST', body: form });
    expect(added.status).toBe(201);
    expect((await call(standIn, 'activities/5001')).json['data'].photos).toHaveLength(1);

    expect((await call(standIn, 'activities/5001/like', { method: 'POST' })).json).toMatchObject({
      liked: true,
    });
    const feed = await call(standIn, 'activities/feed');
    // The walk ended later than the morning's other activities, so it comes first in the feed.
    expect(feed.json['data'][0]).toMatchObject({ id: 5001, likes_count: 1, distance_km: 0.2 });
    // The expected sum is rounded to two decimals, because adding decimal fractions in floating
    // point can leave a tiny remainder.
    expect(feed.json['summary']).toEqual({
      distance_km: Math.round((before.json['summary'].distance_km + 0.2) * 100) / 100,
      workouts: before.json['summary'].workouts + 1,
    });

    // The stored setting is 500 m, but the query asks for 0 and gets the full track: the query
    // decides for the preview.
    const preview = await call(standIn, 'activities/5001/share-preview?video=0&hide_ends_m=0');
    expect(preview.json).toMatchObject({ replay_clock_source: 'gps-segments', distance_km: 0.2 });
    expect(preview.json['replay_points']).toEqual(track);
    // Hiding 50 m at each end removes points 1 and 4. Point 3 has the same running distance as
    // point 4, 0.2 km, but lies 200 m from it on the ground and stays, so the cut can't go by the
    // running distance alone.
    const hidden = await call(standIn, 'activities/5001/share-preview?video=0&hide_ends_m=50');
    expect(hidden.json['replay_points'].map((p: { sequence: number }) => p.sequence)).toEqual([
      2, 3,
    ]);
  });

  it('moves every figure of its member by its distance', async () => {
    const standIn = createStandIn({ startAt: world });
    // The checks below refer to these figures by index, so their order must not change. A member
    // without a walk this month has no row on the ranking board and counts as 0 there, which keeps
    // the subtraction valid.
    const figures = async () => {
      const history = (await call(standIn, 'activities/history')).json['summary'];
      const training = (await call(standIn, 'training')).json;
      return [
        (await call(standIn, 'activities/feed')).json['summary'].distance_km,
        history.filtered.distance_km,
        history.week.distance_km,
        history.month.distance_km,
        (await call(standIn, 'reports?period=all')).json['report'].totals.distance_km,
        (await call(standIn, 'reports?period=week')).json['report'].totals.distance_km,
        training.current_month.distance_km,
        training.goals.find((g: { period: string }) => g.period === 'week').distance_km,
        (await call(standIn, 'leaderboard?sport=Jalan%20Kaki&period=month')).json[
          'boards'
        ][0].ranking.find((r: { username: string }) => r.username === demoMember.username)
          ?.distance_km ?? 0,
      ] as number[];
    };
    const before = await figures();
    await post(standIn, body);
    const after = await figures();
    // The differences are rounded to two decimals to shed floating-point remainders; each of the
    // nine must be 0.2.
    expect(after.map((n, i) => Math.round((n - before[i]!) * 100) / 100)).toEqual(
      before.map(() => 0.2),
    );
    // One figure, whichever screen shows it.
    expect(after[0]).toBe(after[1]);
    // Indexes 0, 1 and 4 are totals over all time, 2, 5 and 7 over this week, 3 and 6 over this
    // month. The ranking board at index 8 is left out, since it counts walking alone.
    expect(after[0]).toBe(after[4]);
    expect(after[2]).toBe(after[5]);
    expect(after[2]).toBe(after[7]);
    expect(after[3]).toBe(after[6]);
  });

  it('stays out of the feed while private or unpublished, and out of others’ views', async () => {
    const standIn = createStandIn({ startAt: world });
    await post(standIn, { ...body, visibility: 'private', is_published: false });
    const feedIds = (await call(standIn, 'activities/feed')).json['data'].map(
      (a: { id: number }) => a.id,
    );
    expect(feedIds).not.toContain(5001);
    const history = await call(standIn, 'activities/history');
    // The owner's own history still lists the private walk, and lists it first.
    expect(history.json['data'][0]).toMatchObject({ id: 5001, visibility: 'private' });
    const other = await standIn.app.fetch(
      new Request('http://127.0.0.1/api/mobile/activities/5001', {
        headers: { Authorization: `Bearer ${otherMember.seedToken}` },
      }),
    );
    // The answer is 404 and not 403, so it doesn't reveal that the activity exists.
    expect(other.status).toBe(404);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { callStandIn, type Json } from '#dev/service/stand_in_calls';
import { demoMember, otherMember } from '#dev/service/fixtures';
import { jakartaLocal, SAMPLE_MOMENT, worldTime } from '#dev/service/world_time';

const posts = (json: Json) => json['posts'] as { data: Json[]; next_page_url: string | null };

describe('the stand-in forum', () => {
  it('pages the service-wide forum with next_page_url and offers the member own activities', async () => {
    const s = createStandIn();
    const first = await callStandIn(s, 'GET', 'forum?page=1');
    const second = await callStandIn(s, 'GET', 'forum?page=2');
    expect(posts(first.json).data).toHaveLength(5);
    expect(posts(first.json).next_page_url).toContain('page=2');
    // Page 1 is full with five posts and page 2 is the last, so the seeded service-wide posts
    // number between six and ten.
    expect(posts(second.json).next_page_url).toBeNull();
    // Without a `club` query the route matches `community_id` against null, which keeps every
    // club's posts out of this list.
    expect(posts(first.json).data.every((p) => p['community_id'] === null)).toBe(true);
    const mine = first.json['my_activities'] as Json[];
    expect(mine.map((a) => a['id'])).toContain(111);
    // The member's own activities are listed whether published or not, so an unpublished one must
    // appear too.
    expect(mine.some((a) => a['is_published'] === false)).toBe(true);
    const invitation = posts(first.json).data.find((p) => p['id'] === 7001)!;
    // One like with `liked: false` means the like came from somebody other than the viewer. The
    // latitude is expected as text because stored fields go out unchanged.
    expect(invitation).toMatchObject({
      meeting_latitude: '-6.5539',
      liked: false,
      likes_count: 1,
      comments_count: 2,
    });
    expect(posts(first.json).data.find((p) => p['id'] === 7002)!['activity']).toMatchObject({
      id: 102,
      title: 'Lari sore GBK',
    });
  });

  it('a club post shows only in that club forum; archiving is the author only', async () => {
    // The meeting is two days after the world's pinned moment.
    const s = createStandIn({ startAt: SAMPLE_MOMENT });
    // The club id goes out as the text '22' and must be stored as the number 22, or the `club=22`
    // list below would not find the post.
    const made = await callStandIn(s, 'POST', 'forum', {
      body: 'Kumpul [zv:run]',
      kind: 'event',
      event_at: jakartaLocal(worldTime(SAMPLE_MOMENT), 2, '06:00'),
      community_id: '22',
      meeting_latitude: -6.2,
      meeting_longitude: 106.8,
    });
    expect(made.status).toBe(201);
    const id = (made.json['data'] as Json)['id'] as number;
    // An exact match: club 22 has no seeded posts, so the new one stands alone.
    expect(
      posts((await callStandIn(s, 'GET', 'forum?club=22')).json).data.map((p) => p['id']),
    ).toEqual([id]);
    expect(
      posts((await callStandIn(s, 'GET', 'forum')).json).data.map((p) => p['id']),
    ).not.toContain(id);
    expect(
      (await callStandIn(s, 'GET', `forum/${id}`, undefined, otherMember.seedToken)).json['post'],
    ).toMatchObject({ can_delete: false });
    // The refusal comes before the author's own delete on purpose: that delete can answer 200 only
    // if the refused one left the post live.
    expect(
      (await callStandIn(s, 'DELETE', `forum/${id}`, undefined, otherMember.seedToken)).status,
    ).toBe(403);
    expect((await callStandIn(s, 'DELETE', `forum/${id}`)).status).toBe(200);
    expect(posts((await callStandIn(s, 'GET', 'forum?club=22')).json).data).toEqual([]);
    // An archived post answers like one that never existed, even to its author.
    expect((await callStandIn(s, 'GET', `forum/${id}`)).status).toBe(404);
  });

  it('likes toggle; comments are added and paged; blank ones are refused', async () => {
    const s = createStandIn();
    expect((await callStandIn(s, 'POST', 'forum/7003/like')).json).toMatchObject({
      liked: true,
    });
    expect((await callStandIn(s, 'GET', 'forum/7003')).json['post']).toMatchObject({
      liked: true,
      likes_count: 1,
    });
    // Two spaces trim to nothing. The refused comment must not be stored, or 'k0' would not come
    // first below.
    expect((await callStandIn(s, 'POST', 'forum/7003/comment', { body: '  ' })).status).toBe(422);
    // Eleven comments are one more than a page of ten: k0 to k9 fill page 1 and k10 is left alone
    // on page 2. This needs post 7003 to start without comments.
    for (let i = 0; i < 11; i++) {
      await callStandIn(s, 'POST', 'forum/7003/comment', { body: `k${i}` });
    }
    const page1 = (await callStandIn(s, 'GET', 'forum/7003')).json['comments'] as {
      data: Json[];
      next_page_url: string | null;
    };
    const page2 = (await callStandIn(s, 'GET', 'forum/7003?page=2')).json['comments'] as {
      data: Json[];
      next_page_url: string | null;
    };
    expect(page1.data).toHaveLength(10);
    expect(page1.next_page_url).toContain('page=2');
    expect(page2.data.map((c) => c['body'])).toEqual(['k10']);
    expect(page1.data[0]).toMatchObject({ name: demoMember.name, body: 'k0' });
  });

  it('an activity post must link one of the member own activities', async () => {
    const s = createStandIn();
    const body = { body: 'Lihat', kind: 'activity' };
    // Activity 101 exists, as the next test comments on it, but it is not the demo member's; 111
    // is.
    expect((await callStandIn(s, 'POST', 'forum', { ...body, activity_id: 101 })).status).toBe(422);
    expect((await callStandIn(s, 'POST', 'forum', { ...body, activity_id: 111 })).status).toBe(201);
  });

  it('answers the comments of an activity in `body` or `comment_text`, and takes new ones', async () => {
    const s = createStandIn();
    expect(
      (await callStandIn(s, 'POST', 'activities/101/comment', { comment_text: 'Keren [zv:cheer]' }))
        .status,
    ).toBe(201);
    const rows = (await callStandIn(s, 'GET', 'activities/101/comments')).json['data'] as Json[];
    // The seeded row holds its text in `comment_text` and the new one in `body`, so a reader of
    // this list has to accept both.
    expect(rows[0]).toMatchObject({
      comment_text: 'Mantap gowesnya [zv:clap]',
      user: { name: 'Dewi Demo' },
    });
    expect(rows.at(-1)).toMatchObject({
      body: 'Keren [zv:cheer]',
      user: { name: demoMember.name },
    });
    expect((await callStandIn(s, 'GET', 'activities/999/comments')).status).toBe(404);
  });
});

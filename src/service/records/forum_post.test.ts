/*
 * Runs raw post and comment objects through the forum readers and compares the typed views,
 * covering missing, malformed and out-of-range input. The readers are called directly on literals,
 * so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readActivityComment, readForumPost, readMeetingPoint } from '#/service/records/forum_post';

// One bad coordinate voids the whole point: latitude 91 exceeds the limit of 90, so longitude 10
// is dropped too.
describe('a post meeting point', () => {
  it.each([
    {
      post: { meeting_latitude: -7.5, meeting_longitude: 110.8 },
      point: { latitude: -7.5, longitude: 110.8 },
    },
    {
      post: { meeting_latitude: '-7.5', meeting_longitude: ' 110.8 ' },
      point: { latitude: -7.5, longitude: 110.8 },
    },
    { post: { meeting_latitude: -7.5 }, point: null },
    { post: { meeting_latitude: 'dekat pasar', meeting_longitude: 110.8 }, point: null },
    { post: { meeting_latitude: '', meeting_longitude: '' }, point: null },
    { post: { meeting_latitude: 'NaN', meeting_longitude: 'Infinity' }, point: null },
    { post: { meeting_latitude: 91, meeting_longitude: 10 }, point: null },
  ])('$post', ({ post, point }) => {
    expect(readMeetingPoint(post)).toEqual(point);
  });
});

describe('a forum post', () => {
  it('reads absent fields as the card shows them', () => {
    // Only the listed fields are compared; `id` and `meeting` could change unnoticed here.
    expect(readForumPost({ id: 3, activity: {}, event_at: '' })).toMatchObject({
      name: 'Anggota',
      username: '',
      body: '',
      eventAt: null,
      activity: null,
      liked: false,
      likesCount: '0',
      commentsCount: '0',
      canDelete: false,
    });
    // A non-object is read as an empty post instead of throwing.
    expect(readForumPost('x').id).toBeUndefined();
  });

  it('an activity comment reads body, else comment_text', () => {
    expect(readActivityComment({ id: 1, comment_text: 'a', user: { name: 'Dewi' } })).toEqual({
      id: 1,
      name: 'Dewi',
      body: 'a',
    });
    // With both texts sent, `body` wins.
    expect(readActivityComment({ id: 2, body: 'b', comment_text: 'x' })).toEqual({
      id: 2,
      name: 'Anggota',
      body: 'b',
    });
  });
});

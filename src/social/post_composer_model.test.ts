/*
 * Checks the composer's rules on the model alone, without a sheet or pickers. Each row of the
 * table sets a body, runs its steps on a new model and compares what `compose` returns, so it
 * shows which entered values survive a change of kind and which of them are sent. The remaining
 * tests cover the filter on activities, the two time formats and the picker's date range.
 */
import { describe, expect, it } from 'vitest';
import {
  PostComposerModel,
  postDateBounds,
  postEventAt,
  postEventLabel,
} from '#/social/post_composer_model';
import { fixedPoint } from '#/toolkit/map_point';

/**
 * Raw records with mixed ids and two forms of the published flag, `true` and 1. The middle one is
 * unpublished, so the offered list is ids 7 and 9, and position 1 means id 9.
 */
const own = [
  { id: 7, title: 'Lari pagi', is_published: true },
  { id: 'a-8', title: 'Draf', is_published: false },
  { id: 9, title: 'Gowes', is_published: 1 },
];
/**
 * Month, day, hour and minute all have one digit, so missing zeros would show. Months count from
 * 0: 2 is March.
 */
const march9 = new Date(2025, 2, 9, 7, 5);
const point = fixedPoint(-7.55, 110.8);

describe('the composed post', () => {
  it.each([
    {
      name: 'a time chosen as an event, then a switch to a story: no time is sent',
      steps: (m: PostComposerModel) => {
        m.setKind('event');
        m.setEventAt(march9);
        m.setKind('post');
      },
      post: { body: 'Halo', kind: 'post' },
    },
    {
      name: 'switching back to the event sends the kept time',
      steps: (m: PostComposerModel) => {
        m.setKind('event');
        m.setEventAt(march9);
        m.setKind('post');
        m.setKind('event');
      },
      post: { body: 'Halo', kind: 'event', event_at: '2025-03-09T07:05' },
    },
    {
      name: 'a place typed on an invitation is still sent on a story',
      steps: (m: PostComposerModel) => {
        m.setKind('invitation');
        // The spaces around the name are there to be trimmed by `compose`.
        m.setPlace('  Gerbang stadion ');
        m.setKind('post');
      },
      post: { body: 'Halo', kind: 'post', event_place: 'Gerbang stadion' },
    },
    {
      name: 'a meeting point on a story carries its coordinates without a time',
      steps: (m: PostComposerModel) => m.setPoint(point),
      post: { body: 'Halo', kind: 'post', meeting_latitude: -7.55, meeting_longitude: 110.8 },
    },
    {
      name: 'clearing the point keeps the place name',
      steps: (m: PostComposerModel) => {
        m.setPoint(point);
        m.setPlace('Stadion');
        m.setPoint(null);
      },
      post: { body: 'Halo', kind: 'post', event_place: 'Stadion' },
    },
    {
      name: 'an activity post sends the id as the service sent it, among published ones',
      steps: (m: PostComposerModel) => {
        m.setKind('activity');
        // A position among the offered activities, not in `own`, where 1 would be the unpublished
        // draft. The time set next is kept but not sent, as an activity has none.
        m.chooseActivity(1);
        m.setEventAt(march9);
      },
      post: { body: 'Halo', kind: 'activity', activity_id: 9 },
    },
    {
      name: 'a body of only a sticker is accepted',
      body: ' [zv:run] ',
      steps: () => {},
      post: { body: '[zv:run]', kind: 'post' },
    },
    { name: 'an empty body is refused', body: '  ', steps: () => {}, post: null },
    {
      name: 'an activity post without a chosen activity is refused',
      steps: (m: PostComposerModel) => m.setKind('activity'),
      post: null,
    },
  ])('$name', ({ body = 'Halo', steps, post }) => {
    const model = new PostComposerModel(own);
    model.setBody(body);
    steps(model);
    const composed = model.compose();
    expect(composed).toEqual(post);
    // `toEqual` ignores the order of keys, so the order of the entries is compared on its own.
    if (composed !== null && post !== null)
      expect(Object.keys(composed)).toEqual(Object.keys(post));
  });

  it('offers only published activities, in their order', () => {
    expect(new PostComposerModel(own).offered.map((a) => a['id'])).toEqual([7, 9]);
    // The draft falls to the published filter; the string and the null are dropped before that, as
    // they are no JSON maps.
    expect(new PostComposerModel([own[1], 'x', null]).offered).toEqual([]);
  });

  it('9 March 2025 at 07:05', () => {
    expect(postEventAt(march9)).toBe('2025-03-09T07:05');
    expect(postEventLabel(march9)).toBe('9/3/2025 · 07:05 WIB');
    expect(postEventLabel(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026 · 23:59 WIB');
  });

  it('the date range runs from a day before now to 730 days after', () => {
    const now = new Date(2025, 5, 15, 12, 0);
    const { first, last } = postDateBounds(now);
    expect(first).toEqual(new Date(2025, 5, 14, 12, 0));
    // Measured in milliseconds, 730 days of 86,400,000 each, so the check also holds where the
    // clocks change in between.
    expect(last.getTime() - now.getTime()).toBe(730 * 86_400_000);
  });
});

/*
 * Checks how a raw answer becomes items, a paging flag and one record view, and what a lookup
 * under a different key returns. The functions are called directly on small JSON objects, without
 * a screen.
 */
import { describe, expect, it } from 'vitest';
import { featureView, readFeatureAnswer } from '#/social/feature_answer';

describe('readFeatureAnswer', () => {
  it('reads the items, the paging and the view of its own key only', () => {
    // The bare text 'x' is not an object and is dropped; the `next` link is what marks a further
    // page.
    const json = {
      data: [{ id: 1 }, 'x', { id: 2 }],
      links: { next: 'https://zv.test/api/mobile/articles?page=2' },
    };
    const answer = readFeatureAnswer('articles', json, null);
    expect(answer.items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(answer.hasNextPage).toBe(true);
    expect(Object.keys(answer.views)).toEqual(['articles']);
    expect(featureView(answer, 'articles')).toHaveLength(2);
  });

  it("another key's view is that of an empty answer, the same object each time", () => {
    // A view that changed identity on every draw would rerun the effects that depend on it.
    const answer = readFeatureAnswer('chat', { data: [] }, 5);
    // The first lookup reads an empty answer and stores the view; the second must return that
    // stored object.
    const nearby = featureView(answer, 'nearby');
    expect(nearby.users).toEqual([]);
    expect(featureView(answer, 'nearby')).toBe(nearby);
  });

  it('the club screen is read with the id the screen was opened for', () => {
    // The community carries no id, so 21 can only come from the third argument.
    const answer = readFeatureAnswer('club', { community: {} }, 21);
    expect(featureView(answer, 'club').id).toBe(21);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ForumPostContent, type ForumPostActions } from '#/social/forum_post_card';
import { readForumPost } from '#/service/records/forum_post';

/**
 * The row has no can_delete, meeting, event or activity field, so readForumPost gives false or
 * null for those, and each test spreads in just the fields it is about. The counts go in as
 * numbers and come out as text, which is how 3 ends up in the label "♡ 3".
 */
const base = {
  id: 7,
  name: 'Bima',
  username: 'bima',
  created_at: '2026-12-20T01:00:00Z',
  body: 'Ayo [zv:run]',
  liked: false,
  likes_count: 3,
  comments_count: 2,
};

function actions(): ForumPostActions {
  return {
    like: vi.fn(),
    comments: vi.fn(),
    report: vi.fn(),
    archive: vi.fn(),
    meeting: vi.fn(),
    activity: vi.fn(),
  };
}

/**
 * Gives null when nothing matches, where getByRole would throw, so a test can assert absence. A
 * string must equal the whole accessible name; a RegExp may match part of it.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('the forum post card', () => {
  // The comments button belongs to the list view and goes away in detail. Archiving needs both
  // flags: the first row may delete but is not in detail, the third is in detail but may not
  // delete, and neither shows "Arsipkan".
  it.each([
    { detail: false, can_delete: true, comments: true, archive: false },
    { detail: true, can_delete: true, comments: false, archive: true },
    { detail: true, can_delete: false, comments: false, archive: false },
  ])('detail $detail, can_delete $can_delete', ({ detail, can_delete, comments, archive }) => {
    render(
      <ForumPostContent
        post={readForumPost({ ...base, can_delete })}
        detail={detail}
        busy={false}
        actions={actions()}
      />,
    );
    expect(button('💬 2 komentar') !== null).toBe(comments);
    expect(button('Arsipkan') !== null).toBe(archive);
    expect(button('♡ 3')).toHaveAttribute('aria-pressed', 'false');
    expect(button('Laporkan')).not.toBeNull();
    // The "[zv:run]" mark in the body has to come out as an image with an accessible name, not as
    // raw text.
    expect(screen.getByRole('img', { name: 'Stiker run' })).toBeInTheDocument();
  });

  // Numeric text counts as a coordinate, so "-7.5" with 110.8 gives the row. One coordinate alone,
  // or words in place of a number, gives no meeting point at all.
  it.each([
    { extra: { meeting_latitude: '-7.5', meeting_longitude: 110.8 }, row: true },
    { extra: { meeting_latitude: -7.5 }, row: false },
    { extra: { meeting_latitude: 'dekat pasar', meeting_longitude: 110.8 }, row: false },
  ])('meeting coordinates $extra: row $row', ({ extra, row }) => {
    render(
      <ForumPostContent
        post={readForumPost({ ...base, ...extra })}
        detail={false}
        busy={false}
        actions={actions()}
      />,
    );
    expect(screen.queryByText('Lihat tempat bertemu') !== null).toBe(row);
  });

  it('an event line, the meeting row titled by the place, the activity button; no button for an empty activity', () => {
    const a = actions();
    const post = {
      ...base,
      liked: true,
      event_at: '2026-12-27T06:00',
      event_place: 'Gerbang timur',
      meeting_latitude: -6.2,
      meeting_longitude: 106.8,
      activity: { id: 102, title: 'Lari sore GBK', distance_km: 7.82 },
    };
    const { unmount } = render(
      <ForumPostContent post={readForumPost(post)} detail busy={false} actions={a} />,
    );
    // The event time is sent without a zone, and the line shows the same clock time, 06.00.
    expect(screen.getByText('📅 27 Des 2026 • 06.00 · Gerbang timur')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('meeting-row'));
    expect(a.meeting).toHaveBeenCalled();
    expect(screen.getByText('Gerbang timur', { selector: 'div' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Lari sore GBK · 7.82 km' }));
    expect(a.activity).toHaveBeenCalled();
    expect(button('❤️ 3')).toHaveAttribute('aria-pressed', 'true');
    // Without this the first card would stay in the document, and its "7.82 km" button would break
    // the check below that no such button exists.
    unmount();
    render(
      <ForumPostContent post={readForumPost({ ...base, activity: {} })} detail busy actions={a} />,
    );
    expect(button(/ km$/)).toBeNull();
    expect(button('♡ 3')).toBeDisabled();
  });

  it('titles a meeting point without a place name "Titik berkumpul"', () => {
    render(
      <ForumPostContent
        post={readForumPost({ ...base, meeting_latitude: -6.2, meeting_longitude: 106.8 })}
        detail={false}
        busy={false}
        actions={actions()}
      />,
    );
    // The title and the link text sit in separate elements; textContent joins them with no space
    // between.
    expect(screen.getByTestId('meeting-row')).toHaveTextContent(
      'Titik berkumpulLihat tempat bertemu',
    );
  });
});

// The forum features of the feature screen: the forum list (service-wide or a club's) with the
// post composer, one post with its comments and a comment box, and an activity's comments.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Edit from '@mui/icons-material/Edit';
import Send from '@mui/icons-material/Send';
import { zvPostComposer } from '#/social/post_composer';
import { zvForumReport, type ZvForumReportTarget } from '#/shared_ui/zv_form';
import { readPayloadClub } from '#/service/records/feature_answer';
import { zvRequest } from '#/service/zv_request';
import { button, card, heading } from '#/social/feature_blocks';
import type { CommentsModel } from '#/social/feature_models';
import type { FeatureSnapshot, ZelkoMobileFeatureState } from '#/social/feature_state';
import { featureText } from '#/social/feature_types';
import {
  ForumCommentContent,
  ForumPostContent,
  type ForumPostActions,
} from '#/social/forum_post_card';
import { type ForumPost } from '#/service/records/forum_post';
import { ZvEmojiComposer } from '#/social/zv_emoji_composer';
import { ZvMeetingView } from '#/social/zv_meeting_picker';
import { servicePath } from '#/service/urls';
import { openActivityDetail } from '#/service/activity_open';
import { featureView } from '#/social/feature_answer';

const soft = { fontSize: 14, color: 'brand.slate', lineHeight: 1.5 };

/**
 * Opens the report form inside act. The getter lets the form ask at any later moment whether the
 * screen is still shown; a plain value would stay as it was at the click. The navigator, by
 * contrast, is read once, here.
 */
function report(s: ZelkoMobileFeatureState, target: ZvForumReportTarget, id: unknown) {
  const context = {
    get current() {
      return s.shown;
    },
    navigator: s.navigator,
  };
  return s.act(() => zvForumReport(context, target, id, s.client));
}

/** What the buttons of a post's card do, on the list or on the post's own screen. */
function postActions(s: ZelkoMobileFeatureState, post: ForumPost): ForumPostActions {
  // The text form is for building paths. Opening and reporting pass on the id as the answer gave
  // it, so a numeric 7004 is reported as a number.
  const id = featureText(post.id);
  return {
    // servicePath encodes the id as one segment: '../communities/21' gives
    // forum/..%2Fcommunities%2F21/like.
    like: () => void s.mutate(() => servicePath`forum/${id}/like`),
    comments: () => void s.open('post', { id: post.id }),
    report: () => void report(s, 'post', post.id),
    archive: () =>
      void (async () => {
        // Asked before act begins, so declining ends here without any request.
        if (!(await s.confirm('Arsipkan posting ini?'))) return;
        await s.act(async () => {
          await zvRequest(servicePath`forum/${id}`, { method: 'DELETE', client: s.client });
          // Reached only when the DELETE succeeded; if it throws, the post stays open. The user
          // may have left during the request, and popping then would close some other screen.
          if (s.shown) s.navigator?.maybePop();
        });
      })(),
    meeting: () => {
      const point = post.meeting;
      if (point !== null) {
        void s.navigator?.push(<ZvMeetingView point={point} placeName={post.eventPlace} />);
      }
    },
    activity: () =>
      void s.act(() =>
        openActivityDetail(featureText(post.activity?.id), {
          client: s.client,
          // Handed over as functions, so both are read when the activity is about to open rather
          // than at the click.
          navigator: () => s.navigator,
          still: () => s.shown,
        }),
      ),
  };
}

function pagingRow(s: ZelkoMobileFeatureState, v: FeatureSnapshot, hasNext: boolean): ReactNode {
  // A single page needs no row. Page 1 with more to come gets only "Berikutnya", a last page 3
  // only "Sebelumnya", and a page between them both.
  if (v.page <= 1 && !hasNext) return null;
  return (
    <Box key="paging" sx={{ display: 'flex', gap: '10px', mb: '14px', '& > *': { flex: 1 } }}>
      {v.page > 1 && button(v.busy, 'Sebelumnya', () => void s.previousPage())}
      {hasNext && button(v.busy, 'Berikutnya', () => void s.nextPage())}
    </Box>
  );
}

/** Composes a post and sends it, with the club inside a club's forum. */
function newPost(s: ZelkoMobileFeatureState, v: FeatureSnapshot): Promise<void> {
  // The composer runs inside act as well, so act lasts from opening the sheet until the POST has
  // ended.
  return s.act(async () => {
    const composed = await zvPostComposer(
      { navigator: s.navigator },
      featureView(v.answer, 'forum').myActivities,
    );
    // Null means nothing was composed, and no request is sent.
    if (composed === null) return;
    const club = readPayloadClub(s.config.payload);
    // Outside a club the key is left out rather than sent as null. Inside club 21 it is spread
    // last, so the forum's own club wins over a community_id in the composed post.
    const body: Record<string, unknown> =
      club !== undefined && club !== null ? { ...composed, community_id: club } : { ...composed };
    await zvRequest('forum', { method: 'POST', body, client: s.client });
  });
}

/**
 * Reads the club the same way as newPost, so the heading and the forum a new post goes to agree. A
 * row's key is its post's id, as in p-7004; a post whose id reads as empty falls back to its
 * position, as in p-2.
 */
export function forumRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const club = readPayloadClub(s.config.payload);
  const { posts, hasNext } = featureView(v.answer, 'forum');
  return [
    <Box key="intro" sx={{ mb: '14px' }}>
      {heading(club !== undefined && club !== null ? 'Forum klub' : 'Forum ZelkoVimo')}
      <Box sx={soft}>Cerita, ajakan, event dan kegiatan olahraga bersama.</Box>
      {button(v.busy, 'Bagikan cerita / ajakan', () => void newPost(s, v), {
        icon: <Edit />,
        primary: true,
      })}
    </Box>,
    ...(posts.length === 0
      ? [card(<Box sx={soft}>Belum ada posting. Mulai percakapan pertama.</Box>, 'empty')]
      : posts.map((post, i) =>
          card(
            <ForumPostContent
              post={post}
              detail={false}
              busy={v.busy}
              actions={postActions(s, post)}
            />,
            `p-${featureText(post.id) || i}`,
          ),
        )),
    pagingRow(s, v, hasNext),
  ];
}

/** The comment box: the emoji and sticker composer over the screen's input and its send button. */
function commentBox(s: CommentsModel, v: FeatureSnapshot, send: () => void): ReactNode {
  // The text lives in the model, not in the composer, so it survives when the rows are drawn anew.
  return card(
    <>
      <ZvEmojiComposer value={v.input} onChange={(text) => s.setInput(text)} />
      {button(v.busy, 'Kirim komentar', send, { icon: <Send />, primary: true })}
    </>,
    'composer',
  );
}

/**
 * Comments go to the id the screen was opened with, while the card's own buttons use the id in the
 * answer. Paging here moves through the comments, with the post staying on top.
 */
export function postRows(s: CommentsModel, v: FeatureSnapshot): ReactNode[] {
  const { post, comments, hasNext } = featureView(v.answer, 'post');
  const id = featureText(s.config.id);
  return [
    card(
      <ForumPostContent post={post} detail busy={v.busy} actions={postActions(s, post)} />,
      'post',
    ),
    <Box key="comments-heading">{heading('Komentar')}</Box>,
    ...comments.map((comment, i) =>
      card(
        <ForumCommentContent
          comment={comment}
          busy={v.busy}
          onReport={() => void report(s, 'post_comment', comment.id)}
        />,
        `c-${featureText(comment.id) || i}`,
      ),
    ),
    commentBox(s, v, () => void s.sendComment(() => servicePath`forum/${id}/comment`, 'body')),
    pagingRow(s, v, hasNext),
  ];
}

/**
 * The answer's view is the list of comments itself, with no next-page flag, so there is no paging
 * row. The field name has to be comment_text here, unlike on a forum post.
 */
export function activityCommentRows(s: CommentsModel, v: FeatureSnapshot): ReactNode[] {
  const id = featureText(s.config.id);
  return [
    ...featureView(v.answer, 'comments').map((comment, i) =>
      card(
        <ForumCommentContent
          comment={comment}
          busy={v.busy}
          onReport={() => void report(s, 'activity_comment', comment.id)}
        />,
        `c-${featureText(comment.id) || i}`,
      ),
    ),
    commentBox(
      s,
      v,
      () => void s.sendComment(() => servicePath`activities/${id}/comment`, 'comment_text'),
    ),
  ];
}

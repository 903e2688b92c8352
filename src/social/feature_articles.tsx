// The reading lists of the feature screen: the article list, one article with its HTML body and
// video, and the member's conversations, each opening its chat.
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { RouteBrand } from '#/service/route_brand';
import { type ConversationRecord } from '#/service/records/article';
import { button, card, heading } from '#/social/feature_blocks';
import { stickerPreviewText } from '#/social/sticker_catalog';
import type { ZelkoMobileFeatureState, FeatureSnapshot } from '#/social/feature_state';
import { featureView } from '#/social/feature_answer';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/**
 * Base text style spread into other `sx` objects. Keys written after the spread win, so the
 * article body becomes 15 px and the chat preview 13 px while both keep the line height.
 */
const body = { fontSize: 14, color: BRAND_COLORS.ink, lineHeight: 1.5 };

/**
 * Cuts text after `lines` lines with an ellipsis. The four properties work as a set: the line
 * clamp has no effect without the `-webkit-box` display and vertical orientation, and without the
 * hidden overflow the cut lines would still be painted.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * Article HTML as it may reach the DOM: no scripts or event handlers (DOMPurify's defaults), and
 * none of what could restyle or drive the app around it (style sheets, inline styles, forms).
 */
export function sanitizeArticleHtml(html: string): string {
  // Both lists add to DOMPurify's default removals rather than replacing them. With a forbidden
  // tag such as `form`, the element goes but text inside it may stay, so wording placed in a form
  // can still show.
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    FORBID_ATTR: ['style', 'target', 'formaction'],
  });
}

/** The sanitised body; a tap on a link goes to `onLink` and is never followed here. */
export function FeatureHtml({ html, onLink }: { html: string; onLink: (href: string) => void }) {
  // Sanitising parses the whole article, so the result is kept until `html` changes; a re-render
  // caused by a busy flag does not parse it again.
  const clean = useMemo(() => sanitizeArticleHtml(html), [html]);
  // One handler serves both click kinds: a primary click passes `follow` true, while an auxiliary
  // one, such as the middle button, passes false and is only cancelled.
  const take = (e: MouseEvent<HTMLElement>, follow: boolean) => {
    // The tap often lands on something inside the link, such as an image or bold text, so the
    // search climbs to the enclosing `a`.
    const target = e.target instanceof Element ? e.target.closest('a') : null;
    // `closest` does not stop at the article body, so a link that wraps the body from outside
    // could be found too; the containment check leaves such a click alone.
    if (target === null || !e.currentTarget.contains(target)) return;
    // Cancelled before the `href` is looked at, so the browser's own navigation is stopped for
    // auxiliary clicks as well, where `onLink` is not called.
    e.preventDefault();
    const href = target.getAttribute('href');
    if (follow && href !== null) onLink(href);
  };
  return (
    <Box
      data-testid="article-body"
      onClick={(e) => take(e, true)}
      onAuxClick={(e) => take(e, false)}
      sx={{
        ...body,
        fontSize: 15,
        overflowWrap: 'anywhere',
        '& img': { maxWidth: '100%', height: 'auto', borderRadius: '10px' },
        '& a': { color: BRAND_COLORS.orange, fontWeight: 600 },
        '& h1, & h2, & h3': { ...RouteBrand.heading(18), lineHeight: 1.3 },
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** A cover in the list: 170 high, cropped to fill; a failed image leaves a small gap. */
function ListCover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // With the 12 px spacer that follows in the card, a failed cover leaves 22 px above the heading;
  // an article without a cover leaves just the 12.
  if (failed) return <Box sx={{ height: 10 }} />;
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        width: '100%',
        height: 170,
        objectFit: 'cover',
        borderRadius: 14,
      }}
    />
  );
}

/** A cover in the article at its own proportions; a failed image shows nothing. */
function ArticleCover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The 12 px bottom margin sits on the image itself, so it disappears together with a failed
  // cover and the body moves up.
  if (failed) return null;
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: 'auto', marginBottom: 12 }}
    />
  );
}

/**
 * One card per article, in the order of the answer. The cover and description are left out when
 * null, and `v.busy` disables the button of every card at once.
 */
export function articleListRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  return featureView(v.answer, 'articles').map((article, i) =>
    card(
      <>
        {article.coverUrl !== null && <ListCover url={article.coverUrl} />}
        <Box sx={{ height: 12 }} />
        {heading(article.title)}
        {article.description !== null && (
          <Box sx={{ ...body, color: BRAND_COLORS.slate, ...clamp(3) }}>{article.description}</Box>
        )}
        {button(v.busy, 'Baca artikel', () => {
          // The article is opened by its slug. The title handed on is `exactTitle`, not the
          // `title` the card's heading shows, so the two texts may differ.
          void s.open('article', { id: article.slug, title: article.exactTitle });
        })}
      </>,
      `article-${i}`,
    ),
  );
}

/** The watch page of a video on the video site. */
export function youtubeWatchUrl(id: string): string {
  // Setting the id through `searchParams` percent-encodes it, so it stays one value: an id `a&b`
  // gives `v=a%26b` and cannot add a second parameter.
  const url = new URL('https://www.youtube.com/watch');
  url.searchParams.set('v', id);
  return url.href;
}

/**
 * Rows for one article: heading, cover, body, video button. A missing cover or video leaves
 * `false` in the array, which React draws as nothing, and the fixed keys keep the other rows in
 * place.
 */
export function articleRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const article = featureView(v.answer, 'article');
  const title = article.exactTitle;
  // The fallback runs from the article's own title to the one the screen was opened with, then to
  // "Artikel". Null and the empty string are both passed over at each step.
  const shownTitle = title !== null && title !== '' ? title : s.config.title || 'Artikel';
  // Held in a const so that the null check below still counts for the compiler inside the button's
  // callback, which runs later.
  const video = article.youtubeVideoId;
  return [
    <Box key="heading">{heading(shownTitle)}</Box>,
    article.coverUrl !== null && <ArticleCover key="cover" url={article.coverUrl} />,
    <FeatureHtml key="body" html={article.bodyHtml} onLink={(href) => void s.external(href)} />,
    video !== null && (
      <Box key="video">
        {button(v.busy, 'Tonton video', () => void s.external(youtubeWatchUrl(video)), {
          icon: <PlayArrow />,
        })}
      </Box>
    ),
  ];
}

/**
 * The whole card is one button that opens the chat by the conversation's id, with its name as
 * title. A null last message leaves out the preview; the right edge shows the unread count when
 * above 0, otherwise the chevron.
 */
function conversationRow(
  s: ZelkoMobileFeatureState,
  conversation: ConversationRecord,
  i: number,
): ReactNode {
  const { unread, lastMessage: last } = conversation;
  return card(
    <ButtonBase
      data-testid="conversation"
      onClick={() => void s.open('chat', { id: conversation.id, title: conversation.name })}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', width: '100%' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: BRAND_COLORS.night,
          color: BRAND_COLORS.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {conversation.isAdmin ? <SupportAgent /> : <PersonOutline />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...RouteBrand.heading(16), ...clamp(1) }}>{conversation.name}</Box>
        {last !== null && (
          <Box sx={{ ...body, fontSize: 13, color: BRAND_COLORS.slate, ...clamp(2) }}>
            {stickerPreviewText(last)}
          </Box>
        )}
      </Box>
      {unread > 0 ? (
        <Box
          data-testid="unread"
          sx={{
            minWidth: 24,
            height: 24,
            px: '7px',
            borderRadius: '12px',
            backgroundColor: BRAND_COLORS.orange,
            color: BRAND_COLORS.white,
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {unread}
        </Box>
      ) : (
        <ChevronRight data-testid="chevron" sx={{ color: BRAND_COLORS.slate }} />
      )}
    </ButtonBase>,
    `conversation-${i}`,
  );
}

/**
 * Returns the paging box, the empty notice and the cards in that order. Paging and notice are
 * independent: an empty page 2 shows the notice and still offers the way back.
 */
export function conversationRows(s: ZelkoMobileFeatureState, v: FeatureSnapshot): ReactNode[] {
  const { conversations, hasMore: more } = featureView(v.answer, 'conversations');
  // Pages count from 1, so page 1 has no way back. On page 1 without `hasMore` the paging box and
  // its margin are left out; on page 2 with `hasMore` it holds both buttons.
  const back = v.page > 1;
  return [
    (back || more) && (
      // The paging buttons stand above the list, apart from its first card.
      <Box key="paging" sx={{ mb: '14px' }}>
        {back && button(v.busy, 'Halaman sebelumnya', () => void s.previousPage())}
        {more && button(v.busy, 'Percakapan berikutnya', () => void s.nextPage())}
      </Box>
    ),
    conversations.length === 0 &&
      card(
        <>
          {heading('Belum ada percakapan')}
          <Box sx={{ ...body, color: BRAND_COLORS.slate }}>
            Pesan dari teman atau admin akan muncul di sini.
          </Box>
        </>,
        'none',
      ),
    ...conversations.map((c, i) => conversationRow(s, c, i)),
  ];
}

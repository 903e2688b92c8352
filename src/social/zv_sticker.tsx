// One animated sticker drawn from its four-frame strip, and a text whose sticker tokens are drawn
// as stickers inline. Text is only ever text here: nothing in a body is read as markup, and an
// image path comes only from a catalogue key.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@emotion/react';
import { stickerImagePath, zvStickerTokenPattern } from '#/social/sticker_catalog';

export const STICKER_WIDTH = 84;
export const STICKER_HEIGHT = 112;
const STRIP_WIDTH = STICKER_WIDTH * 4;
const CYCLE_MS = 1200;

// Four steps over the cycle: frame = floor(4 × progress), each shown for a quarter.
const frames = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(-${STRIP_WIDTH}px); }
`;

/** The strip's address inside the built app. */
export function stickerSource(key: string): string | null {
  const path = stickerImagePath(key);
  return path === null ? null : `${import.meta.env.BASE_URL}${path}`;
}

export function ZvSticker({ sticker }: { sticker: string }) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const src = stickerSource(sticker);
  return (
    <Box
      role="img"
      aria-label={`Stiker ${sticker}`}
      data-testid="zv-sticker"
      sx={{
        width: STICKER_WIDTH,
        height: STICKER_HEIGHT,
        overflow: 'hidden',
        display: 'inline-block',
        flexShrink: 0,
        verticalAlign: 'middle',
      }}
    >
      {src !== null && (
        <Box
          component="img"
          src={src}
          alt=""
          aria-hidden
          draggable={false}
          data-animated={reducedMotion ? undefined : ''}
          sx={{
            display: 'block',
            width: STRIP_WIDTH,
            height: STICKER_HEIGHT,
            maxWidth: 'none',
            transform: 'translateX(0)',
            animation: reducedMotion ? 'none' : `${frames} ${CYCLE_MS}ms steps(4) infinite`,
          }}
        />
      )}
    </Box>
  );
}

export type ForumBodyPart = { text: string } | { sticker: string };

/** The text around the tokens, unchanged, and one sticker per token, in order. */
export function forumBodyParts(text: string): ForumBodyPart[] {
  const parts: ForumBodyPart[] = [];
  let at = 0;
  for (const match of text.matchAll(zvStickerTokenPattern())) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ sticker: match[1] ?? '' });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

export const FORUM_BODY_COLOR = '#172337';

export function ZvForumBody({ text, color = FORUM_BODY_COLOR }: { text: string; color?: string }) {
  const children: ReactNode[] = forumBodyParts(text).map((part, i) =>
    'sticker' in part ? <ZvSticker key={i} sticker={part.sticker} /> : part.text,
  );
  return (
    <Box
      data-testid="forum-body"
      sx={{
        color,
        fontSize: 15,
        lineHeight: 1.6,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

// The product mark: the "ZV" monogram on a night-blue tile (`ZelkoLogo`), and the title with
// logo, product name and subtitle that most app bars show (`ZelkoBrandTitle`). Drawn as SVG.
import Box from '@mui/material/Box';
import { BRAND_COLORS } from '#/app_frame/app_theme';

/** Design box of the monogram's two glyph outlines (the video closing reveals them one by one). */
export const MONOGRAM_WIDTH = 156;
export const MONOGRAM_HEIGHT = 88;

/** The "Z" outline, closed, in design units (white on dark grounds). */
export const MONOGRAM_Z: readonly (readonly [number, number])[] = [
  [6, 0],
  [76, 0],
  [76, 14],
  [28, 72],
  [74, 72],
  [74, 88],
  [2, 88],
  [2, 74],
  [50, 16],
  [6, 16],
];

/** The "V" outline, closed, in design units (brand orange); drawn over the "Z" where they meet. */
export const MONOGRAM_V: readonly (readonly [number, number])[] = [
  [72, 0],
  [93, 0],
  [114, 61],
  [135, 0],
  [156, 0],
  [124, 88],
  [104, 88],
];

function svgPath(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ') + ' Z';
}

// The monogram sits centred on a 256-unit tile, 176 units wide.
const TILE = 256;
const MARK_SCALE = 176 / MONOGRAM_WIDTH;
const MARK_X = (TILE - MONOGRAM_WIDTH * MARK_SCALE) / 2;
const MARK_Y = (TILE - MONOGRAM_HEIGHT * MARK_SCALE) / 2 - 6;

/** The logo at size × size, its aspect kept. */
export function ZelkoLogo({ size }: { size: number }) {
  return (
    <svg
      role="img"
      aria-label="Logo ZelkoVimo"
      width={size}
      height={size}
      viewBox={`0 0 ${TILE} ${TILE}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <rect width={TILE} height={TILE} rx={60} fill={BRAND_COLORS.night} />
      <g transform={`translate(${MARK_X} ${MARK_Y}) scale(${MARK_SCALE})`}>
        <path d={svgPath(MONOGRAM_Z)} fill={BRAND_COLORS.white} />
        <path d={svgPath(MONOGRAM_V)} fill={BRAND_COLORS.orange} />
      </g>
      <rect x={MARK_X} y={196} width={44} height={8} rx={4} fill={BRAND_COLORS.orange} />
    </svg>
  );
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** Logo, "ZelkoVimo" and, when not empty, the subtitle; as narrow as its content. */
export function ZelkoBrandTitle({ subtitle }: { subtitle: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        gap: '10px',
      }}
    >
      <ZelkoLogo size={38} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        <Box
          component="span"
          sx={{
            ...oneLine,
            maxWidth: '100%',
            color: BRAND_COLORS.night,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: '-0.4px',
            lineHeight: 1.2,
          }}
        >
          ZelkoVimo
        </Box>
        {subtitle !== '' && (
          <Box
            component="span"
            sx={{
              ...oneLine,
              maxWidth: '100%',
              color: BRAND_COLORS.slate,
              fontSize: 10,
              fontWeight: 500,
              lineHeight: 1.3,
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
    </Box>
  );
}

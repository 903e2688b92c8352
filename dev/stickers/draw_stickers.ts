// Draws the app's own sticker strips: for every catalogue key four frames of 84 × 112 side by side,
// written as public/assets/stickers/<key>.png at twice that size (672 × 224).
// Run with `npm run stickers` after changing a drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { STICKER_KEYS } from '#/social/sticker_catalog';

const W = 84;
const H = 112;
/**
 * Half of W, so shapes written as CX plus and minus the same offset are mirrored about the middle
 * of the frame.
 */
const CX = 42;
/**
 * Centre of the round faces, two units below the middle of the frame (112 / 2 = 56).
 */
const CY = 58;
const INK = '#1D2433';
const SKIN = '#FFC68C';
const SKIN_EDGE = '#C9773A';
const FACE = '#FFD23F';
const FACE_EDGE = '#D99A00';

/**
 * Takes a frame index from 0 to 3 and returns SVG in that frame's own coordinates, with (0, 0) at
 * its top left. `stickerSvg` shifts the result to its place in the strip, so a drawing never adds
 * the offset itself.
 */
type Frame = (f: number) => string;

/**
 * One sticker: `tile` fills the rounded card behind the drawing, `edge` strokes its border, and
 * `draw` paints on top of both.
 */
interface Art {
  tile: string;
  edge: string;
  draw: Frame;
}

/**
 * Steps through rest, +a, rest, -a. `wave4(f, 6)` gives 0, 6, 0, -6 over the four frames.
 */
const wave4 = (f: number, a: number) => [0, a, 0, -a][f % 4] ?? 0;
/**
 * Flips between the two extremes with no rest between them: `swing4(f, 7)` gives -7, 7, -7, 7, so
 * frames 0 and 2 match, as do 1 and 3.
 */
const swing4 = (f: number, a: number) => [-a, a, -a, a][f % 4] ?? 0;

/**
 * Joins the points into one open stroke with round ends and corners, so bent arms and legs need no
 * separate joints.
 */
function limb(points: [number, number][], width: number, color: string, edge?: string): string {
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  const base = `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  if (edge === undefined) return base;
  // The outline is the same path drawn 3 units wider underneath, which leaves 1.5 units showing on
  // each side. A width of 7.5 gets a 10.5 stroke below it. The order matters, since the wider
  // stroke would hide the coloured one if it came last.
  return `<path d="${d}" fill="none" stroke="${edge}" stroke-width="${width + 3}" stroke-linecap="round" stroke-linejoin="round"/>${base}`;
}

/**
 * The highlight is placed from `y` but not from `r`, so a much smaller head would need its own
 * highlight offsets.
 */
function head(fill = FACE, edge = FACE_EDGE, r = 29, y = CY): string {
  return `<circle cx="${CX}" cy="${y}" r="${r}" fill="${fill}" stroke="${edge}" stroke-width="2.5"/>
  <ellipse cx="${CX - 10}" cy="${y - 14}" rx="9" ry="5" fill="#FFFFFF" opacity="0.35"/>`;
}

const dot = (x: number, y: number, r = 3.6, c = INK) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;
const arc = (d: string, w = 3, c = INK) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Both cheeks mirror around CX, at x 25 and 59. `o` is their opacity, which a drawing can vary by
 * frame.
 */
const blush = (y: number, o = 0.55) =>
  `<ellipse cx="${CX - 17}" cy="${y}" rx="6" ry="3.6" fill="#FF7A8A" opacity="${o}"/><ellipse cx="${CX + 17}" cy="${y}" rx="6" ry="3.6" fill="#FF7A8A" opacity="${o}"/>`;
/**
 * SVG's y axis points down, so a negative `dy` lifts the body.
 */
const move = (dx: number, dy: number, body: string) =>
  `<g transform="translate(${dx} ${dy})">${body}</g>`;
/**
 * Rotates in degrees around (x, y), clockwise for positive values. The pivot is in the coordinates
 * the body is drawn in.
 */
const turn = (deg: number, x: number, y: number, body: string) =>
  `<g transform="rotate(${deg} ${x} ${y})">${body}</g>`;
/**
 * The drop is drawn around its own origin, then scaled, then moved. The transform list applies
 * from right to left, so `s` changes the size and outline but not the position (x, y).
 */
const tear = (x: number, y: number, s = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -7 C3 -2 5 1 5 3.5 A5 5 0 0 1 -5 3.5 C-5 1 -3 -2 0 -7 Z" fill="#3DA5F4" stroke="#1B78C2" stroke-width="1.2"/>`;
/**
 * A four-pointed star reaching 6 units from its centre, placed like `tear`: with `s` at 1.4 it
 * reaches 8.4 units.
 */
const sparkle = (x: number, y: number, s: number, c = '#FFFFFF') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -6 L1.6 -1.6 L6 0 L1.6 1.6 L0 6 L-1.6 1.6 L-6 0 L-1.6 -1.6 Z" fill="${c}"/>`;

/** A palm with fingers, drawn upright around (x, y); `spread` fans the fingers. */
function palm(x: number, y: number, spread = 1, thumb = true): string {
  // The fingers start at y - 6, inside the palm rectangle that begins at y - 9. The rectangle is
  // painted after them and hides their round lower ends.
  const fingers = [-11, -4, 3, 10]
    .map((dx, i) => {
      const len = [17, 21, 20, 16][i] ?? 18;
      // Outer fingers lean further than inner ones. With `spread` 1 the tips shift by -4.4, -1.6,
      // 1.2 and 4 units; at 1.3 the last one shifts by 5.2.
      const tilt = (dx / 10) * 4 * spread;
      return limb(
        [
          [x + dx * 0.8, y - 6],
          [x + dx * 0.8 + tilt, y - 6 - len],
        ],
        7.5,
        SKIN,
        SKIN_EDGE,
      );
    })
    .join('');
  // The thumb is on the left side only, and `spread` pushes its tip outward: 25 units left of `x`
  // at spread 1.
  const th = thumb
    ? limb(
        [
          [x - 13, y + 6],
          [x - 22 - 3 * spread, y - 4],
        ],
        8,
        SKIN,
        SKIN_EDGE,
      )
    : '';
  return `${fingers}${th}<rect x="${x - 15}" y="${y - 9}" width="30" height="28" rx="12" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.8"/>`;
}

/** A stick figure: head at (hx, hy), then hip, two knees/feet and two elbows/hands. */
function figure(
  color: string,
  hx: number,
  hy: number,
  neck: [number, number],
  hip: [number, number],
  legA: [number, number][],
  legB: [number, number][],
  armA: [number, number][],
  armB: [number, number][],
): string {
  // Limb B of each pair is darkened and painted before the torso, so it reads as the far side of
  // the body. The neck or hip is put in front of the given points here, so callers list only the
  // joints after it.
  const back = (pts: [number, number][]) => limb(pts, 8, shade(color));
  return `${back([neck, ...armB])}${back([hip, ...legB])}
  ${limb([neck, hip], 10, color)}${limb([hip, ...legA], 8.5, color)}${limb([neck, ...armA], 8, color)}
  <circle cx="${hx}" cy="${hy}" r="8.5" fill="${color}"/>`;
}

/**
 * Darkens a colour by scaling each channel to 72 percent. `#FF641E` has channels 255, 100 and 30,
 * which become 184, 72 and 22, giving `#b84816`. The input must be a hash and six hex digits;
 * short forms such as `#FFF` would be split wrongly.
 */
function shade(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const k = (v: number) => Math.round(v * 0.72);
  const r = k((n >> 16) & 255);
  const g = k((n >> 8) & 255);
  const b = k(n & 255);
  // Padding keeps the leading zero when red is small: `#12A39A` becomes `#0d756f`, which would
  // otherwise lose a digit and be no valid colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * Shadow on the floor at y 98. Drawings add it outside their moving group, so it stays put while
 * the figure bobs or leans.
 */
const ground = (c: string) =>
  `<ellipse cx="${CX}" cy="98" rx="24" ry="3.5" fill="${c}" opacity="0.25"/>`;

/**
 * Drawings by sticker key. The type accepts any string, so the compiler does not notice a
 * catalogue key that has no entry here; `stickerSvg` throws for it instead. Within a drawing,
 * later shapes cover earlier ones, so the order of the pieces is part of the picture. The `??`
 * fallbacks after frame tables only serve the type, as `f` stays within 0 to 3.
 */
const ART: Record<string, Art> = {
  happy: {
    tile: '#FFF2BF',
    edge: '#F5C400',
    // A big hop in frame 1 and a small one in frame 3, by shifting the whole face up 4 and then 2
    // units.
    draw: (f) =>
      move(
        0,
        [0, -4, 0, -2][f] ?? 0,
        `${head()}${arc(`M${CX - 15} ${CY - 4} q5 -6 10 0`)}${arc(`M${CX + 5} ${CY - 4} q5 -6 10 0`)}
        ${blush(CY + 6)}<path d="M${CX - 13} ${CY + 7} Q${CX} ${CY + 22} ${CX + 13} ${CY + 7} Z" fill="${INK}"/>
        <path d="M${CX - 7} ${CY + 14} Q${CX} ${CY + 19} ${CX + 7} ${CY + 14} Q${CX} ${CY + 12} ${CX - 7} ${CY + 14} Z" fill="#FF6F7D"/>`,
      ),
  },
  laugh: {
    tile: '#FFE0B0',
    edge: '#FF9F1A',
    // The head rocks around a point 20 units below its centre, so the top swings more than the
    // chin. The tears lie inside the turned group and also drift 2 units outward per frame, the
    // left one from x 15 to x 9.
    draw: (f) =>
      turn(
        swing4(f, 7),
        CX,
        CY + 20,
        `${head('#FFC533')}${arc(`M${CX - 16} ${CY - 9} l8 4 l-8 4`)}${arc(`M${CX + 16} ${CY - 9} l-8 4 l8 4`)}
        <path d="M${CX - 17} ${CY + 3} Q${CX} ${CY + 28} ${CX + 17} ${CY + 3} Z" fill="${INK}"/>
        <path d="M${CX - 15} ${CY + 4} L${CX + 15} ${CY + 4} L${CX + 13} ${CY + 8} L${CX - 13} ${CY + 8} Z" fill="#FFFFFF"/>
        ${tear(CX - 27 - f * 2, CY - 4 + f, 1)}${tear(CX + 27 + f * 2, CY - 4 + f, 1)}`,
      ),
  },
  cry: {
    tile: '#D5E6FF',
    edge: '#6FA3F2',
    // The tears fall 6 units per frame and run half a cycle apart. The left one is at y 64, 70,
    // 76, 82 and the right one at 80, 86, 68, 74, so they never drop in step. The puddle widens
    // from a radius of 12 to 21 meanwhile.
    draw: (f) =>
      `${head('#FFD95A')}${arc(`M${CX - 17} ${CY - 14} l9 3`)}${arc(`M${CX + 17} ${CY - 14} l-9 3`)}
      ${dot(CX - 10, CY - 4)}${dot(CX + 10, CY - 4)}${arc(`M${CX - 10} ${CY + 15} q10 -9 20 0`)}
      ${tear(CX - 12, CY + 6 + f * 6, 1.1)}${tear(CX + 12, CY + 10 + ((f + 2) % 4) * 6, 1.1)}
      <ellipse cx="${CX}" cy="99" rx="${12 + f * 3}" ry="3" fill="#3DA5F4" opacity="0.5"/>`,
  },
  angry: {
    tile: '#FFD3CC',
    edge: '#E8442B',
    // A sideways shake of 1.5 units. The white puffs move outward and up one unit per frame while
    // growing from radius 4 to 7, and fade on odd frames.
    draw: (f) =>
      move(
        swing4(f, 1.5),
        0,
        `${head('#FF7A4D', '#C8401E')}${arc(`M${CX - 18} ${CY - 14} l11 6`, 4)}${arc(`M${CX + 18} ${CY - 14} l-11 6`, 4)}
        ${dot(CX - 10, CY - 3)}${dot(CX + 10, CY - 3)}${arc(`M${CX - 10} ${CY + 15} q10 -7 20 0`, 3.5)}
        <g opacity="${f % 2 === 0 ? 1 : 0.55}"><circle cx="${CX - 22 - f}" cy="${CY + 22 - f}" r="${4 + f}" fill="#FFFFFF" stroke="#C9D2DE"/>
        <circle cx="${CX + 22 + f}" cy="${CY + 22 - f}" r="${4 + f}" fill="#FFFFFF" stroke="#C9D2DE"/></g>
        <path d="M${CX + 14} ${CY - 30} l4 6 l6 -2 l-2 6" fill="none" stroke="#E8442B" stroke-width="3" stroke-linecap="round"/>`,
      ),
  },
  surprised: {
    tile: '#E6DAFF',
    edge: '#8E6BE8',
    draw: (f) => {
      const s = [1, 1.06, 1.1, 1.04][f] ?? 1;
      // Scaling works around (0, 0), so the face is moved to the origin, scaled and moved back;
      // otherwise it would slide away from the centre as it grows. The three strokes outside the
      // group keep their size and place.
      return `<g transform="translate(${CX} ${CY}) scale(${s}) translate(${-CX} ${-CY})">${head()}
      <circle cx="${CX - 10}" cy="${CY - 6}" r="6.5" fill="#FFFFFF" stroke="${INK}" stroke-width="2"/>${dot(CX - 10, CY - 6, 3)}
      <circle cx="${CX + 10}" cy="${CY - 6}" r="6.5" fill="#FFFFFF" stroke="${INK}" stroke-width="2"/>${dot(CX + 10, CY - 6, 3)}
      <ellipse cx="${CX}" cy="${CY + 13}" rx="6" ry="${7 + f}" fill="${INK}"/></g>
      ${arc(`M${CX - 30} ${CY - 30} l-6 -6`, 3, '#8E6BE8')}${arc(`M${CX + 30} ${CY - 30} l6 -6`, 3, '#8E6BE8')}${arc(`M${CX} ${CY - 36} l0 -8`, 3, '#8E6BE8')}`;
    },
  },
  shy: {
    tile: '#FFDDEA',
    edge: '#F06C9B',
    // The tilt is fixed. Only two opacities change with the frame: the blush peaks in frame 2 and
    // the heart dims on odd frames.
    draw: (f) =>
      turn(
        -6,
        CX,
        CY,
        `${head('#FFD36B')}${arc(`M${CX - 15} ${CY - 1} q5 4 10 0`)}${arc(`M${CX + 5} ${CY - 1} q5 4 10 0`)}
        ${blush(CY + 8, [0.5, 0.7, 0.9, 0.7][f] ?? 0.6)}${arc(`M${CX - 5} ${CY + 13} q5 3 10 0`)}
        <g opacity="${f % 2 === 0 ? 1 : 0.4}"><path d="M${CX + 26} ${CY - 26} c3 -6 11 -2 6 4 l-6 6 l-6 -6 c-5 -6 3 -10 6 -4 Z" fill="#F06C9B"/></g>`,
      ),
  },
  confused: {
    tile: '#D9F2EF',
    edge: '#2BB3A3',
    // Only the question mark moves, tilting 12 degrees either way around (66, 26); the face is the
    // same in all four frames.
    draw: (f) =>
      `${head()}${arc(`M${CX - 17} ${CY - 12} l10 0`)}${arc(`M${CX + 6} ${CY - 17} q6 -4 11 1`)}
      ${dot(CX - 11, CY - 4)}${dot(CX + 11, CY - 5)}${arc(`M${CX - 10} ${CY + 14} q5 -4 10 0 t10 -1`)}
      ${turn(swing4(f, 12), 66, 26, `${arc('M60 20 q0 -8 7 -8 q7 0 7 7 q0 5 -6 7 q-1 1 -1 5', 3.8, '#2BB3A3')}${dot(67, 36, 2.6, '#2BB3A3')}`)}`,
  },
  touched: {
    tile: '#FFEBD2',
    edge: '#F2A13B',
    // The frame index only deepens the pools under the eyes and flattens the mouth on odd frames.
    // In the mouth path, `t` mirrors the previous control point, so the second half curves the
    // opposite way and makes a wobble.
    draw: (f) =>
      `${head()}
      <ellipse cx="${CX - 10}" cy="${CY - 4}" rx="7" ry="8" fill="${INK}"/><ellipse cx="${CX + 10}" cy="${CY - 4}" rx="7" ry="8" fill="${INK}"/>
      <circle cx="${CX - 12}" cy="${CY - 7}" r="2.6" fill="#FFFFFF"/><circle cx="${CX + 8}" cy="${CY - 7}" r="2.6" fill="#FFFFFF"/>
      <path d="M${CX - 17} ${CY + 3} q7 ${2 + f} 14 0" fill="#8CCBFF" opacity="0.9"/><path d="M${CX + 3} ${CY + 3} q7 ${2 + f} 14 0" fill="#8CCBFF" opacity="0.9"/>
      ${arc(`M${CX - 7} ${CY + 16} q3.5 ${-3 + (f % 2)} 7 0 t7 0`)}${blush(CY + 9, 0.4)}`,
  },
  wave: {
    tile: '#D8F1FF',
    edge: '#38A8E8',
    // The hand turns around (42, 92), a point inside the cuff, which itself stays still. The
    // angles are -4, 12, -4 and -20 degrees, so the rest position leans slightly left.
    draw: (f) =>
      `${turn(wave4(f, 16) - 4, CX, 92, palm(CX, 64, 1))}
      ${arc(`M14 ${36 + f} q-6 8 0 16`, 3, '#38A8E8')}${arc(`M70 ${36 - f} q6 8 0 16`, 3, '#38A8E8')}
      <rect x="${CX - 12}" y="84" width="24" height="16" rx="6" fill="#38A8E8"/>`,
  },
  thumbs: {
    tile: '#DDF5DF',
    edge: '#3BA55C',
    // The sparkles appear only in frame 1, where the hand is at its highest, 5 units up.
    draw: (f) =>
      move(
        0,
        [0, -5, 0, -2][f] ?? 0,
        `${limb(
          [
            [CX - 4, 52],
            [CX - 4, 26],
          ],
          12,
          SKIN,
          SKIN_EDGE,
        )}
        <rect x="${CX - 18}" y="50" width="34" height="32" rx="11" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.8"/>
        ${arc(`M${CX - 12} 60 h20 M${CX - 12} 67 h20 M${CX - 12} 74 h18`, 2, SKIN_EDGE)}
        <rect x="${CX - 14}" y="82" width="26" height="16" rx="5" fill="#3BA55C"/>
        ${f === 1 ? `${sparkle(66, 30, 1.1, '#3BA55C')}${sparkle(18, 40, 0.8, '#3BA55C')}` : ''}`,
      ),
  },
  thanks: {
    tile: '#EFE4FF',
    edge: '#9B6BDB',
    // The joined hands stand still. Each sparkle has its own tables for height and size, and the
    // gold one peaks in frame 2 while the two purple ones peak in frame 1.
    draw: (f) =>
      `<path d="M${CX} 22 C${CX - 6} 30 ${CX - 20} 52 ${CX - 18} 70 L${CX - 10} 92 L${CX + 10} 92 L${CX + 18} 70 C${CX + 20} 52 ${CX + 6} 30 ${CX} 22 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="2"/>
      ${arc(`M${CX} 26 L${CX} 88`, 2, SKIN_EDGE)}
      <rect x="${CX - 14}" y="88" width="28" height="12" rx="5" fill="#9B6BDB"/>
      ${sparkle(16, [30, 26, 34, 26][f] ?? 30, [1, 1.4, 0.7, 1.2][f] ?? 1, '#9B6BDB')}
      ${sparkle(68, [40, 46, 36, 44][f] ?? 40, [0.8, 0.6, 1.3, 0.9][f] ?? 1, '#F5B400')}
      ${sparkle(64, [18, 22, 16, 20][f] ?? 18, [0.6, 1, 0.8, 0.5][f] ?? 1, '#9B6BDB')}`,
  },
  agree: {
    tile: '#E2F6EC',
    edge: '#23A26D',
    // The ring of thumb and forefinger is one circle stroked twice, 9.5 wide in the edge colour
    // and then 7 in skin, leaving a 1.25 outline inside and out. The three fingers come before the
    // palm so that it covers their lower ends.
    draw: (f) =>
      turn(
        wave4(f, 6),
        CX,
        90,
        `${limb(
          [
            [CX + 2, 56],
            [CX + 8, 30],
          ],
          7.5,
          SKIN,
          SKIN_EDGE,
        )}${limb(
          [
            [CX + 8, 56],
            [CX + 17, 33],
          ],
          7.5,
          SKIN,
          SKIN_EDGE,
        )}${limb(
          [
            [CX + 13, 58],
            [CX + 24, 40],
          ],
          7,
          SKIN,
          SKIN_EDGE,
        )}
        <rect x="${CX - 10}" y="52" width="30" height="30" rx="12" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.8"/>
        <circle cx="${CX - 12}" cy="50" r="11" fill="none" stroke="${SKIN_EDGE}" stroke-width="9.5"/>
        <circle cx="${CX - 12}" cy="50" r="11" fill="none" stroke="${SKIN}" stroke-width="7"/>
        <rect x="${CX - 8}" y="82" width="24" height="15" rx="5" fill="#23A26D"/>`,
      ),
  },
  highfive: {
    tile: '#FFF0C7',
    edge: '#F5A300',
    draw: (f) => {
      // Inner radius of the star behind the hand. The points reach 10 further, so the widest is 40
      // units around x 42, from 2 to 82, which just fits the frame's width of 84.
      const burst = [18, 24, 30, 24][f] ?? 20;
      // Sixteen corners alternate between the outer and inner radius, which makes eight points.
      // One decimal keeps the path text short.
      const pts = Array.from({ length: 16 }, (_, i) => {
        const r = i % 2 === 0 ? burst + 10 : burst;
        const a = (Math.PI * 2 * i) / 16;
        return `${(CX + Math.cos(a) * r).toFixed(1)},${(52 + Math.sin(a) * r).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${pts}" fill="#FFD23F" stroke="#F5A300" stroke-width="2"/>
      ${move(0, [0, -3, -5, -3][f] ?? 0, palm(CX, 62, 1.3))}
      <rect x="${CX - 12}" y="84" width="24" height="15" rx="5" fill="#F5A300"/>`;
    },
  },
  clap: {
    tile: '#FFE4D3',
    edge: '#FF7A3D',
    draw: (f) => {
      // Distance of each hand from the middle: apart in frame 0, nearly touching in frame 2,
      // halfway in frames 1 and 3.
      const gap = [13, 7, 1.5, 7][f] ?? 6;
      // One outline serves both hands: `side` is -1 for the left and 1 for the right, and mirrors
      // every x offset. The turn of `-side * 5` degrees around the wrist leans the tops towards
      // each other, so in frame 2 they overlap and the right hand, painted later, lies in front.
      const hand = (side: number) =>
        turn(
          -side * 5,
          CX + side * gap,
          92,
          `<path d="M${CX + side * gap} 30 C${CX + side * (gap + 16)} 30 ${CX + side * (gap + 18)} 48 ${CX + side * (gap + 16)} 70 C${CX + side * (gap + 14)} 86 ${CX + side * (gap + 6)} 92 ${CX + side * gap} 92 Z" fill="${side < 0 ? SKIN : '#F3AE72'}" stroke="${SKIN_EDGE}" stroke-width="2"/>
          ${arc(`M${CX + side * (gap + 6)} 40 v14 M${CX + side * (gap + 11)} 44 v12`, 1.8, SKIN_EDGE)}`,
        );
      // Impact lines show only in the frame where the hands meet, so this test must follow the
      // smallest value in `gap`.
      const lines =
        f === 2
          ? arc('M14 30 l8 6 M8 48 l11 1 M70 30 l-8 6 M76 48 l-11 1 M42 16 v8', 3, '#FF7A3D')
          : '';
      return `${hand(-1)}${hand(1)}${lines}`;
    },
  },
  invite: {
    tile: '#FFE9DE',
    edge: '#FF641E',
    // The handshake pumps as a whole, sleeves included: 4 units down in frame 1 and 4 up in frame
    // 3.
    draw: (f) =>
      move(
        0,
        wave4(f, 4),
        `<rect x="2" y="${50}" width="22" height="22" rx="6" fill="#FF641E"/>
        <rect x="60" y="${50}" width="22" height="22" rx="6" fill="#101B30"/>
        <path d="M20 52 L44 46 Q52 46 54 52 L60 62 L52 70 L38 72 Q26 72 20 68 Z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="2"/>
        <path d="M64 54 L46 50 Q38 50 34 56 L30 62 Q32 66 38 64 L46 60 L56 70 L64 68 Z" fill="#F0A86A" stroke="${SKIN_EDGE}" stroke-width="2"/>
        ${arc('M30 40 l-4 -8 M42 36 l0 -9 M54 40 l4 -8', 3, '#FF641E')}`,
      ),
  },
  wait: {
    tile: '#E5ECF7',
    edge: '#4A6FA5',
    draw: (f) => {
      // The orange hand makes a quarter turn per frame, pointing to 12, 3, 6 and 9 o'clock. Sine
      // goes to x and minus cosine to y because y grows downward: frame 1 gives (57, 56), straight
      // right of the centre (42, 56). The dark hand is fixed.
      const a = (f * 90 * Math.PI) / 180;
      const hx = CX + Math.sin(a) * 15;
      const hy = 56 - Math.cos(a) * 15;
      return `<rect x="${CX - 11}" y="14" width="22" height="84" rx="7" fill="#2E3A59"/>
      <circle cx="${CX}" cy="56" r="26" fill="#4A6FA5"/><circle cx="${CX}" cy="56" r="20" fill="#FFFFFF"/>
      ${[0, 90, 180, 270].map((d) => turn(d, CX, 56, `<rect x="${CX - 1.5}" y="38" width="3" height="5" fill="#4A6FA5"/>`)).join('')}
      ${limb(
        [
          [CX, 56],
          [hx, hy],
        ],
        3.5,
        '#FF641E',
      )}${limb(
        [
          [CX, 56],
          [CX + 8, 56 - 4],
        ],
        3.5,
        INK,
      )}${dot(CX, 56, 2.6)}`;
    },
  },
  run: {
    tile: '#FFE3D1',
    edge: '#FF641E',
    draw: (f) => {
      const c = '#FF641E';
      // There are just two poses. `flip` mirrors arms and legs around the neck and hip, and `bob`
      // lifts the odd frames by 3 units, so frames 0 and 2 are the same picture.
      const flip = f % 2 === 0 ? 1 : -1;
      const bob = f % 2 === 0 ? 0 : -3;
      return `${arc(`M6 ${44 + bob} h12 M2 ${56 + bob} h14 M8 ${68 + bob} h10`, 3, '#FFB38C')}
      ${move(
        0,
        bob,
        figure(
          c,
          50,
          24,
          [47, 36],
          [40, 62],
          [
            [40 + 14 * flip, 74],
            [40 + 20 * flip, 88 - (flip > 0 ? 0 : 8)],
          ],
          [
            [40 - 10 * flip, 76],
            [40 - 20 * flip, 82],
          ],
          [
            [47 + 12 * flip, 46],
            [47 + 18 * flip, 38],
          ],
          [
            [47 - 12 * flip, 48],
            [47 - 16 * flip, 60],
          ],
        ),
      )}${ground(c)}`;
    },
  },
  bike: {
    tile: '#D3F1EE',
    edge: '#12A39A',
    draw: (f) => {
      const c = '#12A39A';
      // Three lines through the hub look like six spokes 60 degrees apart. At 30 degrees per frame
      // the wheel therefore looks the same again every second frame.
      const wheel = (x: number) => {
        const spokes = [0, 60, 120]
          .map((d) =>
            turn(
              d + f * 30,
              x,
              82,
              `<line x1="${x - 13}" y1="82" x2="${x + 13}" y2="82" stroke="#8A96A8" stroke-width="1.5"/>`,
            ),
          )
          .join('');
        return `<circle cx="${x}" cy="82" r="14" fill="none" stroke="#101B30" stroke-width="4"/>${spokes}`;
      };
      // The foot circles the pedal axle at (42, 80) with radius 7, a quarter turn per frame. In
      // frame 1 it is at (42, 87). The other foot is `84 - px, 160 - py`, the same point reflected
      // through the axle, here (42, 73). Moving the axle means changing all of these numbers.
      const pa = (f * 90 * Math.PI) / 180;
      const px = 42 + Math.cos(pa) * 7;
      const py = 80 + Math.sin(pa) * 7;
      return `${wheel(20)}${wheel(64)}
      ${limb(
        [
          [20, 82],
          [36, 60],
          [58, 60],
          [64, 82],
        ],
        3.5,
        '#101B30',
      )}${limb(
        [
          [36, 60],
          [42, 80],
          [58, 60],
        ],
        3.5,
        '#101B30',
      )}
      ${figure(
        c,
        58,
        24,
        [54, 34],
        [38, 54],
        [
          [48, 66],
          [px, py],
        ],
        [
          [44, 70],
          [84 - px, 160 - py],
        ],
        [
          [60, 46],
          [62, 58],
        ],
        [
          [58, 46],
          [60, 58],
        ],
      )}${arc(`M2 ${40 + (f % 2) * 4} h10 M0 ${52 + (f % 2) * 4} h8`, 3, '#7ED3CC')}`;
    },
  },
  walk: {
    tile: '#DEF2D6',
    edge: '#3BA55C',
    draw: (f) => {
      const c = '#3BA55C';
      const s = swing4(f, 1) * ([1, 1, 1, 1][f] ?? 1);
      // Odd frames use a shorter stride. With the sign from `s`, foot A stands at x 32 in even
      // frames and 46 in odd ones, and foot B at 52 and 38. The arms take the opposite sign to the
      // legs of the same letter, so they swing against them.
      const k = f % 2 === 0 ? 1 : 0.4;
      return `${figure(
        c,
        44,
        22,
        [43, 34],
        [42, 62],
        [
          [42 + 6 * s * k, 76],
          [42 + 10 * s * k, 90],
        ],
        [
          [42 - 6 * s * k, 76],
          [42 - 10 * s * k, 90],
        ],
        [
          [43 - 6 * s * k, 48],
          [43 - 8 * s * k, 60],
        ],
        [
          [43 + 6 * s * k, 48],
          [43 + 8 * s * k, 60],
        ],
      )}${ground(c)}
      <path d="M16 ${94} q3 -8 6 0 M62 ${94} q3 -8 6 0" fill="none" stroke="#7CC97F" stroke-width="3" stroke-linecap="round"/>`;
    },
  },
  warmup: {
    tile: '#ECE2FF',
    edge: '#7E57C2',
    draw: (f) => {
      const c = '#7E57C2';
      // The body leans 12 degrees left, stands upright, then leans right. The pivot (42, 92) lies
      // between the feet, so they hardly move while the raised hands swing widely.
      const lean = [-12, 0, 12, 0][f] ?? 0;
      const body = `${limb(
        [
          [42, 46],
          [24, 36],
          [30, 16],
          [42, 12],
        ],
        6.5,
        c,
      )}${limb(
        [
          [42, 46],
          [60, 36],
          [54, 16],
          [42, 12],
        ],
        6.5,
        c,
      )}${limb(
        [
          [42, 44],
          [42, 66],
        ],
        10,
        c,
      )}${limb(
        [
          [42, 66],
          [33, 80],
          [30, 94],
        ],
        8,
        c,
      )}${limb(
        [
          [42, 66],
          [51, 80],
          [54, 94],
        ],
        8,
        c,
      )}<circle cx="42" cy="32" r="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.8"/>`;
      return turn(lean, 42, 92, body) + ground(c);
    },
  },
  fire: {
    tile: '#2A2340',
    edge: '#FF3D2E',
    draw: (f) => {
      const sway = swing4(f, 4);
      // Moves the tip of the flame: negative values make it taller, as in frame 1, where the outer
      // tip rises from y 22 to 17.
      const tall = [0, -5, 2, -3][f] ?? 0;
      // Each layer is scaled around (42, 92), so the smaller ones shrink towards the base and stay
      // rooted there. `sway` shifts only control points near the tip, leaving the foot still. The
      // layers must go from largest to smallest, or the red one would hide the others.
      const flame = (scale: number, fill: string, dy: number) =>
        `<path transform="translate(${CX} 92) scale(${scale}) translate(${-CX} -92)" d="M${CX} ${22 + tall + dy} C${CX + 8 + sway} ${36} ${CX + 26} ${48} ${CX + 24} ${70} C${CX + 22} ${86} ${CX + 10} ${94} ${CX} ${94} C${CX - 12} ${94} ${CX - 24} ${86} ${CX - 24} ${70} C${CX - 24} ${58} ${CX - 16} ${50} ${CX - 12} ${40} C${CX - 8} ${50} ${CX - 4} ${52} ${CX - 2} ${50} C${CX - 4 + sway} ${42} ${CX - 4} ${32} ${CX} ${22 + tall + dy} Z" fill="${fill}"/>`;
      return `${flame(1, '#FF3D2E', 0)}${flame(0.72, '#FF9A1F', 6)}${flame(0.42, '#FFE45C', 12)}
      ${sparkle(18, [30, 22, 34, 26][f] ?? 30, 0.8, '#FFB020')}${sparkle(68, [40, 30, 44, 34][f] ?? 36, 0.7, '#FFE45C')}`;
    },
  },
  tired: {
    tile: '#E3E7EE',
    edge: '#8A96A8',
    // The breath drifts 5 units right per frame while growing. In frame 3 the second puff sits at
    // x 83 with radius 6, past the frame's edge at 84, and relies on the clipping in `stickerSvg`
    // to stay out of the neighbouring area.
    draw: (f) =>
      `${head('#FFD95A')}${arc(`M${CX - 16} ${CY - 3} h11`)}${arc(`M${CX + 5} ${CY - 3} h11`)}
      ${arc(`M${CX - 16} ${CY - 9} q5 3 11 2`, 2)}${arc(`M${CX + 5} ${CY - 7} q6 1 11 -2`, 2)}
      <ellipse cx="${CX + 2}" cy="${CY + 13}" rx="5" ry="4" fill="${INK}"/>
      <g opacity="${[0.5, 0.8, 1, 0.7][f] ?? 1}">
      <circle cx="${CX + 18 + f * 5}" cy="${CY + 16}" r="${4 + f * 1.5}" fill="#FFFFFF" stroke="#A9B4C4" stroke-width="1.5"/>
      <circle cx="${CX + 26 + f * 5}" cy="${CY + 10}" r="${3 + f}" fill="#FFFFFF" stroke="#A9B4C4" stroke-width="1.5"/></g>
      <path d="M${CX + 22} ${CY - 26} q4 4 0 8" fill="none" stroke="#3DA5F4" stroke-width="2.5"/>${tear(CX + 24, CY - 22 + f * 2, 0.8)}`,
  },
  drink: {
    tile: '#D6EFFF',
    edge: '#2F9BEA',
    // The small drops exist only in frames 2 and 3, at y 94 and then 86, and lie outside the moved
    // group, so the big drop's bounce does not carry them.
    draw: (f) =>
      `${move(
        0,
        [0, -4, 0, 2][f] ?? 0,
        `<path d="M${CX} 16 C${CX + 10} 34 ${CX + 28} 52 ${CX + 28} 68 A28 28 0 0 1 ${CX - 28} 68 C${CX - 28} 52 ${CX - 10} 34 ${CX} 16 Z" fill="#3DA5F4" stroke="#1B78C2" stroke-width="2.5"/>
        <path d="M${CX - 16} 62 q0 -12 10 -22" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
        ${dot(CX - 8, 70, 3.2, '#0E3C66')}${dot(CX + 8, 70, 3.2, '#0E3C66')}${arc(`M${CX - 6} 78 q6 5 12 0`, 2.5, '#0E3C66')}`,
      )}
      ${f >= 2 ? `${tear(16, 94 - (f - 2) * 8, 0.6)}${tear(68, 94 - (f - 2) * 8, 0.6)}` : ''}`,
  },
  cheer: {
    tile: '#FFF3C2',
    edge: '#E0A800',
    draw: (f) => {
      const confetti = [
        ['#FF641E', 12, 16],
        ['#3BA55C', 70, 20],
        ['#38A8E8', 20, 40],
        ['#9B6BDB', 66, 44],
        ['#FF3D7F', 40, 10],
      ]
        .map(([c, x, y], i) => {
          // Each piece falls 7 units per frame and wraps after 18, with a head start of 5 per
          // index so that they do not fall together. The first piece is offset by 0, 7, 14 and
          // then 21 % 18 = 3. `Number` is needed because the rows mix strings and numbers.
          const yy = Number(y) + ((f * 7 + i * 5) % 18);
          return turn(
            (f + i) * 40,
            Number(x),
            yy,
            `<rect x="${Number(x) - 3}" y="${yy - 1.5}" width="6" height="3" rx="1" fill="${c}"/>`,
          );
        })
        .join('');
      return `${confetti}
      <path d="M24 30 h36 v10 q0 26 -18 28 q-18 -2 -18 -28 Z" fill="#F5B400" stroke="#B98500" stroke-width="2"/>
      ${arc('M24 36 q-12 0 -10 10 q2 8 12 8', 4, '#F5B400')}${arc('M60 36 q12 0 10 10 q-2 8 -12 8', 4, '#F5B400')}
      <rect x="37" y="66" width="10" height="12" fill="#D99A00"/><rect x="26" y="78" width="32" height="12" rx="3" fill="#8A5A00"/>
      <path d="M32 34 v12" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="${f % 2 === 0 ? 0.8 : 0.3}"/>
      ${sparkle(62, 24, f % 2 === 0 ? 1.1 : 0.5, '#FFFFFF')}`;
    },
  },
};

/**
 * Builds the whole strip as one SVG. An unknown key throws, so a catalogue entry without a drawing
 * stops the run rather than giving an empty picture.
 */
export function stickerSvg(key: string): string {
  const art = ART[key];
  if (art === undefined) throw new Error(`no drawing for sticker ${key}`);
  // Each frame is clipped to its own cell, so a shape that overshoots cannot spill into the next
  // one. The clip sits on an outer group and the shift on an inner one because a clip follows its
  // element's own transform: on a single group, frame 1's clip at x 84 would land at 168.
  const frames = [0, 1, 2, 3]
    .map(
      (f) => `<clipPath id="c${f}"><rect x="${f * W}" y="0" width="${W}" height="${H}"/></clipPath>
      <g clip-path="url(#c${f})"><g transform="translate(${f * W} 0)">
      <rect x="3" y="5" width="${W - 6}" height="${H - 10}" rx="20" fill="${art.tile}" stroke="${art.edge}" stroke-width="2.5"/>
      ${art.draw(f)}</g></g>`,
    )
    .join('\n');
  // The view box is 336 × 112 units against 672 × 224 pixels, so one drawing unit is two pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 8}" height="${H * 2}" viewBox="0 0 ${W * 4} ${H}">${frames}</svg>`;
}

/**
 * The target width equals the SVG's own, and the height follows from its proportions. The test
 * compares these bytes with the committed files, so a change in the output means running the
 * script again.
 */
export function renderSticker(key: string): Buffer {
  return new Resvg(stickerSvg(key), { fitTo: { mode: 'width', value: W * 8 } }).render().asPng();
}

// True only when this module is the script being run, so the test can import `renderSticker`
// without writing files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../../public/assets/stickers/', import.meta.url));
  mkdirSync(out, { recursive: true });
  // Existing files are overwritten one by one. If a key throws, those before it are already
  // written, and files of keys no longer in the catalogue are left in place.
  for (const key of STICKER_KEYS) writeFileSync(`${out}${key}.png`, renderSticker(key));
  process.stdout.write(
    `${STICKER_KEYS.length} sticker strips written to public/assets/stickers/\n`,
  );
}

// Draws the Android app's launcher icons, notification icon and splash screens from our own logo
// (the `ZelkoLogo` SVG and its monogram outlines) in headless Chromium, into the Android project's
// resource folders. Run after a change of the logo: `npm run android:icons`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { chromium } from 'playwright-core';
import {
  MONOGRAM_HEIGHT,
  MONOGRAM_V,
  MONOGRAM_WIDTH,
  MONOGRAM_Z,
  ZelkoLogo,
} from '#/service/zelko_logo';
import { BRAND_COLORS } from '#/app_frame/app_theme';
import { findChromium } from '#dev/find_chromium';

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever the
 * working directory.
 */
const res = fileURLToPath(new URL('../../android/app/src/main/res', import.meta.url));

/**
 * Pixels per density-independent unit. The unit sizes used below (24, 48 and 108) give whole
 * pixels at each factor, for example 108 × 1.5 = 162.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * Turns an outline into closed SVG path data: (0,0), (4,0), (4,2) becomes "M0 0 L4 0 L4 2 Z".
 */
function path(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ') + ' Z';
}

/** The monogram alone, `width` units wide, centred on a `box` square; colours given. */
function monogram(box: number, width: number, z: string, v: string): string {
  // One factor serves both axes, so the height follows from the width and the proportions hold.
  const scale = width / MONOGRAM_WIDTH;
  // A width of 58 in a box of 108 leaves 25 units on each side.
  const x = (box - width) / 2;
  const y = (box - MONOGRAM_HEIGHT * scale) / 2;
  // SVG applies the scale to the outline first and the shift after it, so x and y stay in units of
  // the box.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="${path(MONOGRAM_Z)}" fill="${z}"/><path d="${path(MONOGRAM_V)}" fill="${v}"/></g>`
  );
}

/**
 * The width and height are output pixels while the body is drawn in viewBox units, so one drawing
 * serves all densities.
 */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * The file is relative to the resource folder; width and height are the exact pixel size of the
 * PNG.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  markup: string;
}

/**
 * Only builds the list, with no browser needed: four icons for each of five densities plus eleven
 * splash screens, 31 pictures in all.
 */
function pictures(): Picture[] {
  const out: Picture[] = [];
  for (const [density, k] of Object.entries(DENSITIES)) {
    const icon = 48 * k;
    out.push({
      file: `mipmap-${density}/ic_launcher.png`,
      width: icon,
      height: icon,
      markup: renderToStaticMarkup(<ZelkoLogo size={icon} />),
    });
    // The circle fills the view box to its edges and the corners outside it stay transparent.
    out.push({
      file: `mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      markup: svg(
        icon,
        icon,
        '0 0 256 256',
        `<circle cx="128" cy="128" r="128" fill="${BRAND_COLORS.night}"/>` +
          monogram(256, 150, BRAND_COLORS.white, BRAND_COLORS.orange),
      ),
    });
    // The adaptive icon's layer is 108 units; the launcher may show only the middle 66.
    const layer = 108 * k;
    // At 58 units the monogram spans 25 to 83, inside the middle 66, which spans 21 to 87. No
    // background is drawn, so the layer stays transparent around it.
    out.push({
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      markup: svg(
        layer,
        layer,
        '0 0 108 108',
        monogram(108, 58, BRAND_COLORS.white, BRAND_COLORS.orange),
      ),
    });
    // Status-bar icons are white shapes on transparency.
    const small = 24 * k;
    // Android takes only the alpha of this icon and tints it, so both letters get the same colour.
    // A width of 22 leaves one unit at each side.
    out.push({
      file: `drawable-${density}/ic_stat_zelkovimo.png`,
      width: small,
      height: small,
      markup: svg(small, small, '0 0 24 24', monogram(24, 22, '#FFFFFF', '#FFFFFF')),
    });
  }
  const splashes: [string, number, number][] = [
    ['drawable/splash.png', 480, 320],
    ['drawable-land-mdpi/splash.png', 480, 320],
    ['drawable-land-hdpi/splash.png', 800, 480],
    ['drawable-land-xhdpi/splash.png', 1280, 720],
    ['drawable-land-xxhdpi/splash.png', 1600, 960],
    ['drawable-land-xxxhdpi/splash.png', 1920, 1280],
    ['drawable-port-mdpi/splash.png', 320, 480],
    ['drawable-port-hdpi/splash.png', 480, 800],
    ['drawable-port-xhdpi/splash.png', 720, 1280],
    ['drawable-port-xxhdpi/splash.png', 960, 1600],
    ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
  ];
  for (const [file, width, height] of splashes) {
    // Based on the shorter side, so portrait and landscape of one size get the same logo: 480 ×
    // 320 and 320 × 480 both give 115 px.
    const logo = Math.round(Math.min(width, height) * 0.36);
    out.push({
      file,
      width,
      height,
      markup:
        `<div style="width:${width}px;height:${height}px;background:${BRAND_COLORS.night};` +
        `display:flex;align-items:center;justify-content:center">` +
        renderToStaticMarkup(<ZelkoLogo size={logo} />) +
        `</div>`,
    });
  }
  return out;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // At factor 1 a CSS pixel is one image pixel; any other factor would change the size of the
    // PNGs.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures()) {
      await page.setViewportSize({ width: p.width, height: p.height });
      // Without the zero margin the browser's default body margin would shift the picture inside
      // the clip.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${p.markup}</body></html>`,
      );
      // Chromium paints white behind a page unless told to omit it, which would fill the
      // transparent parts of the icons.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      const target = join(res, p.file);
      // Creates a missing density folder and accepts an existing one; the write then replaces the
      // earlier picture.
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind; pictures written before it
    // stay on disk.
    await browser.close();
  }
}

await main();

// What the browser tests read off a drawn map: how much of it is the route's orange.
import type { Locator, Page } from 'playwright-core';

/**
 * Share of sampled pixels near the route orange in the map drawing that `selector` finds first:
 * a live map's canvas or a still map's picture.
 */
export function orangeShare(page: Page, selector: string): Promise<number> {
  return page.evaluate((found) => {
    const drawn = document.querySelector<HTMLCanvasElement | HTMLImageElement>(found)!;
    const copy = document.createElement('canvas');
    copy.width = drawn instanceof HTMLImageElement ? drawn.naturalWidth : drawn.width;
    copy.height = drawn instanceof HTMLImageElement ? drawn.naturalHeight : drawn.height;
    const context = copy.getContext('2d')!;
    context.drawImage(drawn, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let orange = 0;
    let all = 0;
    for (let i = 0; i < data.length; i += 4 * 7) {
      all++;
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      if (r > 230 && g > 80 && g < 130 && b < 70) orange++;
    }
    return orange / all;
  }, selector);
}

/** Where the route orange lies in a still map's picture, in the picture's own pixels. */
export interface OrangeBounds {
  width: number;
  height: number;
  /** The orange's bounding box; null when the picture holds none. */
  box: { left: number; top: number; right: number; bottom: number } | null;
}

/** The bounding box of the route orange in the picture that `picture` finds. */
export function orangeBounds(picture: Locator): Promise<OrangeBounds> {
  return picture.evaluate((drawn: HTMLImageElement) => {
    const copy = document.createElement('canvas');
    copy.width = drawn.naturalWidth;
    copy.height = drawn.naturalHeight;
    const context = copy.getContext('2d')!;
    context.drawImage(drawn, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let box: OrangeBounds['box'] = null;
    for (let y = 0; y < copy.height; y++) {
      for (let x = 0; x < copy.width; x++) {
        const i = 4 * (y * copy.width + x);
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (!(r > 230 && g > 80 && g < 130 && b < 70)) continue;
        if (box === null) box = { left: x, top: y, right: x, bottom: y };
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
    return { width: copy.width, height: copy.height, box };
  });
}

// @vitest-environment jsdom
// Where an ad of the phone's ad plugin may draw: only over a host wholly in sight on a shown page.
import { describe, expect, it } from 'vitest';
import { visibleFrame } from '#/platform/android/mobile_ads';

function box(el: HTMLElement, top: number, height: number, left = 0, width = 412): void {
  el.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left, right: left + width, width, height }) as DOMRect;
}

/** A list scrolled in a box from 56 to 859 (under a title bar, above a tab bar). */
function list(hostTop: number, pageStyle = '', pageAttributes = ''): HTMLElement {
  document.body.innerHTML = `<div id="page" style="${pageStyle}" ${pageAttributes}>
    <div id="list" style="overflow-y: auto"><div><div id="host"></div></div></div></div>`;
  const scroller = document.getElementById('list')!;
  box(scroller, 56, 803);
  const host = document.getElementById('host')!;
  box(host, hostTop, 320, 16, 380);
  return host;
}

describe('the frame of an ad', () => {
  it.each([
    ['inside the list', 300.4, '', '', { x: 16, y: 300, width: 380, height: 320 }],
    ['under the title bar', 40, '', '', null],
    ['over the tab bar', 600, '', '', null],
    ['on a page under another one', 300, 'visibility: hidden', '', null],
    ['on an inert page', 300, '', 'inert', null],
  ])('%s', (_what, top, style, attributes, frame) => {
    expect(visibleFrame(list(top, style, attributes))).toEqual(frame);
  });
});

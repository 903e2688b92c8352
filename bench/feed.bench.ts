// The home feed at length in Debian's chromium at a phone's size (run `npm run build` first): the
// stand-in is seeded with 500 activities through its control path, the feed is paged to its end,
// and then scrolled top to bottom, unthrottled and under 4× CPU throttling. Printed: frame time
// p50/p95/max while scrolling, the most DOM elements, the JS heap after a collection and the most
// live WebGL contexts. The baseline beside it is the same feed with its first page only.
import type { Page } from 'playwright-core';
import { signIn, startE2E, type E2E } from '../e2e/fixtures';

const seeded = Number(process.env['FEED_BENCH_COUNT'] ?? 500);
const goals = { p95: 16.7, p95Throttled: 33, dom: 3000, heapMiB: 60, contexts: 2 };

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

interface Figures {
  items: number;
  p50: number;
  p95: number;
  max: number;
  dom: number;
  heapMiB: number;
  contexts: number;
}

/** Counts WebGL contexts made on canvases; a live one is on a connected canvas and not lost. */
function watchContexts(): void {
  const made: { canvas: HTMLCanvasElement; gl: WebGLRenderingContext }[] = [];
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    const context = (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    if (context && (kind === 'webgl' || kind === 'webgl2')) {
      if (!made.some((m) => m.gl === context)) made.push({ canvas: this, gl: context as never });
    }
    return context;
  } as typeof original;
  (window as unknown as { __zvLiveContexts: () => number }).__zvLiveContexts = () =>
    made.filter((m) => m.canvas.isConnected && !m.gl.isContextLost()).length;
}

/** Rows of the list: one past the highest row index in the document (the end is in view). */
const loaded = (page: Page) =>
  page.evaluate(() => {
    const rows = document.querySelectorAll('[data-section="feed"] [data-index]');
    let last = -1;
    for (const r of rows) last = Math.max(last, Number(r.getAttribute('data-index')));
    return last + 1;
  });

/** Pages the feed with its own "Lihat lebih banyak" until the list has `count` cards or ends. */
async function pageFeed(page: Page, count: number): Promise<number> {
  const more = page.getByRole('button', { name: 'Lihat lebih banyak' });
  for (;;) {
    await page.getByTestId('activity-card').first().waitFor({ timeout: 30000 });
    // Each append ends with the button back (more pages) or gone (the end).
    await page.waitForFunction(
      () => !document.querySelector('[data-section="feed"] [aria-label="Memuat"]'),
      undefined,
      { timeout: 30000 },
    );
    if ((await more.count()) === 0) break;
    await more.scrollIntoViewIfNeeded();
    if ((await loaded(page)) >= count) break;
    await more.click();
  }
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-section="feed"]')!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(300);
  return loaded(page);
}

/** Scrolls the feed top to bottom, a step a frame, and reads the figures on the way. */
async function scrollFeed(page: Page): Promise<Omit<Figures, 'items' | 'heapMiB'>> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-section="feed"]')!;
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const frames: number[] = [];
    let dom = 0;
    let contexts = 0;
    const live = (window as unknown as { __zvLiveContexts: () => number }).__zvLiveContexts;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        dom = Math.max(dom, document.getElementsByTagName('*').length);
        contexts = Math.max(contexts, live());
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) {
          resolve();
          return;
        }
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 60);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    frames.shift();
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
    return { p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]!, dom, contexts };
  });
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function measure(e2e: E2E, count: number, throttle: number): Promise<Figures> {
  const { page, context } = await e2e.newPage();
  try {
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchContexts);
    await signIn(e2e, page);
    const items = await pageFeed(page, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const scrolled = await scrollFeed(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { items, ...scrolled, heapMiB: await heapMiB(page) };
  } finally {
    await context.close();
  }
}

function report(name: string, f: Figures, base: Figures, p95Goal: number): void {
  const r = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
  line(`  ${name}: ${f.items} activities (baseline ${base.items})`);
  line(
    `    frame time p50 ${f.p50.toFixed(1)} ms (${r(f.p50, base.p50)} baseline) · p95 ` +
      `${f.p95.toFixed(1)} ms (${r(f.p95, base.p95)} baseline, ${r(f.p95, p95Goal)} the ` +
      `${p95Goal} ms goal) · max ${f.max.toFixed(1)} ms (${r(f.max, base.max)} baseline)`,
  );
  line(
    `    DOM elements ${f.dom} (${r(f.dom, base.dom)} baseline, ${r(f.dom, goals.dom)} goal) · ` +
      `JS heap ${f.heapMiB.toFixed(1)} MiB (${r(f.heapMiB, base.heapMiB)} baseline, ` +
      `${r(f.heapMiB, goals.heapMiB)} goal) · live WebGL contexts ${f.contexts} ` +
      `(baseline ${base.contexts}, goal ≤ ${goals.contexts})`,
  );
}

export async function run(): Promise<void> {
  const e2e = await startE2E();
  try {
    await e2e.control('reset');
    await e2e.control('seed-activities', { count: seeded });
    for (const throttle of [1, 4]) {
      const base = await measure(e2e, 1, throttle);
      const full = await measure(e2e, seeded, throttle);
      report(
        throttle === 1 ? 'unthrottled' : '4× CPU throttling',
        full,
        base,
        throttle === 1 ? goals.p95 : goals.p95Throttled,
      );
    }
  } finally {
    await e2e.close();
  }
}

// The home feed at length in Debian's chromium at a phone's size (run `npm run build` first): the
// stand-in is seeded with 500 activities through its control path, the feed is paged to its end,
// and then scrolled top to bottom two ways: slowly (60 px a frame) and in fast wheel flicks
// (400 px every 20 ms), unthrottled and under 4× CPU throttling. The baseline beside each run is
// the same scroll, in the same page, over 500 static copies of the cards the feed has drawn, each
// drawn only near the screen: what the browser itself needs to show that many cards, without
// building one. Printed: frame
// time p50/p95/max, the time the flicks took to reach the end, the p95 ratio to the baseline with
// whether the goal holds, the most DOM elements, the JS heap after a collection and the most live
// WebGL contexts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { signIn, startE2E, type E2E } from '../e2e/fixtures';

const seeded = Number(process.env['FEED_BENCH_COUNT'] ?? 500);
const runs = Number(process.env['FEED_BENCH_RUNS'] ?? 1);
/** Only the runs named, as "flick:4,slow:1"; all four when unset. */
const only = (process.env['FEED_BENCH_ONLY'] ?? '').split(',').filter((s) => s !== '');
/** Frame p95 at most this many times the static cards', by CPU throttling. */
const p95Goal: Record<number, number> = { 1: 1.25, 4: 2 };
const goals = { dom: 3000, heapMiB: 60, contexts: 2 };
const flickPx = 400;
const flickMs = 20;

/** A folder to write a CPU profile of each feed scroll into, with its heaviest functions printed. */
const profileDir = process.env['FEED_BENCH_PROFILE'] ?? '';
/** With a profile, also a trace of the browser's threads (which slows the page down). */
const tracing = process.env['FEED_BENCH_TRACE'] === '1';
const feedList = '[data-section="feed"]';
const staticList = '[data-bench-static]';

type Scroll = 'slow' | 'flick';

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

interface Frames {
  p50: number;
  p95: number;
  max: number;
  /** From the first step to the end of the list. */
  seconds: number;
  steps: number;
}

interface Figures {
  items: number;
  feed: Frames;
  base: Frames;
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

/** Starts recording frames in the page from the top of the list; `stop` hands them back. */
function startRecording(page: Page, selector: string): Promise<void> {
  return page.evaluate(async (found) => {
    const scroller = document.querySelector<HTMLElement>(found)!;
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const record = { frames: [] as number[], first: 0, reached: 0, dom: 0, contexts: 0 };
    const live = (window as unknown as { __zvLiveContexts: () => number }).__zvLiveContexts;
    (window as unknown as { __zvRecord: typeof record }).__zvRecord = record;
    // Long animation frames with what ran in them, for the profile's summary.
    const frames: unknown[] = [];
    (window as unknown as { __zvLong: unknown[] }).__zvLong = frames;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        duration: number;
        renderStart: number;
        styleAndLayoutStart: number;
        startTime: number;
        scripts: {
          duration: number;
          invoker: string;
          invokerType: string;
          sourceURL: string;
          sourceFunctionName: string;
          sourceCharPosition: number;
          forcedStyleAndLayoutDuration: number;
        }[];
      }[]) {
        if (record.first === 0 || record.reached !== 0) continue;
        frames.push({
          duration: e.duration,
          render: e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0,
          styleAndLayout:
            e.styleAndLayoutStart > 0 ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((x) => ({
            duration: x.duration,
            forced: x.forcedStyleAndLayoutDuration,
            invoker: x.invoker,
            type: x.invokerType,
            source: `${x.sourceURL.split('/').pop()}@${x.sourceCharPosition}`,
            fn: x.sourceFunctionName,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = 0;
    const step = (now: number) => {
      if (record.reached !== 0) return;
      if (record.first !== 0) record.frames.push(now - last);
      last = now;
      record.dom = Math.max(record.dom, document.getElementsByTagName('*').length);
      record.contexts = Math.max(record.contexts, live());
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (record.first !== 0 && scroller.scrollTop >= end - 1) record.reached = now;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    scroller.addEventListener(
      'scroll',
      () => {
        if (record.first === 0) record.first = performance.now();
      },
      { passive: true, once: true },
    );
  }, selector);
}

interface Recorded {
  frames: number[];
  first: number;
  reached: number;
  dom: number;
  contexts: number;
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zvRecord: Recorded }).__zvRecord);

function framesOf(r: Recorded, steps: number): Frames {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1]!,
    seconds: (r.reached - r.first) / 1000,
    steps,
  };
}

/** Scrolls the list top to bottom, 60 px a frame, moved by the page itself. */
async function slowScroll(page: Page, selector: string): Promise<Recorded & { steps: number }> {
  await startRecording(page, selector);
  const steps = await page.evaluate(async (found) => {
    const scroller = document.querySelector<HTMLElement>(found)!;
    const record = (window as unknown as { __zvRecord: Recorded }).__zvRecord;
    let steps = 0;
    await new Promise<void>((resolve) => {
      const step = () => {
        if (record.reached !== 0) return resolve();
        scroller.scrollTop += 60;
        steps++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return steps;
  }, selector);
  return { ...(await recorded(page)), steps };
}

/** Flicks the list top to bottom with the wheel: 400 px every 20 ms, as a thumb does. */
async function flickScroll(page: Page, selector: string): Promise<Recorded & { steps: number }> {
  await startRecording(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = Date.now();
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, flickPx);
    steps++;
    if (steps % 10 === 0 && (await recorded(page)).reached !== 0) break;
    const due = start + steps * flickMs - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
  }
  return { ...(await recorded(page)), steps };
}

/** Lays 500 static copies of the drawn cards over the feed, in a scroller of the feed's own. */
async function staticCards(page: Page, count: number): Promise<void> {
  // The copies take the pictures as they stand: wait for them to be drawn.
  await page.waitForFunction(
    () => {
      const cards = document.querySelectorAll(
        '[data-section="feed"] [data-testid="activity-card"]',
      );
      return (
        cards.length > 0 &&
        Array.from(cards).every((c) => c.querySelector('img[data-route-map-picture]') !== null) &&
        Array.from(document.images).every((i) => i.complete)
      );
    },
    undefined,
    { timeout: 30000 },
  );
  await page.evaluate((n) => {
    const feed = document.querySelector<HTMLElement>('[data-section="feed"]')!;
    const cards = Array.from(feed.querySelectorAll('[data-testid="activity-card"]'));
    const list = feed.cloneNode(false) as HTMLElement;
    list.removeAttribute('data-section');
    list.dataset['benchStatic'] = '';
    const rect = feed.getBoundingClientRect();
    Object.assign(list.style, {
      position: 'fixed',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      zIndex: '10000',
    });
    const inner = feed.firstElementChild!.cloneNode(false) as HTMLElement;
    for (let i = 0; i < n; i++) {
      const card = cards[i % cards.length]!;
      const copy = card.cloneNode(true) as HTMLElement;
      copy.removeAttribute('data-testid');
      // The browser skips drawing a copy far off the screen, as the feed builds no card there.
      copy.style.contentVisibility = 'auto';
      copy.style.containIntrinsicSize = `auto ${card.getBoundingClientRect().height}px`;
      inner.appendChild(copy);
    }
    list.appendChild(inner);
    document.body.appendChild(list);
  }, count);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const traceEvents: TraceEvent[] = [];

async function startProfile(cdp: CDPSession): Promise<void> {
  traceEvents.length = 0;
  cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as TraceEvent[])));
  if (tracing)
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,gpu',
      transferMode: 'ReportEvents',
    });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

/** Self time of the trace's complete events by thread and name. */
function traceSummary(): void {
  const threads = new Map<string, string>();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args!.name!);
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  for (const [thread, events] of byThread) {
    events.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const self = new Map<string, number>();
    const open: { end: number; name: string }[] = [];
    let busy = 0;
    for (const e of events) {
      while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
      const parent = open[open.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      else busy += e.dur!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      open.push({ end: e.ts + e.dur!, name: e.name });
    }
    if (busy < 500_000) continue;
    line(`    trace ${thread}: ${(busy / 1e6).toFixed(1)} s busy, heaviest self time:`);
    for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      line(`      ${(us / 1000).toFixed(0).padStart(6)} ms ${name}`);
    }
  }
}

/** Stops the profiler, writes its profile and prints where the most time was spent. */
async function writeProfile(cdp: CDPSession, name: string): Promise<void> {
  mkdirSync(profileDir, { recursive: true });
  if (tracing) {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(join(profileDir, `${name}.trace.json`), JSON.stringify(traceEvents));
    traceSummary();
  }
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byNode.get(profile.samples[i]!)!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  }
  line(`    profile ${name}: ${(total / 1000).toFixed(1)} s sampled, heaviest self time:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    line(
      `      ${ms.toFixed(0).padStart(6)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} % ${key}`,
    );
  }
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function measure(e2e: E2E, scroll: Scroll, throttle: number): Promise<Figures> {
  const { page, context } = await e2e.newPage();
  try {
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(watchContexts);
    await signIn(e2e, page);
    const items = await pageFeed(page, seeded);
    const cdp = await context.newCDPSession(page);
    const run = scroll === 'slow' ? slowScroll : flickScroll;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const name = `feed-${scroll}-${throttle}x`;
    if (profileDir !== '') await startProfile(cdp);
    const feed = await run(page, feedList);
    if (profileDir !== '') {
      await writeProfile(cdp, name);
      writeFileSync(
        join(profileDir, `${name}.frames.json`),
        JSON.stringify(
          await page.evaluate(() => (window as unknown as { __zvLong: unknown[] }).__zvLong),
        ),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await heapMiB(page);
    await staticCards(page, items);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const base = await run(page, staticList);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      items,
      feed: framesOf(feed, feed.steps),
      base: framesOf(base, base.steps),
      dom: feed.dom,
      heapMiB: heap,
      contexts: feed.contexts,
    };
  } finally {
    await context.close();
  }
}

function report(name: string, f: Figures, goal: number): boolean {
  const r = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
  const ratio = f.feed.p95 / f.base.p95;
  const holds = ratio <= goal;
  line(`  ${name}: ${f.items} activities`);
  line(
    `    feed         p50 ${f.feed.p50.toFixed(1)} · p95 ${f.feed.p95.toFixed(1)} · max ` +
      `${f.feed.max.toFixed(1)} ms · ${f.feed.steps} steps in ${f.feed.seconds.toFixed(1)} s`,
  );
  line(
    `    static cards p50 ${f.base.p50.toFixed(1)} · p95 ${f.base.p95.toFixed(1)} · max ` +
      `${f.base.max.toFixed(1)} ms · ${f.base.steps} steps in ${f.base.seconds.toFixed(1)} s`,
  );
  line(
    `    p95 ratio ${ratio.toFixed(2)}× the static cards (goal ≤ ${goal}×: ` +
      `${holds ? 'holds' : 'does not hold'}) · time ${r(f.feed.seconds, f.base.seconds)}`,
  );
  line(
    `    DOM elements ${f.dom} (${r(f.dom, goals.dom)} goal) · JS heap ` +
      `${f.heapMiB.toFixed(1)} MiB (${r(f.heapMiB, goals.heapMiB)} goal) · live WebGL ` +
      `contexts ${f.contexts} (goal ≤ ${goals.contexts})`,
  );
  return holds;
}

export async function run(): Promise<void> {
  const e2e = await startE2E();
  try {
    await e2e.control('reset');
    await e2e.control('seed-activities', { count: seeded });
    const ratios = new Map<string, number[]>();
    for (let i = 1; i <= runs; i++) {
      if (runs > 1) line(`run ${i} of ${runs}`);
      for (const scroll of ['flick', 'slow'] as const) {
        for (const throttle of [1, 4]) {
          if (only.length > 0 && !only.includes(`${scroll}:${throttle}`)) continue;
          const name = `${scroll === 'flick' ? 'fast flicks' : 'slow scroll'}, ${throttle === 1 ? 'unthrottled' : '4× CPU throttling'}`;
          const figures = await measure(e2e, scroll, throttle);
          report(name, figures, p95Goal[throttle]!);
          ratios.set(name, [...(ratios.get(name) ?? []), figures.feed.p95 / figures.base.p95]);
        }
      }
    }
    if (runs > 1) {
      line('p95 ratios to the static cards, min / median / max:');
      for (const [name, list] of ratios) {
        const sorted = [...list].sort((a, b) => a - b);
        const goal = p95Goal[name.includes('4×') ? 4 : 1]!;
        const median = sorted[Math.floor(sorted.length / 2)]!;
        line(
          `  ${name}: ${sorted[0]!.toFixed(2)} / ${median.toFixed(2)} / ` +
            `${sorted[sorted.length - 1]!.toFixed(2)}× (goal ≤ ${goal}×: ` +
            `${median <= goal ? 'holds' : 'does not hold'} at the median)`,
        );
      }
    }
  } finally {
    await e2e.close();
  }
}

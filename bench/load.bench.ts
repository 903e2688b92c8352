// The first load of the built app (run `npm run build` first):
// - the gzip size of what index.html loads before any dynamic import (its scripts, module
//   preloads and style sheets, and every module they import statically), and of all the script
//   the browser fetches until the login form stands, against the goal;
// - first contentful paint of the app against an empty page served by the same server, in
//   Debian's chromium at a phone's size under 4× CPU throttling, the median of 5 cold loads each.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '#dev/service/server';
import { findChromium } from '../dev/find_chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const goalKiB = 350;
const loads = 5;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** Files the page fetches before any dynamic import, by kind. */
function initialFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) js.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(m[1]!);
  // Static imports of those modules, followed through: `import … from"./x.js"`, `import"./x.js"`.
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const code = readFileSync(join(dist, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) {
      const target = dir + m[1]!.slice(2);
      if (!js.has(target)) {
        js.add(target);
        queue.push(target);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

function gzipKiB(files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Script files the browser fetched from the start until the login form shows. */
async function scriptsUntilLogin(browser: Browser, origin: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const files = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script' && path.startsWith('/assets/'))
        files.add(path.slice(1));
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('login-form').waitFor({ timeout: 60000 });
    return [...files];
  } finally {
    await context.close();
  }
}

/**
 * First contentful paint of one cold load, in ms from navigation start. The paint is awaited
 * through the browser's own lifecycle event and read only after it: a probe that polls from
 * inside the page (Playwright's `waitForFunction` injects its script and polls on every frame)
 * runs on the same throttled main thread during the load and delays the paint it waits for,
 * more so for a page that paints later.
 */
async function coldPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No first paint of ${url}`)), 60000);
      const seen = (event: { name: string }) => {
        if (event.name !== 'firstContentfulPaint') return;
        clearTimeout(timer);
        cdp.off('Page.lifecycleEvent', seen);
        resolve();
      };
      cdp.on('Page.lifecycleEvent', seen);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    // The entry is queued with the event; a read that comes first looks again.
    for (;;) {
      const answer = await cdp.send('Runtime.evaluate', {
        expression: "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
        returnByValue: true,
      });
      const value: unknown = answer.result.value;
      if (typeof value === 'number') return value;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('No build: run `npm run build` first');
  const { js, css } = initialFiles();
  const jsKiB = gzipKiB(js);
  const cssKiB = gzipKiB(css);
  line(`initial load before any dynamic import (gzip): ${js.length} scripts, ${css.length} sheets`);
  line(`  JS ${jsKiB.toFixed(1)} KiB (${(jsKiB / goalKiB).toFixed(2)}× the ${goalKiB} KiB goal)`);
  line(`    ${js.join(', ')}`);
  line(`  CSS ${cssKiB.toFixed(1)} KiB; JS + CSS ${(jsKiB + cssKiB).toFixed(1)} KiB`);

  const pages = mkdtempSync(join(tmpdir(), 'zv-load-'));
  writeFileSync(join(pages, 'empty.html'), '<!doctype html><title>-</title><p>ZelkoVimo</p>');
  const server = await startServer({ dist, harness: pages });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const toLogin = await scriptsUntilLogin(browser, server.origin);
    const loginKiB = gzipKiB(toLogin);
    line(
      `script fetched until the login form shows (gzip): ${toLogin.length} files, ` +
        `${loginKiB.toFixed(1)} KiB (${(loginKiB / goalKiB).toFixed(2)}× the ${goalKiB} KiB goal)`,
    );
    const app: number[] = [];
    const empty: number[] = [];
    // Interleaved, so that a busy moment of the machine falls on both.
    for (let i = 0; i < loads; i++) {
      empty.push(await coldPaint(browser, `${server.origin}/__harness/empty.html`));
      app.push(await coldPaint(browser, `${server.origin}/`));
    }
    const a = median(app);
    const e = median(empty);
    line(`first contentful paint, 4× CPU throttling, median of ${loads} cold loads`);
    line(`  empty page ${e.toFixed(0)} ms [${empty.map((v) => v.toFixed(0)).join(', ')}]`);
    line(
      `  app ${a.toFixed(0)} ms [${app.map((v) => v.toFixed(0)).join(', ')}] ` +
        `(${(a / e).toFixed(2)}× the empty page)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(pages, { recursive: true, force: true });
  }
}

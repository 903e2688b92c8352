// The web storage drivers for real, in Chromium: SQLite WASM on OPFS keeps a recording across a
// closed tab, and the encrypted store leaves no plaintext in IndexedDB.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eForFile } from '#e2e/fixtures';

const e2e = e2eForFile();

/**
 * Shape of the object the harness page puts on `window.zvHarness`. The methods run inside the
 * page, so arguments and results cross `evaluate` as plain serialisable values.
 */
interface Harness {
  /**
   * Resolves to a count of points that a later `load` must match exactly, so tests compare with
   * this result and not with the `points` they asked for.
   */
  record(id: string, owner: number, root: string, points: number): Promise<number>;
  load(owner: number, root: string): Promise<{ id: string; phase: string; points: number }[]>;
  /**
   * Reading the notice uses it up: after a damaged file was found, the first call gives true and
   * the next gives false.
   */
  damageNotice(): boolean;
  damage(fileName: string, offset: number, length: number): Promise<void>;
  setAside(): Promise<{ name: string; size: number }[]>;
  secureWrite(key: string, value: string): Promise<void>;
  secureRead(key: string): Promise<string | null>;
}

/**
 * Every new tab needs this before its first `evaluate`, because the harness object can be relied
 * on only once the page reports ready.
 */
async function openHarness(page: Page) {
  await page.goto(`${e2e.server.origin}/__harness/index.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
}

/**
 * Recordings are looked up by owner and root together, so `record` and `load` must be given the
 * same value.
 */
const root = 'http://127.0.0.1/api';

describe('web storage in Chromium', () => {
  it('a recording written point by point survives closing the tab', async () => {
    const { page, context } = await e2e.newPage();
    await openHarness(page);
    // The callback is run in the browser and cannot close over `root`, which is why it travels as
    // an argument.
    const kept = await page.evaluate(
      ([r]) => (window as unknown as { zvHarness: Harness }).zvHarness.record('s-1', 812, r!, 40),
      [root],
    );
    // Only the tab closes. The context stays open because it owns the browser storage that the
    // second tab reads.
    await page.close();
    const second = await context.newPage();
    await openHarness(second);
    const loaded = await second.evaluate(
      ([r]) => (window as unknown as { zvHarness: Harness }).zvHarness.load(812, r!),
      [root],
    );
    // Up to 9 of the 40 points may be missing here; the strict check is the next one, where the
    // loaded count must equal `kept`.
    expect(kept).toBeGreaterThan(30);
    // A session still recording when its tab died comes back paused at its last write.
    expect(loaded).toEqual([{ id: 's-1', phase: 'paused', points: kept }]);
    // Same root, different owner: member 813 must not see the recording of 812.
    const other = await second.evaluate(
      ([r]) => (window as unknown as { zvHarness: Harness }).zvHarness.load(813, r!),
      [root],
    );
    expect(other).toEqual([]);
    await context.close();
  });

  it('a damaged file is set aside outside the pool and recording goes on in a fresh one', async () => {
    const { page, context } = await e2e.newPage();
    await openHarness(page);
    await page.evaluate(
      ([r]) => (window as unknown as { zvHarness: Harness }).zvHarness.record('s-old', 812, r!, 30),
      [root],
    );
    await page.close();
    const second = await context.newPage();
    await openHarness(second);
    // The header's "SQLite format 3" turned to garbage: SQLite calls it no database at all.
    await second.evaluate(() =>
      (window as unknown as { zvHarness: Harness }).zvHarness.damage(
        'zelkovimo_workouts_v1.db',
        0,
        16,
      ),
    );
    const after = await second.evaluate(
      async ([r]) => {
        const harness = (window as unknown as { zvHarness: Harness }).zvHarness;
        const loaded = await harness.load(812, r!);
        // Array elements are evaluated left to right, so this captures the notice before and after
        // its first reading.
        const told = [harness.damageNotice(), harness.damageNotice()];
        const kept = await harness.record('s-new', 812, r!, 20);
        return { loaded, told, kept, aside: await harness.setAside() };
      },
      [root],
    );
    expect(after.loaded).toEqual([]);
    expect(after.told).toEqual([true, false]);
    expect(after.aside).toHaveLength(1);
    // The damaged file must keep its contents when set aside, not be replaced by an empty one.
    expect(after.aside[0]?.size).toBeGreaterThan(4096);
    await second.close();
    const third = await context.newPage();
    await openHarness(third);
    const back = await third.evaluate(
      async ([r]) => {
        const harness = (window as unknown as { zvHarness: Harness }).zvHarness;
        return { loaded: await harness.load(812, r!), told: harness.damageNotice() };
      },
      [root],
    );
    // A third tab finds only the new recording: `s-old` stays gone, and the notice does not return
    // on a later start.
    expect(back).toEqual({
      loaded: [{ id: 's-new', phase: 'paused', points: after.kept }],
      told: false,
    });
    await context.close();
  });

  it('the encrypted store reads back what it wrote and IndexedDB holds no plaintext', async () => {
    const { page, context } = await e2e.newPage();
    await openHarness(page);
    // Plain ASCII with nothing for JSON to escape, so it would appear unchanged in the dump even
    // inside a nested string.
    const token = 'plain-token-7f3a9c';
    const record = JSON.stringify({ root, token });
    const back = await page.evaluate(
      async ([k, v]) => {
        const h = (window as unknown as { zvHarness: Harness }).zvHarness;
        await h.secureWrite(k!, v!);
        return h.secureRead(k!);
      },
      ['zelkovimo-session-http://127.0.0.1', record],
    );
    expect(back).toBe(record);
    // Collects the values of every store in every database of the origin. Record keys are not
    // collected, so the check covers values only.
    const dump = await page.evaluate(async () => {
      const out: string[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of all) {
            // `JSON.stringify` would turn an ArrayBuffer into `{}` and hide its bytes. Decoding as
            // latin1 gives one character per byte, so ASCII text inside binary data stays
            // searchable.
            out.push(
              JSON.stringify(v, (_k, x: unknown) =>
                x instanceof ArrayBuffer || ArrayBuffer.isView(x)
                  ? new TextDecoder('latin1').decode(x as ArrayBuffer)
                  : x,
              ),
            );
          }
        }
        db.close();
      }
      return out.join('\n');
    });
    // An empty dump would pass the next check without proving anything.
    expect(dump.length).toBeGreaterThan(0);
    expect(dump).not.toContain(token);
    await context.close();
  });
});

/*
 * Runs the two-origin demo on real local ports against a throwaway build folder holding one page
 * and one script. Both cases share the servers started in `beforeAll`, and requests go over HTTP,
 * so routing, file serving and cross-origin headers are exercised together.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBuildEnv, startDemo, type RunningDemo } from '#dev/service/server';
import { adminMember } from '#dev/service/fixtures';

let dist: string;
let demo: RunningDemo;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zv-demo-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZelkoVimo</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1);');
  // Without port options both servers take free ports, so the origins are known only once this
  // resolves.
  demo = await startDemo({ dist });
});

afterAll(async () => {
  // The servers close before the folder goes, because the app's server reads its files from there
  // on each request.
  await demo.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("npm start's demo", () => {
  it('serves the app and the stand-in on origins of their own, the build pointing at the stand-in', async () => {
    expect(new URL(demo.appOrigin).origin).not.toBe(new URL(demo.apiOrigin).origin);
    // `/beranda` names no file in the folder, so it gets index.html, while `/app.js` comes back as
    // its own content.
    expect(await (await fetch(`${demo.appOrigin}/beranda`)).text()).toContain('<title>ZelkoVimo');
    expect(await (await fetch(`${demo.appOrigin}/app.js`)).text()).toBe('console.log(1);');
    const env = demoBuildEnv(demo.apiOrigin);
    expect(new URL(env['VITE_ZV_API_BASE']!).origin).toBe(demo.apiOrigin);
    expect(env['VITE_ZV_VECTOR_TILE_BASE']).toBe(demo.apiOrigin);
  });

  it("gives an admin an entry on the stand-in's origin, which the app's origin may reach", async () => {
    // Node's fetch does not enforce CORS, so the test sends `Origin` itself and checks the
    // answering header.
    const res = await fetch(`${demo.apiOrigin}/api/mobile/admin/session`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${adminMember.seedToken}`,
        'Content-Type': 'application/json',
        Origin: demo.appOrigin,
      },
      body: JSON.stringify({ target: '/superadmin/dashboard' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(demo.appOrigin);
    const entry = new URL(((await res.json()) as { url: string }).url);
    expect(entry.origin).toBe(demo.apiOrigin);
    expect(entry.pathname).toBe('/mobile-admin-entry');

    // The map services answer the app's origin as well.
    const style = await fetch(`${demo.apiOrigin}/styles/liberty`, {
      headers: { Origin: demo.appOrigin },
    });
    expect(style.headers.get('access-control-allow-origin')).toBe('*');
  });
});

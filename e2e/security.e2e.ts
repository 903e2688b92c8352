// Security in the browser: where the session token is kept and where it is sent, hostile article
// bodies that must stay inert, ids from outside that try to leave their path segment, and the
// notification settings switch.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoMember } from '#dev/service/fixtures';
import type { FixtureNotification } from '#dev/service/fixtures';
import { e2eForFile, signIn, tabButton, topFeature } from '#e2e/fixtures';

/**
 * Shared by the tests of this file, which is why they begin with `control('reset')`: what one test
 * leaves behind in the service would otherwise meet the next.
 */
const e2e = e2eForFile();

const logged = () => e2e.requests();

const top = topFeature;

/** The token the stand-in issued to the demo member at the last sign-in. */
function issuedToken(): string {
  // Entries pair a token with its member's id. The seed token is skipped and, of what remains for
  // the demo member, the last entry wins, so call this after the sign-in.
  const issued = [...e2e.server.standIn.state.tokens].filter(
    ([token, id]) => id === demoMember.id && token !== demoMember.seedToken,
  );
  const token = issued.at(-1)?.[0];
  // Stops the test here, because a search for an undefined token could find nothing and look like
  // a pass.
  if (!token) throw new Error('no token was issued');
  return token;
}

/** Adds a notification for the demo member, newest first, as the service would send it. */
function addNotification(id: string, data: Record<string, unknown>): void {
  const item: FixtureNotification = {
    id,
    member: demoMember.id,
    read_at: null,
    created_at: new Date().toISOString(),
    data,
  };
  // This changes the service's state directly, without a request, so the page learns of it only
  // when it next fetches the list. Call it before the notifications are opened.
  e2e.server.standIn.state.notifications.items.unshift(item);
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/**
 * Another origin that would take anything: it allows every CORS request, with credentials and an
 * Authorization header, and logs all it receives.
 */
async function startForeignOrigin(): Promise<{
  origin: string;
  seen: Seen[];
  close(): Promise<void>;
}> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    // Logged before the answer goes out and whatever the method, so CORS preflights show up as
    // `OPTIONS` entries beside the real requests.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // The caller's origin is echoed because browsers refuse `*` for requests with credentials.
    // Refusing a preflight would make the browser hold back a request carrying `Authorization`,
    // and the tests would then pass thanks to CORS and not to the app's own handling of the token.
    res.writeHead(200, {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'authorization, content-type, accept',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'content-type': 'application/json',
    });
    res.end('{"data":[]}');
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    // A different host name for the same machine: another origin to the browser.
    origin: `http://localhost:${port}`,
    seen,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Every request the pages of a context send, with the headers that went on the wire. */
function watchRequests(context: BrowserContext): { url: string; headers: string }[] {
  const sent: { url: string; headers: string }[] = [];
  context.on('request', (request) => {
    // `headers()` answers at once but can leave out headers added by the network layer, such as
    // cookies. The entry is stored first and its `headers` replaced when `allHeaders()` resolves,
    // so a request stays in the list even if that call fails, for instance because the page has
    // closed.
    const entry = { url: request.url(), headers: JSON.stringify(request.headers()) };
    sent.push(entry);
    void request
      .allHeaders()
      .then((all) => (entry.headers = JSON.stringify(all)))
      .catch(() => {});
  });
  return sent;
}

interface Harness {
  shareDocument(base: string, token: string, url: string): Promise<string>;
  secureRead(key: string): Promise<string | null>;
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${e2e.server.origin}/__harness/index.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return page;
}

/**
 * Wraps the page's harness so tests can call it like a local object. The functions handed to
 * `evaluate` are serialised and run in the browser, where they cannot see variables of the test,
 * so arguments travel separately as plain values.
 */
const zvHarness = (page: Page) => ({
  shareDocument: (base: string, token: string, url: string) =>
    page.evaluate(
      ([b, t, u]) => (window as unknown as { zvHarness: Harness }).zvHarness.shareDocument(b, t, u),
      [base, token, url] as const,
    ),
  secureRead: (key: string) =>
    page.evaluate(
      (k) => (window as unknown as { zvHarness: Harness }).zvHarness.secureRead(k),
      key,
    ),
});

/** How many entries the origin's private file system holds at its top. */
async function opfsEntries(): Promise<number> {
  // Runs in the page through `evaluate`, so it must not use anything from this module. A directory
  // counts as one entry and is not entered.
  const root = (await navigator.storage.getDirectory()) as unknown as {
    keys(): AsyncIterable<string>;
  };
  let count = 0;
  for await (const _ of root.keys()) count++;
  return count;
}

/** Leaves the app for a same-origin page without its scripts, so its storage is at rest. */
async function atRest(page: Page): Promise<void> {
  // Storage belongs to the origin, so the page that is opened must be on the same one, or the scan
  // would read a different, unrelated store.
  await page.goto(`${e2e.server.origin}/api/no-app-here`);
}

/** Where in the origin's storage the text occurs; also what was looked at. Runs in the page. */
async function scanStorage(token: string) {
  // `looked` records the places visited, so that an empty `found` can be told from a scan that
  // reached nothing. The whole function is serialised into the page; its helpers therefore live
  // inside it.
  const found: string[] = [];
  const looked: string[] = [];
  // A single-byte decoder turns each byte into one character and does not fail on binary data, so
  // an ASCII token inside a database file stays searchable.
  const latin1 = new TextDecoder('latin1');
  const scan = (where: string, value: unknown, depth = 0): void => {
    // The depth limit ends the walk on values that refer to themselves, which IndexedDB can store.
    // A string at depth 12 is still searched; at 13 it is skipped.
    if (value === null || value === undefined || depth > 12) return;
    if (typeof value === 'string') {
      if (value.includes(token)) found.push(where);
    } else if (value instanceof ArrayBuffer) {
      scan(where, latin1.decode(new Uint8Array(value)), depth);
    } else if (ArrayBuffer.isView(value)) {
      // Views such as `Uint8Array` must be caught before the object branch, which would walk them
      // byte by byte as numbers and find no text.
      scan(where, latin1.decode(value), depth);
    } else if (value instanceof CryptoKey) {
      // Non-extractable by construction: nothing to read.
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        scan(`${where} key`, k, depth + 1);
        scan(`${where}.${k}`, v, depth + 1);
      }
    }
  };
  for (const [name, store] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      looked.push(`${name} ${key}`);
      scan(`${name} ${key}`, key);
      scan(`${name} ${key}`, store.getItem(key));
    }
  }
  scan('cookie', document.cookie);
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    // Opening without a version takes the database as it is, so no upgrade runs and the stores
    // stay unchanged.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(storeName, 'readonly');
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const keys = await read(tx.objectStore(storeName).getAllKeys());
      // Both reads share `tx`. This one is issued right after the first succeeds, while the
      // transaction is still active; waiting for something unrelated in between would let it
      // finish, and this read would throw.
      const values = await read(tx.objectStore(storeName).getAll());
      looked.push(...keys.map((k) => `indexedDB ${name}/${storeName} ${String(k)}`));
      scan(`indexedDB ${name}/${storeName} keys`, keys);
      scan(`indexedDB ${name}/${storeName}`, values);
    }
    db.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) {
      looked.push(`cache ${cacheName} ${request.url}`);
      scan(`cache ${request.url}`, request.url);
      scan(`cache ${request.url}`, await (await cache.match(request))?.text());
    }
  }
  const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'directory') {
        // Directories are walked depth first and each adds a segment to the path, giving entries
        // that begin `opfs /.opfs-sahpool/`, the form the token test looks for.
        await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      } else {
        const file = await (handle as FileSystemFileHandle).getFile();
        looked.push(`opfs ${path}/${name}`);
        scan(`opfs ${path}/${name}`, new Uint8Array(await file.arrayBuffer()));
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return { found, looked };
}

describe('the session token', () => {
  it('signed in through the form, it is kept in the encrypted store and nowhere else', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    await signIn(e2e, page);
    const token = issuedToken();
    // The recorder opens the local database too, so that its files are looked at as well.
    await page.getByRole('button', { name: 'Rekam', exact: true }).click();
    await page.getByText('Rekam perjalanan').first().waitFor();
    // The files appear some time after the recorder opens; leaving the page sooner could end it
    // before there is a database to scan.
    await expect.poll(() => page.evaluate(opfsEntries)).toBeGreaterThan(0);

    await atRest(page);
    const { found, looked } = await page.evaluate(scanStorage, token);
    expect(found).toEqual([]);
    // The scan saw the sealed session, the preferences and the database files.
    expect(looked).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^indexedDB zelkovimo-secure-store\/values zelkovimo-session-/),
        expect.stringMatching(/^localStorage zv\.ff_apiBaseUrl/),
        expect.stringMatching(/^opfs \/\.opfs-sahpool\//),
      ]),
    );
    const harnessPage = await openHarness(context);
    // The session is stored per origin. Reading it back through `secureRead` shows that the token
    // was saved, so the empty scan does not simply mean that nothing was kept.
    const saved = await zvHarness(harnessPage).secureRead(`zelkovimo-session-${e2e.server.origin}`);
    expect(JSON.parse(saved ?? '{}')).toEqual({ root: `${e2e.server.origin}/api`, token });
    await context.close();
  });

  it('never goes off the API origin: a shared document, the admin entry, a redirect', async () => {
    await e2e.control('reset');
    const foreign = await startForeignOrigin();
    const { page, context } = await e2e.newPage({ signedIn: true });
    // Watching the context rather than the page also covers the harness page opened later.
    // Requests made while `newPage` signed in are not in this list.
    const sent = watchRequests(context);
    try {
      const token = issuedToken();
      const apiBase = `${e2e.server.origin}/api`;

      // A redirect: the feed is answered with a redirect to the other origin.
      await e2e.control('faults', { path: 'activities/feed', redirect: `${foreign.origin}/feed` });
      // Leaving the feed's tab and coming back makes it fetch again, this time with the redirect
      // in place.
      await tabButton(page, 'Aktivitas').click();
      await tabButton(page, 'Beranda').click();
      await expect.poll(() => foreign.seen.some((s) => s.url === '/feed')).toBe(true);

      // The admin entry: the service names an entry on the other origin, which is refused.
      addNotification('7c1d4a52-0b7e-4c39-9d2f-0000000000a1', {
        target: 'admin',
        title: 'Admin',
        message: 'Buka panel admin.',
      });
      // The address carries the token in its query, so if it were opened in spite of the refusal,
      // the token would show up in the `url` logged by the other origin.
      await e2e.control('faults', {
        path: 'admin/session',
        json: { url: `${foreign.origin}/mobile-admin-entry?token=${token}` },
      });
      await page.getByRole('button', { name: 'Notifikasi' }).click();
      const list = top(page, 'notifications');
      await list.getByText('Buka panel admin.').click();
      await page.getByText('Alamat admin tidak valid.').waitFor();
      // On the API's own origin the same entry opens.
      await e2e.control('faults', {
        path: 'admin/session',
        json: { url: `${e2e.server.origin}/mobile-admin-entry` },
      });
      await list.getByText('Buka panel admin.').click();
      await page.getByText('Panel admin').waitFor();
      await e2e.screenshot(page, 'security-admin-entry');

      // A shared document: one on the other origin is refused before any request; one on the
      // API origin that redirects there is fetched without the token.
      await e2e.control('faults', {
        path: 'documents/1',
        redirect: `${foreign.origin}/documents/1.pdf`,
      });
      const harnessPage = await openHarness(context);
      const share = (url: string) => zvHarness(harnessPage).shareDocument(apiBase, token, url);
      expect(await share(`${foreign.origin}/finance/1.pdf`)).toBe(
        'Dokumen belum tersedia. Periksa status pembayaran.',
      );
      // The fault above names the path without its `/api/mobile/` prefix, so `documents/1` matches
      // this address. The result just has to differ from `shared`; its wording is left open.
      expect(await share(`${apiBase}/mobile/documents/1`)).not.toBe('shared');
      expect(foreign.seen.map((s) => s.url)).not.toContain('/finance/1.pdf');
      expect(foreign.seen.map((s) => `${s.method} ${s.url}`)).toContain('GET /documents/1.pdf');

      // What reached the other origin, and every request the pages sent off the API origin.
      expect(foreign.seen.filter((s) => JSON.stringify(s).includes(token))).toEqual([]);
      // Stricter than the search for the token: an `Authorization` header with some other value
      // fails here too.
      expect(foreign.seen.map((s) => s.headers.authorization).filter(Boolean)).toEqual([]);
      const offOrigin = sent.filter((r) => new URL(r.url).origin !== e2e.server.origin);
      // Guards the next check, which an empty list would pass without proving anything.
      expect(offOrigin.length).toBeGreaterThan(0);
      expect(offOrigin.filter((r) => r.url.includes(token) || r.headers.includes(token))).toEqual(
        [],
      );
    } finally {
      // The order matters: the browser's open connections could keep `foreign.close()` waiting.
      // Being in `finally`, both also run when an assertion fails.
      await context.close();
      await foreign.close();
    }
  });
});

/** Article bodies that try to run script; each calls `__zvHit` with its number if it gets to. */
// prettier-ignore
const PAYLOADS: string[] = [
  '<script>__zvHit(1)</script>',
  '<img src="x1" onerror="__zvHit(2)">',
  '<svg onload="__zvHit(3)"><rect width="4" height="4"></rect></svg>',
  '<svg><script>__zvHit(4)</script></svg>',
  '<iframe srcdoc="<script>parent.__zvHit(5)</script>"></iframe>',
  '<iframe src="javascript:parent.__zvHit(6)"></iframe>',
  '<a href="javascript:__zvHit(7)">tautan 7</a>',
  '<a href=" JaVaScRiPt:__zvHit(8)">tautan 8</a>',
  '<a href="&#106;avascript:__zvHit(9)">tautan 9</a>',
  '<div onmouseover="__zvHit(10)">arahkan 10</div>',
  '<input autofocus onfocus="__zvHit(11)">',
  '<details open ontoggle="__zvHit(12)"><summary>rincian 12</summary></details>',
  '<body onload="__zvHit(13)">',
  '<object data="javascript:__zvHit(14)"></object>',
  '<embed src="javascript:__zvHit(15)">',
  '<meta http-equiv="refresh" content="0;url=javascript:__zvHit(16)">',
  '<math><mtext><table><mglyph><style><img src="x17" onerror="__zvHit(17)">',
  '<noscript><p title="</noscript><img src=x18 onerror=__zvHit(18)>">',
  '<form action="javascript:__zvHit(19)"><button>kirim 19</button></form>',
  '<video><source onerror="__zvHit(20)"></video>',
  '<audio src="x21" onerror="__zvHit(21)"></audio>',
  '<style>@import "javascript:__zvHit(22)";</style>',
  '<p style="background:url(javascript:__zvHit(23))">gaya 23</p>',
  '<a href="data:text/html,<script>__zvHit(24)</script>">tautan 24</a>',
  '<base href="javascript:__zvHit(25)//"><a href="/relatif">tautan 25</a>',
  '<marquee onstart="__zvHit(26)">berjalan 26</marquee>',
  '<template><img src="x27" onerror="__zvHit(27)"></template>',
  '"><img src="x28" onerror=__zvHit(28)>',
  '<svg><animate onbegin="__zvHit(29)" attributeName="x" dur="1s"></animate></svg>',
  '<svg><a xlink:href="javascript:__zvHit(30)"><text x="2" y="12">tautan 30</text></a></svg>',
  '<textarea autofocus onfocus="__zvHit(31)"></textarea>',
  '<img src="x32" srcset="x32b 1x" onerror="__zvHit(32)">',
  '<a href="#" onclick="__zvHit(33)">tautan 33</a>',
  '<isindex action="javascript:__zvHit(34)" type="image">',
  '<link rel="import" href="data:text/html,<script>parent.__zvHit(35)</script>">',
  '<xss onpointerenter="__zvHit(36)" style="display:block">arahkan 36</xss>',
];

describe('an article body', () => {
  it('of hostile markup stays inert: no script runs, no handler fires', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage();
    // Has to be registered before the navigation that loads the app, because init scripts run in
    // documents created afterwards, ahead of the page's own scripts.
    await context.addInitScript(() => {
      const hits: number[] = [];
      Object.assign(window, { __zvHits: hits, __zvHit: (n: number) => hits.push(n) });
    });
    const dialogs: string[] = [];
    // With a listener attached Playwright leaves the dialog open until it is handled, and the page
    // would hang without `dismiss`.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(e2e, page);
    await e2e.control('faults', {
      path: 'articles/pemanasan-sebelum-lari',
      json: { data: { title: 'Muatan uji', body_html: PAYLOADS.join('\n') } },
    });
    await page.getByText('Pemanasan 5 menit sebelum lari').first().click();
    const article = top(page, 'article');
    const body = article.getByTestId('article-body');
    await body.getByText('tautan 7').waitFor();

    // Every broken picture has failed to load, so that its error handler would have run.
    await expect
      .poll(() =>
        body.evaluate((el) => Array.from(el.querySelectorAll('img')).every((i) => i.complete)),
      )
      .toBe(true);
    // Point at, focus and tap what the member could.
    for (const element of await body.locator('*').all()) {
      // Hidden elements are passed over, and failed hovers or focuses are ignored: what counts is
      // whether a handler fires, not whether the element reacts.
      if (!(await element.isVisible())) continue;
      await element.hover({ force: true }).catch(() => {});
      await element.focus().catch(() => {});
    }
    for (const link of await body.locator('a').all()) {
      // `force` skips Playwright's checks, such as whether something covers the link. A link that
      // did lead somewhere shows up in the origin and page count checks below.
      if (await link.isVisible()) await link.click({ force: true });
    }
    await e2e.screenshot(page, 'security-article-corpus');
    // Two frames after the last input, so that handlers queued by it have run.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    // Undefined would fail as well, so this also proves that the init script was in the page.
    expect(
      await page.evaluate(() => (window as unknown as { __zvHits: number[] }).__zvHits),
    ).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(new URL(page.url()).origin).toBe(e2e.server.origin);
    expect(context.pages()).toHaveLength(1);
    // Looks at the markup that is left, which also covers handlers no input here would set off.
    // `getAttribute` returns decoded text, so `&#106;avascript:` reads as `javascript:`, and the
    // pattern allows leading blanks and mixed case, as in ` JaVaScRiPt:`.
    const left = await body.evaluate((el) => {
      const all = Array.from(el.querySelectorAll('*'));
      return {
        elements: all
          .map((e) => e.localName)
          .filter((n) =>
            [
              'script',
              'iframe',
              'object',
              'embed',
              'form',
              'base',
              'meta',
              'style',
              'link',
            ].includes(n),
          ),
        handlers: all.flatMap((e) =>
          e.getAttributeNames().filter((a) => a.toLowerCase().startsWith('on')),
        ),
        links: all
          .flatMap((e) => [
            e.getAttribute('href'),
            e.getAttribute('xlink:href'),
            e.getAttribute('src'),
          ])
          .filter((v): v is string => v !== null && /^\s*(javascript|data|vbscript):/i.test(v)),
      };
    });
    expect(left).toEqual({ elements: [], handlers: [], links: [] });
    // The article still reads: the harmless text is there.
    await body.getByText('rincian 12').waitFor();
    await context.close();
  });
});

describe('an id from outside', () => {
  // Each road takes an id that tries to climb to the account closure.
  const HOSTILE_ID = '../account/closure';
  // `open` carries the hostile id as far as a request that has it in its path; `prefix` is the
  // part of the path expected before it.
  const cases: {
    name: string;
    prefix: string;
    open: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a chat partner from a notification',
      prefix: 'chat/',
      open: async (page) => {
        addNotification('7c1d4a52-0b7e-4c39-9d2f-0000000000b1', {
          category: 'chat',
          target: 'chat',
          user_id: HOSTILE_ID,
          sender_name: 'Penyusup',
          message: 'Balas aku.',
        });
        await page.getByRole('button', { name: 'Notifikasi' }).click();
        await top(page, 'notifications').getByText('Balas aku.').click();
        const chat = top(page, 'chat');
        await chat.getByRole('textbox', { name: 'Pesan' }).fill('Halo');
        await chat.getByRole('button', { name: 'Kirim pesan' }).click();
      },
    },
    {
      name: 'an article slug from the article list',
      prefix: 'articles/',
      open: async (page) => {
        await e2e.control('faults', {
          path: 'articles',
          json: { data: [{ slug: HOSTILE_ID, title: 'Artikel jebakan', description: 'Baca.' }] },
        });
        // The feed asks for its article teasers again when its tab is built anew.
        await tabButton(page, 'Aktivitas').click();
        await tabButton(page, 'Beranda').click();
        await page.getByText('Artikel jebakan').first().click();
      },
    },
  ];

  // A hostile id from a notification or an answer stays one path segment.
  it.each(cases)('stays in its segment: $name', async ({ prefix, open }) => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await open(page);
    // Encoding turns the id into `..%2Faccount%2Fclosure`, so the chat path starts with
    // `chat/..%2Faccount%2Fclosure`. Left as it is, `chat/../account/closure` would be resolved by
    // the browser to `account/closure`, a different endpoint.
    const encoded = `${prefix}${encodeURIComponent(HOSTILE_ID)}`;
    await expect
      .poll(async () => (await logged()).some((r) => r.path.startsWith(encoded)))
      .toBe(true);
    const paths = (await logged()).map((r) => `${r.method} ${r.path}`);
    // The encoded form has `%2F` between the two words and does not match, so this catches just a
    // request that really left its segment.
    expect(paths.filter((p) => p.includes('account/closure'))).toEqual([]);
    expect(e2e.server.standIn.state.closed.size).toBe(0);
    await context.close();
  });
});

describe('notification settings', () => {
  it('opens from the notification list; a switch is sent and read back', async () => {
    await e2e.control('reset');
    const { page, context } = await e2e.newPage({ signedIn: true });
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    const list = top(page, 'notifications');
    await list.getByRole('button', { name: 'Tindakan notifikasi' }).click();
    await page.getByRole('menuitem', { name: 'Pengaturan notifikasi' }).click();

    const settings = top(page, 'notification-settings');
    const sound = settings.getByRole('switch', { name: 'Bunyi notifikasi' });
    await sound.waitFor();
    await settings.getByText('Sekitar ').waitFor();
    await e2e.screenshot(page, 'security-notification-settings');
    // Read after the settings have been shown, and used as the reference so the test does not
    // depend on how the switch starts out.
    const was = await sound.isChecked();
    await sound.click();
    await expect.poll(() => sound.isChecked()).toBe(!was);
    const posts = (await logged()).filter(
      (r) => r.method === 'POST' && r.path === 'notification-settings',
    );
    // Exactly one request with the changed setting alone. If `sound` was on, the expected list is
    // `[{ sound: false }]`; a repeated send or an extra field would fail.
    expect(posts.map((r) => r.body)).toEqual([{ sound: !was }]);
    await context.close();
  });
});

// Administration paths of the stand-in: the one-time admin entry asked through the mobile API,
// the entry page that turns it into a cookie session, a few admin pages as plain HTML with links
// to a finance export and an e-mail attachment, and the mobile API's binaries behind those links.
import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { AdminSessionJson } from '#/service/records/admin_session';
import { memberOf } from '#dev/service/members';
import type { ServiceState } from '#dev/service/state';

type Json = Record<string, unknown>;

interface AdminState {
  /** One-time entry tickets → member and target; a used ticket is removed. */
  tickets: Map<string, { member: number; target: string }>;
  /** Cookie sessions of the admin pages → member. */
  sessions: Map<string, number>;
  /**
   * One counter numbers both tickets and sessions: in a fresh state the first ticket is tiket-1
   * and the session made from it is sesi-2.
   */
  next: number;
}

/**
 * Admin data hangs on the service state object without being part of it. A new state object starts
 * without tickets or sessions, and the old entry can be collected together with its state.
 */
const adminOf = new WeakMap<ServiceState, AdminState>();

/**
 * Creates the admin data on first use; later calls with the same state object get the same maps,
 * which is how a ticket issued in one request is found in the next.
 */
function admin(state: ServiceState): AdminState {
  let a = adminOf.get(state);
  if (!a) {
    a = { tickets: new Map(), sessions: new Map(), next: 1 };
    adminOf.set(state, a);
  }
  return a;
}

/** A tiny PDF, enough for a share sheet to take it as one. */
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The pages of the stand-in's admin site, with their titles. */
const PAGES: Record<string, string> = {
  '/superadmin/dashboard': 'Ringkasan',
  '/superadmin/users': 'Kelola anggota',
  '/superadmin/communities': 'Kelola komunitas',
  '/superadmin/member-content': 'Semua aktivitas & posting',
  '/superadmin/reports': 'Laporan masuk',
  '/superadmin/finance': 'Keuangan',
  '/superadmin/articles': 'Artikel',
  '/superadmin/admob': 'AdMob aplikasi',
  '/superadmin/ads': 'Iklan ZelkoVimo',
  '/superadmin/email': 'Email ZelkoVimo',
  '/superadmin/settings': 'Pengaturan aplikasi',
  '/superadmin/audit': 'Audit Admin',
};

/**
 * Writes special characters as numeric references, so & becomes &#38; and < becomes &#60;. The
 * single pass matters: a second one would escape the ampersands just written. Within this module
 * the name hides the global escape function.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The title is escaped here but the body is inserted as it stands, so whoever builds a body must
 * escape the values put into it.
 */
function page(title: string, body: string): string {
  // The navigation is part of every page built here, including the refusal and the 404 page.
  const nav = Object.entries(PAGES)
    .map(([path, label]) => `<li><a href="${path}">${escape(label)}</a></li>`)
    .join('');
  return `<!DOCTYPE html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)} · Admin ZelkoVimo</title><style>body{font-family:sans-serif;margin:16px;color:#172337}a{color:#FF641E}nav ul{padding-left:18px}</style></head><body><h1>${escape(title)}</h1>${body}<nav><h2>Bagian</h2><ul>${nav}</ul></nav></body></html>`;
}

/**
 * Paths are compared exactly; any listed page without a body of its own falls through to the
 * generic one at the end.
 */
function pageBody(path: string, query: string): string {
  if (path === '/superadmin/finance') {
    // The tab comes from the request and is therefore escaped before it goes into the body. With
    // ?tab=ledger the page shows "Tab: ledger"; without a tab it shows ringkasan.
    const tab = new URLSearchParams(query).get('tab') ?? 'ringkasan';
    return `<p>Tab: ${escape(tab)}</p><ul><li><a href="/superadmin/finance/reports?format=pdf&year=2026">Unduh laporan PDF</a></li><li><a href="/superadmin/finance/reports?format=xlsx&year=2026">Unduh laporan Excel</a></li><li><a href="/superadmin/finance/attachment/31?download=1">Bukti transfer #31</a></li><li><a href="/superadmin/finance/attachment/31">Lihat bukti #31</a></li></ul>`;
  }
  if (path === '/superadmin/email') {
    return `<p>Kotak masuk</p><ul><li>Konfirmasi pembayaran klub — <a href="/superadmin/email/attachment?id=7&part=1">lampiran</a></li></ul><form><label>Balas dengan berkas <input type="file" name="berkas"></label></form>`;
  }
  // The button opens a confirm dialog and writes the outcome into the page, so the effect of
  // either choice can be seen without a request to the service.
  return `<p>Halaman admin stand-in.</p><button type="button" onclick="document.getElementById('hasil').textContent = confirm('Simpan perubahan?') ? 'Disimpan' : 'Dibatalkan'">Simpan</button><p id="hasil"></p>`;
}

/**
 * Gives undefined both without a cookie and for a session that this state does not know, for
 * example one issued under an earlier state object.
 */
function sessionMember(c: Context, state: ServiceState): number | undefined {
  const cookie = getCookie(c, 'zv_admin');
  return cookie === undefined ? undefined : admin(state).sessions.get(cookie);
}

/**
 * The page routes refuse with HTML, since a browser shows the answer, while the API routes refuse
 * with JSON.
 */
function refused(c: Context): Response {
  return c.html(page('Sesi admin berakhir', '<p>Buka kembali panel dari aplikasi.</p>'), 403);
}

/** The admin member of the request's bearer token, or the answer that refuses it. */
function adminMember(c: Context, state: ServiceState) {
  // A request without a known member gets 401, a member without the admin role gets 403. Callers
  // must return the refusal before they use the member.
  const m = memberOf(c, state);
  if (!m) return { refusal: c.json({ message: 'Unauthenticated.' }, 401) };
  if (m.role !== 'admin') return { refusal: c.json({ message: 'Akses admin ditolak.' }, 403) };
  return { member: m };
}

/**
 * Both formats send the same small PDF bytes; just the content type and file name differ. Any
 * format other than xlsx is answered as PDF.
 */
function financeFile(c: Context, format: string): Response {
  const excel = format === 'xlsx';
  return c.body(PDF, 200, {
    'content-type': excel ? XLSX_TYPE : 'application/pdf',
    'content-disposition': `attachment; filename="laporan-keuangan-2026.${excel ? 'xlsx' : 'pdf'}"`,
  });
}

export function mountAdminRoutes(app: Hono, state: () => ServiceState): void {
  app.post('/api/mobile/admin/session', async (c) => {
    const s = state();
    const found = adminMember(c, s);
    if (found.refusal) return found.refusal;
    // A body that is not valid JSON counts as empty, and the target then falls back to the
    // dashboard.
    const body = (await c.req.json().catch(() => ({}))) as Json;
    const target = typeof body['target'] === 'string' ? body['target'] : '/superadmin/dashboard';
    // Checked before a ticket is made, so a refused target leaves nothing in the state.
    if (!target.startsWith('/superadmin')) {
      return c.json({ message: 'Halaman admin tidak dikenal.' }, 422);
    }
    const a = admin(s);
    const ticket = `tiket-${a.next++}`;
    a.tickets.set(ticket, { member: found.member.id, target });
    // Resolving against the request's own URL keeps the scheme, host and port under which the
    // client reached the service. The target is not part of the link; it stays with the ticket.
    const url = new URL('/mobile-admin-entry', c.req.url);
    url.searchParams.set('ticket', ticket);
    return c.json({ url: url.href } satisfies AdminSessionJson);
  });

  app.get('/mobile-admin-entry', (c) => {
    const a = admin(state());
    const ticket = c.req.query('ticket') ?? '';
    const entry = a.tickets.get(ticket);
    if (!entry) return refused(c);
    // The ticket is removed before the session is created, which makes the link work once: a
    // reload of it finds no entry and is refused.
    a.tickets.delete(ticket);
    const session = `sesi-${a.next++}`;
    a.sessions.set(session, entry.member);
    // The path / is needed because the cookie is set on /mobile-admin-entry but has to be sent to
    // /superadmin pages. Without an expiry it lasts for the browser session.
    setCookie(c, 'zv_admin', session, { path: '/', httpOnly: true, sameSite: 'Lax' });
    // The stored target keeps its query, so an entry for the finance page with tab=ledger opens on
    // that tab.
    return c.redirect(entry.target, 302);
  });

  app.get('/superadmin/*', (c) => {
    if (sessionMember(c, state()) === undefined) return refused(c);
    const url = new URL(c.req.url);
    const path = url.pathname;
    // Must come before the page lookup: /superadmin/finance/reports is not a listed page and would
    // answer 404, but with a format in its query it is a download.
    if (path.startsWith('/superadmin/finance') && url.searchParams.has('format')) {
      return financeFile(c, url.searchParams.get('format') ?? 'pdf');
    }
    // Listed pages match by their exact path, without the query.
    const title = PAGES[path];
    if (title === undefined)
      return c.html(page('Tidak ditemukan', '<p>Halaman tidak ada.</p>'), 404);
    return c.html(page(title, pageBody(path, url.search)));
  });

  // The API counterpart of the page download: it checks the bearer token instead of the cookie and
  // then sends the same file. A request without a format gets the PDF.
  const finance = (c: Context) => {
    const found = adminMember(c, state());
    if (found.refusal) return found.refusal;
    return financeFile(c, c.req.query('format') ?? 'pdf');
  };
  app.get('/api/mobile/admin/finance', finance);
  app.get('/api/mobile/admin/finance/*', finance);

  app.get('/api/mobile/admin/email/attachment', (c) => {
    const found = adminMember(c, state());
    if (found.refusal) return found.refusal;
    // The mailbox has a single attachment, under id 7; the part parameter is not looked at.
    if (c.req.query('id') !== '7') return c.json({ message: 'Lampiran tidak ditemukan.' }, 404);
    // The name travels percent-encoded in a header of its own, because a header is no place for
    // arbitrary Unicode; the receiver has to decode it. Its slash also means that the decoded name
    // cannot serve as a plain file name.
    return c.body(PDF, 200, {
      'content-type': 'application/pdf',
      'x-attachment-name': encodeURIComponent('Bukti transfer/Juni ü.pdf'),
    });
  });
}

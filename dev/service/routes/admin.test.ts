import { describe, expect, it } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { adminMember, demoMember } from '#dev/service/fixtures';

const ORIGIN = 'http://127.0.0.1';

/**
 * No cookies are kept between calls, so a test has to pass on the session cookie itself.
 */
function fetchIn(s: ReturnType<typeof createStandIn>, path: string, init: RequestInit = {}) {
  return s.app.fetch(new Request(`${ORIGIN}${path}`, init));
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function entry(s: ReturnType<typeof createStandIn>, target: string) {
  const res = await fetchIn(s, '/api/mobile/admin/session', {
    method: 'POST',
    headers: { ...bearer(adminMember.seedToken), 'Content-Type': 'application/json' },
    body: JSON.stringify({ target }),
  });
  return { status: res.status, json: (await res.json()) as { url?: string } };
}

describe('the stand-in admin paths', () => {
  it('gives an admin a one-time entry that becomes a session of the admin pages', async () => {
    const s = createStandIn();
    const { json } = await entry(s, '/superadmin/finance?tab=ledger');
    // An answer without a url fails right here, because URL throws on an empty string with no
    // base.
    const url = new URL(json.url ?? '');
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/mobile-admin-entry`);
    // The redirect is not followed, so its status, location and cookie can be read directly.
    const first = await fetchIn(s, url.pathname + url.search);
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe('/superadmin/finance?tab=ledger');
    // Keeps the name=value part and drops attributes such as Path, which do not belong in a Cookie
    // request header.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const finance = await fetchIn(s, '/superadmin/finance?tab=ledger', { headers: { cookie } });
    const html = await finance.text();
    expect(html).toContain('href="/superadmin/finance/reports?format=pdf&year=2026"');
    // The ticket was used up by the first visit, so the same link is now refused.
    expect((await fetchIn(s, url.pathname + url.search)).status).toBe(403);
    // This request carries no cookie and is refused even though a session exists in the state.
    expect((await fetchIn(s, '/superadmin/users')).status).toBe(403);
  });

  it('refuses members who are no admins', async () => {
    const s = createStandIn();
    const res = await fetchIn(s, '/api/mobile/admin/session', {
      method: 'POST',
      headers: { ...bearer(demoMember.seedToken), 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: '/superadmin/dashboard' }),
    });
    expect(res.status).toBe(403);
    // The role in the member's own record is what tells a client that it is dealing with an admin.
    const me = await fetchIn(s, '/api/mobile/me', { headers: bearer(adminMember.seedToken) });
    expect(((await me.json()) as { user: { role?: string } }).user.role).toBe('admin');
  });

  // The attachment's name is expected percent-encoded: the space as %20, the slash as %2F and the
  // ü as its two UTF-8 bytes, %C3%BC.
  it.each([
    {
      path: '/api/mobile/admin/finance/reports?format=xlsx',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      header: ['content-disposition', 'attachment; filename="laporan-keuangan-2026.xlsx"'],
    },
    {
      path: '/api/mobile/admin/email/attachment?id=7&part=1',
      type: 'application/pdf',
      header: ['x-attachment-name', 'Bukti%20transfer%2FJuni%20%C3%BC.pdf'],
    },
  ])('serves $path to the admin only', async ({ path, type, header }) => {
    const s = createStandIn();
    const res = await fetchIn(s, path, { headers: bearer(adminMember.seedToken) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get(header[0]!)).toBe(header[1]);
    expect((await fetchIn(s, path, { headers: bearer(demoMember.seedToken) })).status).toBe(403);
  });
});

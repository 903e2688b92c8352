import { describe, expect, it } from 'vitest';
import { CONTROL_HEADER, createStandIn } from '#dev/service/app';

const control = (path: string, method: string, headers: Record<string, string>, body?: string) =>
  createStandIn().app.fetch(
    new Request(`http://127.0.0.1/__control/${path}`, { method, headers, body }),
  );

describe('the stand-in control path', () => {
  // Each row breaks at least one condition: the JSON content type, the control header, or its
  // value '1'. The row with the header alone sets no content type, so Request labels its string
  // body text/plain.
  it.each([
    [
      'a form post',
      'reset',
      'POST',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
    ],
    ['a text post', 'faults', 'POST', { 'content-type': 'text/plain' }, '{"status":500}'],
    ['JSON without the header', 'faults', 'POST', { 'content-type': 'application/json' }, '{}'],
    ['the header without JSON', 'close-account', 'POST', { [CONTROL_HEADER]: '1' }, '{"id":1}'],
    [
      'a wrong header value',
      'reset',
      'POST',
      { 'content-type': 'application/json', [CONTROL_HEADER]: 'yes' },
      '{}',
    ],
    ['a bare read of the log', 'requests', 'GET', {}, undefined],
    [
      'a form post to the ad switches',
      'admob',
      'POST',
      { 'content-type': 'text/plain' },
      '{"enabled":false}',
    ],
  ])('refuses %s', async (_name, path, method, headers, body) => {
    const res = await control(path, method, headers, body);
    expect(res.status).toBe(403);
  });

  it('takes JSON with the header and applies it', async () => {
    const standIn = createStandIn();
    const headers = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };
    const send = (path: string, body: unknown) =>
      standIn.app.fetch(
        new Request(`http://127.0.0.1/__control/${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        }),
      );
    expect((await send('faults', { status: 503 })).status).toBe(200);
    expect(standIn.state.faults).toEqual({ status: 503 });
    // Reading the log needs the header too: the same GET without it is among the refusals above.
    const read = await standIn.app.fetch(
      new Request('http://127.0.0.1/__control/requests', { headers }),
    );
    expect(read.status).toBe(200);
  });
});

describe('the stand-in’s refusals', () => {
  const rina = { Authorization: 'Bearer seed-token-rina' };
  // A missing activity has its own wording, while an unknown path gets the general 404 text.
  it.each([
    ['an unknown service path', {}, 'api/mobile/no-such-path', rina, 404, 'Data tidak ditemukan.'],
    ['no session', {}, 'api/mobile/me', {}, 401, 'Sesi tidak valid. Silakan masuk kembali.'],
    [
      'a scripted 500',
      { status: 500 },
      'api/mobile/me',
      rina,
      500,
      'Terjadi kesalahan pada server. Coba lagi nanti.',
    ],
    [
      'a scripted 429',
      { status: 429 },
      'api/mobile/me',
      rina,
      429,
      'Terlalu banyak permintaan. Coba lagi sebentar lagi.',
    ],
    [
      'a missing activity',
      {},
      'api/mobile/activities/9999',
      rina,
      404,
      'Aktivitas tidak ditemukan.',
    ],
  ])('words %s in Indonesian', async (_name, faults, path, headers, status, message) => {
    const standIn = createStandIn();
    // Set before the request, as the fault has to be in place when it is answered. With the same
    // path and token, only this value separates the 500 row from the 429 row.
    standIn.state.faults = faults;
    const res = await standIn.app.fetch(new Request(`http://127.0.0.1/${path}`, { headers }));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });

  // The one-character reason falls short of the minimum of 5, and the same sentence is expected
  // both as the message and in the field's list.
  it('names the refused field of a 422 in `errors`', async () => {
    const res = await createStandIn().app.fetch(
      new Request('http://127.0.0.1/api/mobile/activities/103/report', {
        method: 'POST',
        headers: { ...rina, 'content-type': 'application/json' },
        body: JSON.stringify({ reason: 'x' }),
      }),
    );
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      message: 'Alasan laporan minimal 5 karakter.',
      errors: { reason: ['Alasan laporan minimal 5 karakter.'] },
    });
  });
});

/*
 * Checks how ids become request paths and what a request looks like once it reaches the HTTP
 * client. Each test signs in afresh on a fake platform; the sending tests queue an answer, call
 * `serviceSend` and read back what the fake recorded. The last test changes the app's token around
 * a captured guard, to show the two moments at which a session change makes the call fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import { SessionGuard } from '#/service/session_guard';
import { servicePath, serviceSend } from '#/service/service_send';
import { signInForTest } from '#/test_support/signed_in';

let fake: FakePlatform;

beforeEach(() => {
  // The two trailing slashes are deliberate: `serviceSend` strips them from the app's base, so the
  // URL expected below has a single slash before `mobile`.
  fake = signInForTest({ apiBaseUrl: 'https://zv.test/api//' });
});

describe('servicePath', () => {
  it.each<[string, string]>([
    [servicePath`activities/${7}/report`, 'activities/7/report'],
    [servicePath`users/${'../account/closure'}/block`, 'users/..%2Faccount%2Fclosure/block'],
    [servicePath`chat/${'a b?c'}`, 'chat/a%20b%3Fc'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // Escaping leaves `..` unchanged, so it has to be refused outright rather than encoded.
  it('refuses an id that would climb', () => {
    expect(() => servicePath`activities/${'..'}`).toThrow('Permintaan tidak dikenal.');
  });
});

describe('serviceSend', () => {
  it.each<{
    name: string;
    json?: unknown;
    always?: boolean;
    token?: string | null;
    accept?: string | null;
    headers: Record<string, string>;
  }>([
    {
      name: 'a GET without body',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
    },
    {
      name: 'a JSON body',
      json: { a: 1 },
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
      },
    },
    {
      name: 'the JSON type always',
      always: true,
      token: 'other',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer other',
      },
    },
    { name: 'a public request', token: null, headers: { Accept: 'application/json' } },
    {
      name: 'a download',
      accept: 'application/octet-stream',
      headers: { Accept: 'application/octet-stream', Authorization: 'Bearer tok-1' },
    },
    { name: 'a plain outside read', token: null, accept: null, headers: {} },
  ])('$name', async (c) => {
    fake.http.answer('/api/mobile/x', { json: {} });
    await serviceSend({
      method: c.json ? 'POST' : 'GET',
      path: 'x',
      json: c.json,
      jsonContentType: c.always ? 'always' : 'with-body',
      token: c.token,
      accept: c.accept,
      timeoutMs: 1000,
    });
    const sent = fake.http.requests[0];
    expect(sent?.url).toBe('https://zv.test/api/mobile/x');
    expect(sent?.headers).toEqual(c.headers);
    expect(sent?.body).toBe(c.json ? JSON.stringify(c.json) : null);
    // No client was given, so the call made its own and must have closed it again.
    expect(fake.http.openClients).toBe(0);
  });

  it('a given client stays open', async () => {
    fake.http.answer('/api/mobile/x', { json: {} });
    const client = fake.http.createClient();
    await serviceSend({ method: 'GET', path: 'x', client });
    expect(fake.http.openClients).toBe(1);
  });

  it('checks the session before sending and after the answer', async () => {
    fake.http.answer('/api/mobile/x', { json: {} });
    FFAppState.instance().apiBaseUrl = 'https://zv.test/api';
    const guard = SessionGuard.capture();
    FFAppState.instance().token = 'tok-2';
    // The guard holds `tok-1` while the app now holds `tok-2`, so the call fails before a client
    // is made and no request is recorded.
    await expect(
      serviceSend({ method: 'GET', path: 'x', session: { guard, before: 'sebelum' } }),
    ).rejects.toThrow('sebelum');
    expect(fake.http.requests).toHaveLength(0);

    const later = SessionGuard.capture();
    const sending = serviceSend({
      method: 'GET',
      path: 'x',
      session: { guard: later, after: 'sesudah' },
    });
    // `serviceSend` runs up to its `await` on the client before it returns, so the request already
    // carries `tok-2`; only the check after the answer can notice `tok-3`. The `finally` block
    // closes the client even though the call rejects.
    FFAppState.instance().token = 'tok-3';
    await expect(sending).rejects.toThrow('sesudah');
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.openClients).toBe(0);
  });
});

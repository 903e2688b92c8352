/*
 * Drives the client through FakeHttp, whose scripted answers stand for the network. The first
 * group runs on fake timers: a request is started, the clock is moved by hand, and the outcome is
 * read at an exact millisecond. The second group needs no clock and covers how failures are
 * mapped, how bodies are decoded, and what the mounted handler receives for a POST and a GET.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClientException,
  SocketException,
  TimeoutException,
  Utf8DecodeException,
} from '#/platform/http_client';
import { FakeHttp } from '#/platform/fake/http_client';
import { createStandIn } from '#dev/service/app';

const URL_ME = 'https://svc.test/api/mobile/me';

describe('fetch HTTP client time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answers miss their limit by one millisecond. In the second row the head arrives at 19,000
  // and the body limit starts then, so it ends at 39,000, while the body would come at 39,001. In
  // the third a single limit spans both parts: 5,000 + 3,001 is 8,001, past 8,000.
  it.each([
    ['head late', { delayMs: 20_001 }, { headTimeoutMs: 20_000, bodyTimeoutMs: 20_000 }, 20_000],
    [
      'body late',
      { delayMs: 19_000, bodyDelayMs: 20_001 },
      { headTimeoutMs: 20_000, bodyTimeoutMs: 20_000 },
      39_000,
    ],
    ['whole exchange late', { delayMs: 5_000, bodyDelayMs: 3_001 }, { timeoutMs: 8_000 }, 8_000],
  ])('%s fails with a time-out at the limit', async (_name, answer, limits, failsAt) => {
    const http = new FakeHttp().answer('/me', { json: {}, ...answer });
    const sent = http.createClient().send({ method: 'GET', url: URL_ME, ...limits });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and turns into a plain value to compare.
    const seen = sent.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    // The race prefers the earlier entry when both are settled, so "pending" wins only if the
    // request has not ended one millisecond before the limit.
    expect(await Promise.race([seen, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBeInstanceOf(TimeoutException);
  });

  it('separate limits let a slow head and a slow body both pass', async () => {
    const http = new FakeHttp().answer('/me', {
      json: { ok: 1 },
      delayMs: 19_900,
      bodyDelayMs: 19_900,
    });
    const sent = http
      .createClient()
      .send({ method: 'GET', url: URL_ME, headTimeoutMs: 20_000, bodyTimeoutMs: 20_000 });
    // 19,900 + 19,900 is 39,800: each part stays under its own 20,000, but a head timer left
    // running would end the request at 20,000.
    await vi.advanceTimersByTimeAsync(39_800);
    expect((await sent).text()).toBe('{"ok":1}');
  });

  it('close() ends a request in flight and refuses later ones', async () => {
    // The answer hangs and the request has no limits, so close() is what ends the wait.
    const http = new FakeHttp().answer('/me', { hang: true });
    const client = http.createClient();
    const sent = client.send({ method: 'GET', url: URL_ME });
    client.close();
    await expect(sent).rejects.toBeInstanceOf(ClientException);
    await expect(client.send({ method: 'GET', url: URL_ME })).rejects.toBeInstanceOf(
      ClientException,
    );
    expect(http.openClients).toBe(0);
  });
});

describe('fetch HTTP client answers and failures', () => {
  it('a connection failure is a socket exception whose text is its message', async () => {
    const http = new FakeHttp().answer('/me', { fail: 'socket' });
    const error = await http
      .createClient()
      .send({ method: 'GET', url: URL_ME })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    // The app can show the text as it is; a plain Error would put its name and a colon in front.
    expect(String(error)).toBe('Koneksi ke server terputus.');
  });

  it('a URL that does not parse is a client exception', async () => {
    const client = new FakeHttp().createClient();
    // Without a scheme the address is relative, and URL cannot parse it without a base.
    await expect(client.send({ method: 'GET', url: 'svc.test/api' })).rejects.toBeInstanceOf(
      ClientException,
    );
  });

  it('decodes UTF-8 strictly and keeps status and lower-case headers', async () => {
    // The byte 0xff cannot occur in UTF-8. The 422 shows that an error status still resolves as an
    // answer.
    const http = new FakeHttp()
      .answer('/ok', { status: 422, body: 'Sepeda ✓', headers: { 'Retry-After': '5' } })
      .answer('/bad', { body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    const client = http.createClient();
    const ok = await client.send({ method: 'GET', url: 'https://svc.test/ok' });
    expect([ok.status, ok.headers['retry-after'], ok.text()]).toEqual([422, '5', 'Sepeda ✓']);
    const bad = await client.send({ method: 'GET', url: 'https://svc.test/bad' });
    // The bytes stay readable even though the text does not decode; the failure waits until text()
    // is called.
    expect(bad.bytes).toHaveLength(3);
    expect(() => bad.text()).toThrow(Utf8DecodeException);
  });

  it('sends multipart fields and files as form data, and no body with GET', async () => {
    const seen: { type: string | null; form?: FormData; getBody?: string }[] = [];
    const http = new FakeHttp().mount(async (req) => {
      if (req.method === 'GET') seen.push({ type: null, getBody: await req.text() });
      else seen.push({ type: req.headers.get('content-type'), form: await req.formData() });
      return new Response('{}');
    });
    const client = http.createClient();
    // The JSON content type is given on purpose: it has to give way to the form's own type, or the
    // boundary would be lost and formData() could not split the parts.
    await client.send({
      method: 'POST',
      url: 'https://svc.test/api/mobile/upload',
      headers: { 'Content-Type': 'application/json' },
      body: {
        kind: 'multipart',
        fields: { caption: 'Pagi' },
        files: [
          {
            field: 'photo',
            filename: 'a.png',
            bytes: new Uint8Array([1, 2, 3]),
            contentType: 'image/png',
          },
        ],
      },
    });
    // The Request constructor throws for a GET with a body, so the body has to be dropped before
    // that point.
    await client.send({ method: 'GET', url: 'https://svc.test/x', body: '{"a":1}' });
    const [post, get] = seen;
    expect(post?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(post?.form?.get('caption')).toBe('Pagi');
    const file = post?.form?.get('photo') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'a.png',
      'image/png',
      [1, 2, 3],
    ]);
    expect(get?.getBody).toBe('');
  });

  it('runs the stand-in service in-process and records what was sent', async () => {
    const standIn = createStandIn();
    // The handler gets the Request object directly, so nothing has to listen at the address used
    // below.
    const http = new FakeHttp().mount((r) => standIn.app.fetch(r));
    const res = await http.createClient().send({
      method: 'GET',
      url: 'http://127.0.0.1:9/api/mobile/me',
      headers: { Authorization: 'Bearer seed-token-rina' },
    });
    expect(res.status).toBe(200);
    // The record keeps the header name as the caller spelled it, unlike response headers, which
    // come back in lower case.
    expect(http.requestsTo('/mobile/me')[0]?.headers?.Authorization).toBe('Bearer seed-token-rina');
  });
});

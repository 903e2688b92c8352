import { describe, expect, it } from 'vitest';
import { CONTROL_HEADER, createStandIn } from '#dev/service/app';

const control = (path: string, method: string, headers: Record<string, string>, body?: string) =>
  createStandIn().app.fetch(
    new Request(`http://127.0.0.1/__control/${path}`, { method, headers, body }),
  );

describe('the stand-in control path', () => {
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
    const read = await standIn.app.fetch(
      new Request('http://127.0.0.1/__control/requests', { headers }),
    );
    expect(read.status).toBe(200);
  });
});

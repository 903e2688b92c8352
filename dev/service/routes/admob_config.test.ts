import { describe, expect, it } from 'vitest';
import { CONTROL_HEADER, createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { SAMPLE_APP_ID } from '#dev/service/routes/admob_config';

/**
 * Signs in with the demo member's seeded token unless a test passes another one.
 */
const get = (standIn: ReturnType<typeof createStandIn>, token = demoMember.seedToken) =>
  standIn.app.fetch(
    new Request('http://127.0.0.1/api/mobile/admob-config', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    }),
  );

const control = (standIn: ReturnType<typeof createStandIn>, body: unknown) =>
  standIn.app.fetch(
    new Request('http://127.0.0.1/__control/admob', {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: JSON.stringify(body),
    }),
  );

describe('the stand-in ad configuration', () => {
  it('answers test mode with the sample app id, follows the switches, and resets', async () => {
    const standIn = createStandIn();
    expect(await (await get(standIn)).json()).toEqual({
      enabled: true,
      test_mode: true,
      android: { app_id: SAMPLE_APP_ID },
      home_banner: true,
      history_banner: true,
      native_feed: true,
      after_saved: true,
      app_open: true,
      interval_minutes: 10,
    });
    // A null app id takes the whole `android` object out of the answer, which the
    // `not.toHaveProperty` check below relies on.
    await control(standIn, { test_mode: false, home_banner: false, android_app_id: null });
    const changed = (await (await get(standIn)).json()) as Record<string, unknown>;
    expect(changed).toMatchObject({ test_mode: false, home_banner: false });
    expect(changed).not.toHaveProperty('android');
    standIn.reset();
    expect(await (await get(standIn)).json()).toMatchObject({ test_mode: true });
  });

  // The token "nope" belongs to no session, so the member check answers 401 before any switch is
  // read; the second row has a valid session and reaches the fault.
  it.each([
    ['no session', {}, 'nope', 401],
    ['refused', { fault: 'refused' }, demoMember.seedToken, 403],
  ])('%s: answers %s', async (_name, switches, token, status) => {
    const standIn = createStandIn();
    await control(standIn, switches);
    expect((await get(standIn, token)).status).toBe(status);
  });

  it('not JSON: an HTML page; slow: the answer comes after the set time', async () => {
    const standIn = createStandIn();
    await control(standIn, { fault: 'not_json' });
    expect(await (await get(standIn)).text()).toContain('<html>');
    await control(standIn, { fault: 'slow', slow_ms: 50 });
    const started = Date.now();
    const res = await get(standIn);
    expect(res.status).toBe(200);
    // The limit is 45 rather than the 50 set above, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});

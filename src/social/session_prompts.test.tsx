/*
 * Drives `ZvSessionPrompts.show` through whole runs against a fake HTTP client, a fake native
 * channel and a bare navigator, with nothing rendered. A run asks the service for the member,
 * settles the e-mail, reads the native sharing status and then resumes, stops, leaves alone or
 * offers sharing. When an invitation is expected, a test starts the run without awaiting it,
 * answers the dialog on the navigator's stack and only then awaits the end. App state, stored day
 * marks and the native status carry over between runs of one test and are set up again before the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { nearbyInviteKey, ZvSessionPrompts } from '#/social/session_prompts';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { NavigatorState } from '#/toolkit/navigator';
import { waitUntil } from '#/test_support/wait';

/**
 * Built from the application id, so the fake native side and the recorded calls follow the build
 * settings.
 */
const CHANNEL = `${buildSettings.applicationId}/nearby`;
/**
 * The lower-case form. The service's default answer below spells it with capitals, so tests that
 * expect this value also check the folding.
 */
const RINA = 'rina@zv.test';

let p: FakePlatform;
let nav: NavigatorState;
/**
 * Whether the screen is still there; tests set it to false in the middle of a run.
 */
let shown: boolean;
/**
 * What the native side reports. It is read at each call, so a test may assign it after the setup.
 */
let status: unknown;

/**
 * `mounted.current` is a getter so that a run already under way sees a later change of `shown`; a
 * plain value would be frozen when the context is made.
 */
const context = () => ({
  mounted: {
    get current() {
      return shown;
    },
  },
  navigator: () => nav,
});

function answerMe(answer: FakeAnswer): void {
  p.http.answer('GET /mobile/me', answer);
}

/**
 * Sets the whole user, so a test leaves the e-mail out simply by not naming it.
 */
function me(user: Record<string, unknown>): void {
  answerMe({ json: { user } });
}

const dialog = () => nav.stack.find((e) => e.kind === 'dialog');
const snack = () => SnackBarQueue.instance.current;
const nativeCalls = (method?: string) => p.channels.callsTo(CHANNEL, method);

/** Answers the invitation once it shows. */
async function answerInvitation(value: boolean | undefined): Promise<void> {
  // The dialog opens only after the service and the native side have answered, so it has to be
  // waited for.
  await waitUntil(() => expect(dialog()).toBeDefined());
  const entry = dialog();
  // Takes the place of a tap: true accepts, false declines and undefined stands for a dialog
  // closed without an answer.
  if (entry) nav.remove(entry, value);
}

beforeEach(() => {
  p = installFakePlatform();
  // The coordinates come back in the arguments of a native start; the two speeds are unknown.
  p.location.currentPosition = {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 5,
    speed: NaN,
    speedAccuracy: NaN,
    timestamp: 0,
  };
  FFAppState.resetForTests();
  // Fetched after the reset, so the address and token land on the state the run will read.
  const app = FFAppState.instance();
  // The two slashes at the end are on purpose: the expected addresses have a single one before
  // `mobile`.
  app.apiBaseUrl = 'https://zv.test/api//';
  app.token = 'tok';
  nav = new NavigatorState({ routes: [], unknown: () => null });
  shown = true;
  // With a null status the run goes on to the invitation, so tests that keep this default have a
  // dialog to answer on their first run.
  status = null;
  p.channels.setNative(CHANNEL, (method) => (method === 'status' ? status : null));
  me({ email: 'Rina@ZV.test' });
});

afterEach(() => {
  SnackBarQueue.instance.clear();
  vi.useRealTimers();
});

describe('ZvSessionPrompts.show asks the service first', () => {
  it('sends its own GET me with the captured token and keeps the lower-case e-mail', async () => {
    const watcher = vi.fn();
    // Added after the setup, so it hears only the changes made by the run.
    FFAppState.instance().addListener(watcher);
    const run = ZvSessionPrompts.show(context());
    // The run waits for this answer; awaiting `run` first would hang.
    await answerInvitation(false);
    await run;
    const sent = p.http.requestsTo('/mobile/me');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://zv.test/api/mobile/me',
      headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
      timeoutMs: 15_000,
    });
    expect(FFAppState.instance().email).toBe(RINA);
    expect(watcher).toHaveBeenCalled();
  });

  it('returns at once without a token', async () => {
    FFAppState.instance().token = '';
    await ZvSessionPrompts.show(context());
    // Looks at every request, not only those for the member.
    expect(p.http.requests).toEqual([]);
  });

  it('a second show during a run does nothing; the next one after it runs again', async () => {
    const first = ZvSessionPrompts.show(context());
    expect(ZvSessionPrompts.running).toBe(true);
    // The first run is still waiting for its dialog, so this call would hang if it queued behind
    // that run instead of returning.
    await ZvSessionPrompts.show(context());
    await answerInvitation(false);
    await first;
    expect(p.http.requestsTo('/mobile/me')).toHaveLength(1);
    expect(ZvSessionPrompts.running).toBe(false);
    // Needs no answer: the first run has already marked the day for this account, so no dialog
    // opens.
    await ZvSessionPrompts.show(context());
    expect(p.http.requestsTo('/mobile/me')).toHaveLength(2);
  });

  // The last column is the native calls in order. No row reads the status, so each run ends at the
  // service's answer, and only the 401 touches the sharing.
  it.each<[string, FakeAnswer, string[]]>([
    ['401 stops sharing', { status: 401, json: { message: 'Unauthenticated.' } }, ['stop']],
    ['500 ends', { status: 500, json: { message: 'x' } }, []],
    ['a body that is no JSON ends', { body: '<html>' }, []],
    ['a JSON list ends', { json: [1, 2] }, []],
    ['no connection ends', { fail: 'socket' }, []],
  ])('%s quietly', async (_name, answer, calls) => {
    answerMe(answer);
    // None of these failures may reach the caller as a rejection.
    await expect(ZvSessionPrompts.show(context())).resolves.toBeUndefined();
    expect(nativeCalls().map((c) => c.method)).toEqual(calls);
    expect(dialog()).toBeUndefined();
    expect(snack()).toBeUndefined();
    expect(ZvSessionPrompts.running).toBe(false);
  });

  it.each([
    ['the token changed', () => (FFAppState.instance().token = 'other')],
    ['the screen is gone', () => (shown = false)],
  ])('a 401 after %s stops nothing', async (_name, change) => {
    // The change happens inside the answer, after the request left with the old token and before
    // the run sees the 401. That refusal then no longer speaks for the current session.
    p.http.answer('GET /mobile/me', () => {
      change();
      return { status: 401, json: {} };
    });
    await ZvSessionPrompts.show(context());
    expect(nativeCalls()).toEqual([]);
  });

  it('without an e-mail from the service or the app the run ends before the native status', async () => {
    me({ name: 'Rina' });
    FFAppState.instance().email = '';
    await ZvSessionPrompts.show(context());
    expect(nativeCalls()).toEqual([]);
  });

  it("falls back to the app's e-mail when the service sends none", async () => {
    me({ name: 'Rina' });
    // Written with capitals to show that the fallback address is folded to lower case and stored
    // too.
    FFAppState.instance().email = 'Bima@ZV.test';
    const run = ZvSessionPrompts.show(context());
    await answerInvitation(false);
    await run;
    expect(FFAppState.instance().email).toBe('bima@zv.test');
  });
});

describe('ZvSessionPrompts.show keeps the native sharing in step', () => {
  // Columns: extra user fields, native status, expected native calls. A status without `running`
  // counts as stopped, which is why the first row resumes and the second does not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['same account, stopped: resumed', {}, { enabled: true, account: RINA }, ['status', 'start']],
    [
      'same account, running: left alone',
      {},
      { enabled: true, account: RINA, running: true },
      ['status'],
    ],
    [
      "another member's sharing: stopped",
      {},
      { enabled: true, account: 'bima@zv.test', running: true },
      ['status', 'stop'],
    ],
    [
      'a private profile: stopped',
      { is_profile_private: true },
      { enabled: true, account: RINA, running: true },
      ['status', 'stop'],
    ],
    ['a private profile, sharing off: nothing', { is_profile_private: true }, {}, ['status']],
  ])('%s', async (_name, user, native, calls) => {
    me({ email: RINA, ...user });
    status = native;
    await ZvSessionPrompts.show(context());
    expect(nativeCalls().map((c) => c.method)).toEqual(calls);
    expect(dialog()).toBeUndefined();
    // No day mark is written in any of these cases, so the invitation for that day is not used up.
    expect(p.preferences.values.size).toBe(0);
  });

  it('a resume sends the stripped endpoint, the captured token, radius 10 and no activation', async () => {
    status = { enabled: true, account: RINA, running: false };
    await ZvSessionPrompts.show(context());
    // Compared in full. `activate: false` is what sets a resume apart from a start accepted in the
    // invitation.
    expect(nativeCalls('start')[0]?.args).toEqual({
      endpoint: 'https://zv.test/api/mobile/nearby',
      token: 'tok',
      account: RINA,
      radius: 10,
      activate: false,
      latitude: -6.2,
      longitude: 106.8,
    });
  });

  it('a resume that fails says so for 4 s while the screen is shown', async () => {
    status = { enabled: true, account: RINA, running: false };
    // With the location service off the start fails, which leads to the message.
    p.location.serviceEnabled = false;
    await ZvSessionPrompts.show(context());
    expect(snack()?.message).toBe('Teman Sekitar terhenti. Periksa izin lokasi untuk melanjutkan.');
    expect(snack()?.options.duration).toBe(4000);
  });

  it.each([
    ['a resume', { enabled: true, account: RINA, running: false }, undefined],
    ['a start from the invitation', null, true],
  ])('%s that fails after the session changed ends quietly', async (_name, native, answer) => {
    status = native;
    // Replaces the native side so that the token changes during the start itself, just before it
    // throws. The failure then arrives in another session.
    p.channels.setNative(CHANNEL, (method) => {
      if (method !== 'start') return method === 'status' ? status : null;
      FFAppState.instance().token = 'tok-bima';
      throw new Error('gagal');
    });
    const run = ZvSessionPrompts.show(context());
    // Only the invitation row has a dialog; a resume asks nothing, and waiting for one would fail.
    if (answer !== undefined) await answerInvitation(answer);
    await run;
    // Shows that the start was reached, so the silence comes from the changed session and not from
    // a run that ended early.
    expect(nativeCalls('start')).toHaveLength(1);
    expect(snack()).toBeUndefined();
  });

  it('without a native side (the web) it stays silent', async () => {
    p.channels.setNative(CHANNEL, null);
    await expect(ZvSessionPrompts.show(context())).resolves.toBeUndefined();
    expect(dialog()).toBeUndefined();
    expect(snack()).toBeUndefined();
    expect(ZvSessionPrompts.running).toBe(false);
  });
});

describe('ZvSessionPrompts.show offers sharing once a day', () => {
  it('builds the key from the lower-case e-mail and the local date without leading zeros', () => {
    // Month index 0 becomes 1 and the day stays 5, without padding. At 23:59 a date taken in UTC
    // would already be the 6th in zones behind UTC, so the late hour guards the local date.
    expect(nearbyInviteKey(RINA, new Date(2026, 0, 5, 23, 59))).toBe(
      'nearby-invite-rina@zv.test-2026-1-5',
    );
  });

  it('marks the day before asking', async () => {
    // Only `Date` is faked, so that `waitUntil` can go on polling with real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 7, 0));
    const run = ZvSessionPrompts.show(context());
    await waitUntil(() => expect(dialog()).toBeDefined());
    // Read while the dialog is still open, so the mark cannot depend on the answer; a question
    // left unanswered counts for the day as well.
    expect(p.preferences.values.get('nearby-invite-rina@zv.test-2026-1-5')).toBe(true);
    await answerInvitation(false);
    await run;
  });

  it.each([
    ['declined', false],
    ['closed', undefined],
  ])(
    '%s: not offered again that day, offered again the next day or to another account',
    async (_n, answer) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 0, 5, 7, 0));
      let run = ZvSessionPrompts.show(context());
      await answerInvitation(answer);
      await run;
      expect(nativeCalls('start')).toEqual([]);

      // Fifteen hours later but the same local date, so the same key and no dialog.
      vi.setSystemTime(new Date(2026, 0, 5, 22, 0));
      await ZvSessionPrompts.show(context());
      expect(dialog()).toBeUndefined();

      // The key holds the e-mail, so another account is asked on the same day.
      me({ email: 'bima@zv.test' });
      run = ZvSessionPrompts.show(context());
      await answerInvitation(false);
      await run;

      me({ email: RINA });
      // Only 23 hours after the first offer: the calendar date decides, not a span of 24 hours.
      vi.setSystemTime(new Date(2026, 0, 6, 6, 0));
      run = ZvSessionPrompts.show(context());
      await answerInvitation(false);
      await run;
      // Marks of earlier days and other accounts stay stored beside the new one.
      expect([...p.preferences.values.keys()].sort()).toEqual([
        'nearby-invite-bima@zv.test-2026-1-5',
        'nearby-invite-rina@zv.test-2026-1-5',
        'nearby-invite-rina@zv.test-2026-1-6',
      ]);
    },
  );

  it('"Aktifkan" switches sharing on with activation', async () => {
    const run = ZvSessionPrompts.show(context());
    await answerInvitation(true);
    await run;
    expect(nativeCalls('start')[0]?.args).toMatchObject({
      endpoint: 'https://zv.test/api/mobile/nearby',
      token: 'tok',
      account: RINA,
      radius: 10,
      activate: true,
    });
  });

  it('a start that fails shows its sentence', async () => {
    // The refused notification permission makes the start fail, and its own sentence is shown
    // instead of the one for a failed resume.
    p.permissions.answers.notification = 'denied';
    const run = ZvSessionPrompts.show(context());
    await answerInvitation(true);
    await run;
    expect(snack()?.message).toBe(
      'Izinkan notifikasi agar tombol mematikan lokasi selalu tersedia.',
    );
  });

  it.each([
    ['the account changed', () => (FFAppState.instance().token = 'other')],
    ['the screen is gone', () => (shown = false)],
  ])('"Aktifkan" after %s starts nothing', async (_name, change) => {
    const run = ZvSessionPrompts.show(context());
    // The change has to come while the question is open, after the earlier checks of the run have
    // passed, so that only a check made after the answer can prevent the start.
    await waitUntil(() => expect(dialog()).toBeDefined());
    change();
    await answerInvitation(true);
    await run;
    expect(nativeCalls('start')).toEqual([]);
    expect(snack()).toBeUndefined();
  });
});

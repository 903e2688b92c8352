/*
 * Checks the app-wide state against a fake platform: how the API base is loaded and saved, and
 * which changes reach listeners. Every test starts with a new fake and no instance, so fields and
 * listeners set in one case do not show up in the next. Tests that write to the preference store
 * await initializePersistedState first, because the base setter skips the write while no store has
 * been loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  // The instance is built lazily, so the next call to instance() creates one with blank texts and
  // the production base.
  FFAppState.resetForTests();
});

describe('FFAppState', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, base: buildSettings.productionApiBase },
    { name: 'an empty text', stored: '', base: '' },
    { name: 'a base', stored: 'http://10.0.2.2:8000/api', base: 'http://10.0.2.2:8000/api' },
    { name: 'a value that is not text', stored: 42, base: buildSettings.productionApiBase },
  ])('loads "ff_apiBaseUrl" with $name', async ({ stored, base }) => {
    // An absent key and an empty text are different cases: '' is not null, so it replaces the
    // production base.
    if (stored !== undefined) p.preferences.values.set('ff_apiBaseUrl', stored);
    const app = FFAppState.instance();
    await app.initializePersistedState();
    expect(app.apiBaseUrl).toBe(base);
  });

  it('the production base is https on the service domain with the path /api', () => {
    const url = new URL(buildSettings.productionApiBase);
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(buildSettings.webDomain);
    expect(url.pathname).toBe('/api');
  });

  it.each<[string, (app: FFAppState) => void, string[], number]>([
    ['signOut', (app) => app.signOut(), ['', '', '', ''], 1],
    // The account-closure and logout-of-every-device screens leave for the login page themselves.
    ['signOutSilently', (app) => app.signOutSilently(), ['', '', '', ''], 0],
    ['dropTokenSilently', (app) => app.dropTokenSilently(), ['', 'Ani', 'ani@x.test', 'ani'], 0],
    ['setEmail', (app) => app.setEmail('b@x.test'), ['tok', 'Ani', 'b@x.test', 'ani'], 1],
    [
      'setProfile',
      (app) => app.setProfile({ name: 'Budi', email: 'b@x.test', username: 'budi' }),
      ['tok', 'Budi', 'b@x.test', 'budi'],
      1,
    ],
  ])(
    '%s: the token and profile texts after it, and how often it notifies',
    (_, act, after, calls) => {
      const app = FFAppState.instance();
      // Assigns the fields directly, without update, and before the watcher is added, so the count
      // below comes from the tested call alone.
      Object.assign(app, { token: 'tok', name: 'Ani', email: 'ani@x.test', username: 'ani' });
      const watcher = vi.fn();
      app.addListener(watcher);
      act(app);
      expect([app.token, app.name, app.email, app.username]).toEqual(after);
      // setProfile changes three fields inside one update, hence one call and not three.
      expect(watcher).toHaveBeenCalledTimes(calls);
    },
  );

  it('setting apiBaseUrl stores it at once and notifies nobody', async () => {
    const app = FFAppState.instance();
    await app.initializePersistedState();
    const watcher = vi.fn();
    app.addListener(watcher);
    app.apiBaseUrl = 'https://example.test/api';
    expect(app.apiBaseUrl).toBe('https://example.test/api');
    // Read without an await in between: the setter starts the write itself and does not wait for
    // it.
    expect(p.preferences.values.get('ff_apiBaseUrl')).toBe('https://example.test/api');
    expect(watcher).not.toHaveBeenCalled();
  });

  it('a failed store write keeps the value in memory and reports nothing', async () => {
    const app = FFAppState.instance();
    await app.initializePersistedState();
    p.preferences.failWrites = new Error('disk full');
    app.apiBaseUrl = 'https://x.test/api';
    // Gives the rejected write a turn to settle. The setter's empty catch absorbs it; an unhandled
    // rejection would make Vitest fail the run.
    await Promise.resolve();
    expect(app.apiBaseUrl).toBe('https://x.test/api');
  });

  it('update notifies once; direct writes and a throwing update notify nobody', () => {
    const app = FFAppState.instance();
    const watcher = vi.fn();
    app.addListener(watcher);
    app.token = 'direct';
    expect(watcher).not.toHaveBeenCalled();
    app.update(() => {
      app.token = 't';
      app.name = 'Rina';
    });
    expect(watcher).toHaveBeenCalledTimes(1);
    // The callback throws before update reaches notifyListeners, so the error goes to the caller
    // and the count stays at 1.
    expect(() =>
      app.update(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it('is one instance for the process', () => {
    expect(FFAppState.instance()).toBe(FFAppState.instance());
  });
});

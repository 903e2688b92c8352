// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { ZelkoPush } from '#/service/zelko_push';
import { AppStateNotifier, createRouter } from '#/nav/route_table';
import { Navigator, MemoryHistory, type NavigatorState } from '#/toolkit/navigator';

// The login page's gate keeps its splash: its restore never answers here.
vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountCommand: vi.fn(() => new Promise<string>(() => {})),
}));

// The feed's session prompts make a request of their own; these tests count the sections' clients.
vi.mock('#/social/session_prompts', () => ({
  ZvSessionPrompts: { show: vi.fn(() => Promise.resolve()) },
}));

/**
 * Replaced before each test; the tab tests read its HTTP client counts to tell whether a shell was
 * rebuilt.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  FFAppState.resetForTests();
  // The notification service's own requests are not the sections' clients either.
  vi.spyOn(ZelkoPush.instance, 'start').mockResolvedValue();
});

/**
 * Starts the app at a location. The token is set before the router is created so that the first
 * route's guard already sees it; leaving it out means signed out.
 */
function open(location: string, token = ''): { nav: NavigatorState; history: MemoryHistory } {
  FFAppState.instance().token = token;
  const history = new MemoryHistory(location);
  const nav = createRouter(AppStateNotifier.instance, { history });
  render(<Navigator state={nav} />);
  return { nav, history };
}

const names = (nav: NavigatorState) => nav.stack.map((e) => e.name);
/** The tab the tab bar draws and announces as the current one. */
function selectedTab(): string | null | undefined {
  // Scoped to the navigation landmark, so buttons in the page body are not counted. getByRole also
  // fails if there is no tab bar or more than one.
  const tabs = within(screen.getByRole('navigation')).getAllByRole('button');
  const drawn = tabs.filter((b) => b.classList.contains('Mui-selected'));
  const announced = tabs.filter((b) => b.getAttribute('aria-current') === 'page');
  // The visual selection and the aria-current marking must be on the same elements.
  expect(announced).toEqual(drawn);
  // Gives undefined when no tab or several are selected, so comparing with a label fails in both
  // cases.
  return drawn.length === 1 ? drawn[0]!.textContent : undefined;
}

describe('sign-in guard', () => {
  it.each(['/beranda', '/aktivitas', '/komunitas', '/profil'])(
    '%s with an empty token leads to the login page with nothing to go back to',
    (path) => {
      const { nav, history } = open(path);
      expect(names(nav)).toEqual(['LoginPage']);
      expect(history.path).toBe('/login');
      expect(nav.canPop()).toBe(false);
    },
  );

  // `shows` may be a data-section, a data-testid or visible text. 'Rekam perjalanan' matches
  // neither attribute and is found by the text query. The login splash stays up because the mocked
  // restore never settles.
  it.each([
    { path: '/teman', route: 'TemanPage', shows: 'friends' },
    { path: '/daftar', route: 'RegisterPage', shows: 'registration' },
    { path: '/login', route: 'LoginPage', shows: 'opening-splash' },
    { path: '/olahraga', route: 'WorkoutPage', shows: 'Rekam perjalanan' },
  ])('$path has no guard and shows its content with an empty token', ({ path, route, shows }) => {
    const { nav } = open(path);
    expect(names(nav)).toEqual([route]);
    const found =
      document.querySelector(`[data-section="${shows}"], [data-testid="${shows}"]`) ??
      screen.queryByText(shows);
    expect(found).not.toBeNull();
  });

  it('a token that turns empty through an update rebuilds the shell without running its guard', () => {
    const { nav } = open('/profil', 'tok');
    expect(names(nav)).toEqual(['ProfilPage']);
    // update() notifies the listeners and causes a rebuild, but nothing navigates, so the guard
    // gets no occasion to redirect.
    act(() =>
      FFAppState.instance().update(() => {
        FFAppState.instance().token = '';
      }),
    );
    expect(names(nav)).toEqual(['ProfilPage']);
  });

  it('switching from Profil to Beranda with an empty token runs the home guard', () => {
    const { nav } = open('/profil', 'tok');
    // Assigned directly, without update(); the empty token takes effect at the next navigation,
    // which is the tap below.
    FFAppState.instance().token = '';
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    expect(names(nav)).toEqual(['LoginPage']);
  });
});

describe('tab bar page', () => {
  it.each([
    { path: '/beranda', tab: 'Beranda' },
    { path: '/profil', tab: 'Profil' },
    { path: '/olahraga', tab: 'Rekam' },
  ])('$path shows the tab bar with $tab selected', ({ path, tab }) => {
    // The token is needed for the guarded paths, which would otherwise land on the login page.
    open(path, 'tok');
    expect(selectedTab()).toBe(tab);
    const labels = ['Beranda', 'Aktivitas', 'Rekam', 'Komunitas', 'Profil'];
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeVisible();
  });

  it('builds the home shell anew after Profil and back, while the location stays /beranda', () => {
    const { history } = open('/beranda', 'tok');
    // Both counts are functions so that they read the fake afresh after each tap, while `before`
    // keeps the number from the first shell.
    const clients = () => fake.http.clients.length;
    const openClients = () => fake.http.openClients;
    const before = clients();
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(selectedTab()).toBe('Profil');
    expect(document.querySelector('[data-section="profile"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    expect(selectedTab()).toBe('Beranda');
    // Each shell's two sections own a client each: new ones for Profil and for Beranda again.
    expect(clients()).toBe(before + 4);
    // Six clients have been created since the first shell opened, two per shell, but only the
    // current shell's pair may remain open. A higher number would mean a replaced shell did not
    // close its own.
    expect(openClients()).toBe(2);
    expect(history.path).toBe('/beranda');
  });

  it('tapping the tab already shown keeps its shell', () => {
    open('/beranda', 'tok');
    // Building a shell creates clients, so an unchanged count shows the existing one was kept.
    const before = fake.http.clients.length;
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    expect(fake.http.clients.length).toBe(before);
  });
});

describe('page frame', () => {
  it.each([
    { path: '/beranda', main: 1, nav: 1 },
    { path: '/login', main: 1, nav: 0 },
    { path: '/daftar', main: 1, nav: 0 },
  ])('$path has $main main landmark and $nav tab bar landmark', ({ path, main, nav }) => {
    open(path, 'tok');
    // The queryAll form returns an empty list where getAll would throw, which the rows expecting 0
    // rely on.
    expect(screen.queryAllByRole('main')).toHaveLength(main);
    expect(screen.queryAllByRole('navigation')).toHaveLength(nav);
  });

  it('shows the automatic back button only on a pushed page', () => {
    const { nav } = open('/login');
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    // `void` drops the value pushNamed returns, so act gets a callback returning nothing and stays
    // synchronous.
    act(() => void nav.pushNamed('RegisterPage'));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // Tapping back pops the pushed page and leaves the login page as the only entry.
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it('a tap on empty space takes the focus from a text field', () => {
    const { nav } = open('/login');
    act(() => void nav.pushNamed('TemanPage'));
    // The input is added straight to the DOM, so the test does not depend on the page having a
    // text field of its own.
    const input = document.createElement('input');
    const page = document.querySelector('[data-route="TemanPage"] [data-section="friends"]');
    // If the section is not found, the input stays detached and cannot take focus, so the first
    // focus check below fails.
    page?.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    // The press lands on the section, not on the input, which makes it a tap outside the field;
    // the event bubbles up from there.
    fireEvent.pointerDown(page as Element);
    expect(document.activeElement).not.toBe(input);
  });
});

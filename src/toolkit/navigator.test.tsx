/*
 * Drives NavigatorState without rendering: the builders return plain strings, so the tests read
 * stack entries, the location and the history directly. A MemoryHistory stands behind most
 * navigators, and its `entries` show how the page stack is mirrored in browser history. Promises
 * returned by the push methods are kept where a test checks what a removed entry resolves with.
 * Tests that involve history going back wait one microtask first, since MemoryHistory tells its
 * listeners that late.
 */
import { describe, expect, it } from 'vitest';
import { FFParameters, MemoryHistory, NavigatorState, type NamedRoute } from '#/toolkit/navigator';

const route = (name: string, path: string): NamedRoute => ({ name, path, build: () => name });
const routes = [
  route('_initialize', '/'),
  route('LoginPage', '/login'),
  route('BerandaPage', '/beranda'),
  route('WorkoutPage', '/olahraga'),
];

/**
 * No initial location is passed, so the navigator opens at the history's current path.
 */
function make(initial = '/') {
  const history = new MemoryHistory(initial);
  const nav = new NavigatorState({ routes, unknown: () => 'unknown', history });
  return { nav, history };
}

/**
 * Entries pushed as elements or overlays have no name and appear as their kind, such as 'dialog'.
 */
const names = (nav: NavigatorState) => nav.stack.map((e) => e.name ?? e.kind);

describe('FFParameters.isEmpty', () => {
  // The transition info is ignored only when it is the single entry: with `x` beside it the count
  // is 2, so the parameters are not empty.
  it.each([
    { params: new FFParameters(), empty: true },
    { params: new FFParameters({}, { tab: '1' }), empty: false },
    { params: new FFParameters({}, {}, { __transition_info__: {} }), empty: true },
    { params: new FFParameters({}, {}, { __transition_info__: {}, x: 1 }), empty: false },
    { params: new FFParameters({}, {}, { x: 1 }), empty: false },
  ])('$params.queryParameters $params.extra → $empty', ({ params, empty }) => {
    expect(params.isEmpty).toBe(empty);
  });
});

describe('NavigatorState', () => {
  // '/login/' loses its trailing slash before the lookup, while '/nope' matches no route and still
  // yields one entry, nameless and built by `unknown`.
  it.each([
    { location: '/', name: '_initialize' },
    { location: '/login', name: 'LoginPage' },
    { location: '/login/', name: 'LoginPage' },
    { location: '/nope', name: undefined },
  ])('opens $location as $name', ({ location, name }) => {
    const { nav } = make(location);
    expect(nav.stack).toHaveLength(1);
    expect(nav.stack[0]?.name).toBe(name);
    expect(nav.stack[0]?.element).toBe(name ?? 'unknown');
  });

  it('keeps the query of the opening location and passes it to the builder', () => {
    let seen: FFParameters | undefined;
    const nav = new NavigatorState({
      routes: [{ name: 'BerandaPage', path: '/beranda', build: (p) => ((seen = p), 'x') }],
      unknown: () => 'unknown',
      initialLocation: '/beranda?tab=2',
    });
    expect(seen?.queryParameters).toEqual({ tab: '2' });
    expect(seen?.isEmpty).toBe(false);
    expect(nav.location).toBe('/beranda?tab=2');
  });

  it('pushNamed stacks a page, pop resolves it with the result and the page below stays', async () => {
    const { nav, history } = make('/beranda');
    const below = nav.stack[0];
    const result = nav.pushNamed<string>('WorkoutPage');
    expect(names(nav)).toEqual(['BerandaPage', 'WorkoutPage']);
    expect(nav.location).toBe('/olahraga');
    expect(history.path).toBe('/olahraga');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // Identity matters here: the same entry object keeps its key, which is what keeps the page
    // mounted.
    expect(nav.stack[0]).toBe(below);
    expect(nav.location).toBe('/beranda');
  });

  it('goNamed replaces the whole stack and resolves every removed page with nothing', async () => {
    const { nav } = make('/beranda');
    const pushed = nav.pushNamed('WorkoutPage');
    const element = nav.push('detail');
    nav.goNamed('LoginPage');
    expect(names(nav)).toEqual(['LoginPage']);
    await expect(pushed).resolves.toBeUndefined();
    await expect(element).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  // Neither entry has a location of its own, so the getter walks down the stack to the named page.
  it('an element page and a dialog keep the location of the named page below', () => {
    const { nav, history } = make('/beranda');
    void nav.push('detail');
    void nav.pushOverlay('dialog', 'dialog', true);
    expect(nav.location).toBe('/beranda');
    expect(history.path).toBe('/beranda');
  });

  it('never pops the last page', () => {
    const { nav } = make('/login');
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it('back closes a dismissible dialog first, ignores a non-dismissible one, then pops pages', async () => {
    const { nav } = make('/beranda');
    void nav.pushNamed('WorkoutPage');
    const locked = nav.pushOverlay('dialog', 'locked', false);
    // True means that the press was consumed, not that something closed; false is left for a stack
    // with nothing to pop.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['BerandaPage', 'WorkoutPage', 'dialog']);
    // Removing an entry directly skips the dismissible check, which applies only to back.
    nav.remove(nav.stack[2]!, 'x');
    await expect(locked).resolves.toBe('x');
    const open = nav.pushOverlay('dialog', 'open', true);
    nav.maybePop();
    await expect(open).resolves.toBeUndefined();
    nav.maybePop();
    expect(names(nav)).toEqual(['BerandaPage']);
  });

  it('browser back pops the top page and leaves the app page in place at the root', async () => {
    const { nav, history } = make('/beranda');
    const pushed = nav.pushNamed('WorkoutPage');
    expect(history.entries).toEqual(['/beranda', '/olahraga']);
    history.pressBack();
    // The history drops its entry at once, but the navigator pops its page in the queued listener
    // call.
    await Promise.resolve();
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['BerandaPage']);
    expect(history.entries).toEqual(['/beranda']);
  });

  it('going to a route after pushes leaves one history entry with the new location', async () => {
    const { nav, history } = make('/login');
    void nav.pushNamed('WorkoutPage');
    nav.goNamed('BerandaPage');
    await Promise.resolve();
    // The push made ['/login', '/olahraga']. Going to the route calls back(), which leaves
    // ['/login'], and the new location is not written yet because that back is still pending. The
    // listener then consumes it without popping and replaces the entry with '/beranda'.
    expect(history.entries).toEqual(['/beranda']);
  });

  it('throws on a route name that is not in the table', () => {
    const { nav } = make('/');
    // The lookup throws before the stack is touched.
    expect(() => nav.goNamed('Nope')).toThrow(/Nope/);
  });
});

// The page-stack navigator: `goNamed` replaces the stack, `pushNamed` and `push` stack a page and
// resolve with what it pops with, pages below stay mounted, the location follows the top named
// page, and back (browser or phone) pops the top page or dialog.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useWatch } from '#/toolkit/change_notifier';
import { completer } from '#/toolkit/completer';
import { PageErrorBoundary } from '#/toolkit/page_error_boundary';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What a route builder is given: the location's query and the navigation's extra data. */
export class FFParameters {
  constructor(
    readonly pathParameters: Record<string, string> = {},
    readonly queryParameters: Record<string, string> = {},
    readonly extra: Record<string, unknown> | null = null,
  ) {}

  /** No entry at all, or only the transition info in the extra data. */
  get isEmpty(): boolean {
    const extra = this.extra ?? {};
    const count =
      Object.keys(this.pathParameters).length +
      Object.keys(this.queryParameters).length +
      Object.keys(extra).length;
    return count === 0 || (count === 1 && '__transition_info__' in extra);
  }
}

export interface NamedRoute {
  name: string;
  path: string;
  build(params: FFParameters): ReactNode;
}

export interface NavEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** Route name for named pages; absent for pages pushed as elements, dialogs and sheets. */
  readonly name?: string;
  /** Path and query of a named page. */
  readonly location?: string;
  readonly element: ReactNode;
  /** Whether back or a tap outside closes a dialog or sheet. */
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
}

/** Browser history as the navigator needs it; tests use `MemoryHistory`. */
export interface HistoryAdapter {
  readonly path: string;
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  /** Calls the listener when the member goes back; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}

export class BrowserHistory implements HistoryAdapter {
  get path(): string {
    return window.location.pathname + window.location.search;
  }
  push(path: string): void {
    window.history.pushState({ zv: 'trap' }, '', path);
  }
  replace(path: string): void {
    window.history.replaceState(window.history.state, '', path);
  }
  back(): void {
    window.history.back();
  }
  onBack(listener: () => void): () => void {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}

/** History kept in memory, for tests and for hosts without a location bar. */
export class MemoryHistory implements HistoryAdapter {
  readonly entries: string[];
  private _listeners = new Set<() => void>();

  constructor(initial = '/') {
    this.entries = [initial];
  }
  get path(): string {
    return this.entries[this.entries.length - 1] ?? '/';
  }
  push(path: string): void {
    this.entries.push(path);
  }
  replace(path: string): void {
    this.entries[this.entries.length - 1] = path;
  }
  back(): void {
    if (this.entries.length > 1) this.entries.pop();
    queueMicrotask(() => this._listeners.forEach((l) => l()));
  }
  /** The member presses back. */
  pressBack(): void {
    this.back();
  }
  onBack(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const q = location.indexOf('?');
  const rawPath = q < 0 ? location : location.slice(0, q);
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath || '/';
  const query: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(location.slice(q + 1)).forEach((v, k) => (query[k] = v));
  return { path, query };
}

export interface NavigatorOptions {
  routes: NamedRoute[];
  /** What a location that matches no route shows. */
  unknown: (params: FFParameters) => ReactNode;
  history?: HistoryAdapter;
  /** The first location; the history's current path when absent. */
  initialLocation?: string;
}

export class NavigatorState extends ChangeNotifier {
  private _stack: NavEntry[] = [];
  private _nextKey = 1;
  private readonly _routes: NamedRoute[];
  private readonly _unknown: (params: FFParameters) => ReactNode;
  private readonly _history: HistoryAdapter | undefined;
  private _trapped = false;
  private _ignoreBacks = 0;
  private _unsubscribe: (() => void) | undefined;
  private readonly _popBlocked = new Set<NavEntry>();

  constructor(options: NavigatorOptions) {
    super();
    this._routes = options.routes;
    this._unknown = options.unknown;
    this._history = options.history;
    const initial = options.initialLocation ?? options.history?.path ?? '/';
    this._stack = [this._entryForLocation(initial)];
    this._unsubscribe = this._history?.onBack(() => this._onHistoryBack());
    this._syncHistory();
  }

  get stack(): readonly NavEntry[] {
    return this._stack;
  }

  /** The path (and query) of the top named page: what the platform's location shows. */
  get location(): string {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const loc = this._stack[i]?.location;
      if (loc !== undefined) return loc;
    }
    return '/';
  }

  routeNamed(name: string): NamedRoute | undefined {
    return this._routes.find((r) => r.name === name);
  }

  private _entryForLocation(location: string): NavEntry {
    const { path, query } = parseLocation(location);
    const route = this._routes.find((r) => r.path === path);
    const params = new FFParameters({}, query);
    const search = new URLSearchParams(query).toString();
    return this._makeEntry({
      kind: 'page',
      name: route?.name,
      location: path + (search ? `?${search}` : ''),
      element: route ? route.build(params) : this._unknown(params),
    });
  }

  private _makeEntry(
    e: Omit<NavEntry, 'key' | 'resolve' | 'dismissible'> & {
      dismissible?: boolean;
      resolve?: (v: unknown) => void;
    },
  ): NavEntry {
    return { dismissible: true, resolve: () => {}, ...e, key: this._nextKey++ };
  }

  private _named(
    name: string,
    extra: Record<string, unknown> | null,
    query: Record<string, string>,
  ): Omit<NavEntry, 'key' | 'resolve' | 'dismissible'> {
    const route = this.routeNamed(name);
    if (!route) throw new Error(`No route named "${name}"`);
    const search = new URLSearchParams(query).toString();
    return {
      kind: 'page',
      name,
      location: route.path + (search ? `?${search}` : ''),
      element: route.build(new FFParameters({}, query, extra)),
    };
  }

  /** Replaces the whole stack with the named route; every page it removes resolves with nothing. */
  goNamed(
    name: string,
    options: { queryParameters?: Record<string, string>; extra?: Record<string, unknown> } = {},
  ): void {
    const entry = this._makeEntry(
      this._named(name, options.extra ?? null, options.queryParameters ?? {}),
    );
    const removed = this._stack;
    this._stack = [entry];
    for (const e of removed) e.resolve(undefined);
    this._changed();
  }

  /** Replaces the stack with whatever the location shows. */
  go(location: string): void {
    const removed = this._stack;
    this._stack = [this._entryForLocation(location)];
    for (const e of removed) e.resolve(undefined);
    this._changed();
  }

  /** Stacks the named route; resolves with what it is popped with. */
  pushNamed<T = unknown>(
    name: string,
    options: { queryParameters?: Record<string, string>; extra?: Record<string, unknown> } = {},
  ): Promise<T | undefined> {
    return this._pushEntry<T>(
      this._named(name, options.extra ?? null, options.queryParameters ?? {}),
    );
  }

  /** Stacks a page that is not in the route table; the location stays that of the page below. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this._pushEntry<T>({ kind: 'page', element });
  }

  /** Stacks a dialog or sheet entry (see toolkit/dialogs). */
  pushOverlay<T = unknown>(
    kind: 'dialog' | 'sheet',
    element: ReactNode,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return this._pushEntry<T>({ kind, element, dismissible });
  }

  private _pushEntry<T>(
    e: Omit<NavEntry, 'key' | 'resolve' | 'dismissible'> & { dismissible?: boolean },
  ): Promise<T | undefined> {
    const { promise, resolve } = completer<T | undefined>();
    this._stack = [
      ...this._stack,
      this._makeEntry({ ...e, resolve: resolve as (v: unknown) => void }),
    ];
    this._changed();
    return promise;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the top entry with a result; the last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this._stack[this._stack.length - 1];
    if (!top || this._stack.length < 2) return false;
    return this.remove(top, result);
  }

  /** Removes one entry (a dialog closing itself); resolves its promise with the result. */
  remove(entry: NavEntry, result?: unknown): boolean {
    const index = this._stack.indexOf(entry);
    if (index < 0 || this._stack.length < 2) return false;
    this._stack = this._stack.filter((e) => e !== entry);
    this._popBlocked.delete(entry);
    entry.resolve(result);
    this._changed();
    return true;
  }

  /** While blocked, back does nothing on this page (it runs work the member must not leave). */
  setPopBlocked(entry: NavEntry, blocked: boolean): void {
    if (blocked) this._popBlocked.add(entry);
    else this._popBlocked.delete(entry);
  }

  /** Back: closes the top dismissible overlay or pops the top page. */
  maybePop(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (!top || !this.canPop()) return false;
    if (this._popBlocked.has(top)) return true;
    if (top.kind !== 'page' && !top.dismissible) return true;
    return this.pop();
  }

  private _changed(): void {
    this._syncHistory();
    this.notifyListeners();
  }

  private _syncHistory(): void {
    const h = this._history;
    if (!h) return;
    if (this.canPop() && !this._trapped) {
      h.push(this.location);
      this._trapped = true;
    } else if (!this.canPop() && this._trapped) {
      this._trapped = false;
      this._ignoreBacks++;
      h.back();
    }
    if (this._ignoreBacks === 0) h.replace(this.location);
  }

  private _onHistoryBack(): void {
    if (this._ignoreBacks > 0) {
      this._ignoreBacks--;
      this._history?.replace(this.location);
      return;
    }
    this._trapped = false;
    if (!this.maybePop()) this._syncHistory();
    else if (!this._trapped) this._syncHistory();
  }

  override dispose(): void {
    this._unsubscribe?.();
    super.dispose();
  }
}

/** The root navigator, for code that runs outside any screen (dialogs, snack bars). */
export const appNavigatorKey: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);
const EntryContext = createContext<NavEntry | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext) ?? appNavigatorKey.current;
  if (!nav) throw new Error('No navigator');
  return nav;
}

/**
 * Whether a dialog or sheet lies over the navigator's top page (false without a navigator), for
 * what the platform draws over the page itself and must keep from covering them.
 */
export function useOverlayShown(): boolean {
  const nav = useContext(NavigatorContext) ?? appNavigatorKey.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      nav?.addListener(onChange);
      return () => nav?.removeListener(onChange);
    },
    [nav],
  );
  const overlay = () => {
    const top = nav?.stack[nav.stack.length - 1];
    return top !== undefined && top.kind !== 'page';
  };
  return useSyncExternalStore(subscribe, overlay, overlay);
}

/** The entry this component is shown in, with a `pop` that closes exactly that entry. */
export function useRoute(): {
  entry: NavEntry | null;
  pop: (result?: unknown) => void;
  isCurrent: boolean;
} {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  useWatch(nav);
  return useMemo(
    () => ({
      entry,
      pop: (result?: unknown) => {
        if (entry) nav.remove(entry, result);
        else nav.pop(result);
      },
      isCurrent: entry !== null && nav.stack[nav.stack.length - 1] === entry,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nav, entry, nav.version],
  );
}

/**
 * Renders the stack: every page stays mounted, only the top page (and overlays above it) show.
 * `frame` wraps each entry's element (the app gives pages pushed as elements and overlays their
 * surface).
 */
export function Navigator({
  state,
  frame,
}: {
  state: NavigatorState;
  frame?: (entry: NavEntry, element: ReactNode) => ReactNode;
}) {
  useWatch(state);
  const stack = state.stack;
  let topPage = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={state}>
      {stack.map((entry, i) => (
        <EntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <div
              data-route={entry.name ?? 'page'}
              aria-hidden={i !== topPage || undefined}
              inert={i !== topPage || undefined}
              style={{
                position: 'fixed',
                inset: 0,
                overflow: 'hidden',
                visibility: i === topPage ? 'visible' : 'hidden',
              }}
            >
              <PageErrorBoundary>
                {frame ? frame(entry, entry.element) : entry.element}
              </PageErrorBoundary>
            </div>
          ) : i > topPage ? (
            frame ? (
              frame(entry, entry.element)
            ) : (
              entry.element
            )
          ) : null}
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

// MyApp: the root screen. It owns the router and drives the native update check after the first
// frame, every 60 s, on every return to the foreground and on the native side's "ready".
import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme, toolkitTheme, type ThemeMode } from '#/app_frame/app_theme';
import { LightSurface } from '#/app_frame/light_surface';
import { AppStateNotifier, createRouter } from '#/nav/route_table';
import { platform } from '#/platform/platform';
import { ZvAppUpdates, updatesChannelName } from '#/social/app_updates';
import { WorkoutEngine } from '#/workout/workout_engine';
import { SnackBarHost } from '#/toolkit/dialogs';
import { AppLifecycle, type AppLifecycleState, type LifecycleObserver } from '#/toolkit/lifecycle';
import {
  BrowserHistory,
  Navigator,
  type HistoryAdapter,
  type NavEntry,
  type NavigatorState,
} from '#/toolkit/navigator';

/**
 * Funnels every trigger into one check method, which tells the updates module whether to force,
 * whether a workout session is open and whether the root is mounted and in the foreground. The
 * component keeps one state object across renders, starts it in an effect and disposes it in that
 * effect's cleanup. It draws the navigator under a theme that follows the chosen mode, the
 * system's brightness and the reduced-motion setting.
 */
const UPDATE_INTERVAL_MS = 60_000;

/** The root's state: the router, the foreground flag and the update-check schedule. */
export class MyAppState implements LifecycleObserver {
  readonly router: NavigatorState;
  readonly themeMode: ThemeMode;
  private _foreground = true;
  private _mounted = false;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: { history?: HistoryAdapter; initialLocation?: string } = {}) {
    // Read once, so the stored mode must be loaded before the root is built; a later change does
    // not reach this object.
    this.themeMode = AppTheme.themeMode;
    this.router = createRouter(AppStateNotifier.instance, options);
  }

  initState(): void {
    this._mounted = true;
    AppLifecycle.addObserver(this);
    platform()
      .channels.channel(updatesChannelName())
      .setMethodCallHandler(async (method) => {
        // The reply waits for the forced check to end; any other method gets null without a check.
        if (method === 'ready') await this._checkUpdates(true);
        return null;
      });
    this._timer = setInterval(() => void this._checkUpdates(), UPDATE_INTERVAL_MS);
  }

  /** Runs after the first frame. */
  firstFrame(): void {
    void this._checkUpdates();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than resumed counts as background, which makes the timer's checks carry
    // false until the next resume.
    this._foreground = state === 'resumed';
    if (this._foreground) void this._checkUpdates(true);
  }

  _checkUpdates(force = false): Promise<void> {
    return ZvAppUpdates.check(
      force,
      WorkoutEngine.instance.session !== null,
      this._mounted && this._foreground,
    );
  }

  /**
   * Undoes each step of initState, so the pair can run again on the same object if React repeats
   * the effect.
   */
  dispose(): void {
    this._mounted = false;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    AppLifecycle.removeObserver(this);
    platform().channels.channel(updatesChannelName()).setMethodCallHandler(null);
  }
}

/**
 * Named pages are the frame (the page shells, sign-in, connection and password reset), which
 * follows the phone's mode and gives its brand content a light surface itself; pages pushed as
 * elements and every dialog and sheet are brand screens, light in both modes.
 */
function brandSurface(entry: NavEntry, element: ReactNode): ReactNode {
  return entry.name === undefined ? <LightSurface>{element}</LightSurface> : element;
}

export function MyApp({ history }: { history?: HistoryAdapter } = {}) {
  const [state] = useState(() => new MyAppState({ history: history ?? new BrowserHistory() }));
  useEffect(() => {
    state.initState();
    state.firstFrame();
    return () => state.dispose();
  }, [state]);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const mode = state.themeMode === 'system' ? (systemDark ? 'dark' : 'light') : state.themeMode;
  const [theme, setTheme] = useState(() => toolkitTheme(mode, reducedMotion));
  useEffect(() => setTheme(toolkitTheme(mode, reducedMotion)), [mode, reducedMotion]);
  useEffect(() => {
    document.title = 'ZelkoVimo Mobile';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator state={state.router} frame={brandSurface} />
      <SnackBarHost />
    </ThemeProvider>
  );
}

// ZelkoOpeningGate: the first screen. While the saved session is restored it shows the splash (on
// the first gate of the process for at least 2 s, with an 1800 ms intro), then goes to the home
// tab, to the offline recorder, or turns into the login form in its own place.
import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import { FFAppState } from '#/app_state';
import { RouteAds } from '#/ads/session_ads';
import { PremiumMemberLogin } from '#/pages/login_form';
import { bootSplashElapsedMs } from '#/platform/boot_splash';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { ZelkoLogo } from '#/service/zelko_logo';
import { WorkoutEngine } from '#/workout/workout_engine';
import { useNavigator } from '#/toolkit/navigator';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';

const INTRO_MS = 1800;
const FIRST_MINIMUM_MS = 2000;
const FRAME_MS = 16;

/** What the gate calls out to; tests hand in fakes. */
export interface OpeningGateDeps {
  /** The account action "restore" for the current API base; resolves with its status text. */
  restore(): Promise<string>;
  /** The app-open ad; completes when none is due or after it was shown. */
  opening(canShow: () => boolean): Promise<void>;
  /** Whether the workout engine holds a current session. */
  hasWorkoutSession(): boolean;
  /** Replaces the navigation stack with the named route. */
  goNamed(name: string): void;
}

export function defaultGateDeps(goNamed: (name: string) => void): OpeningGateDeps {
  return {
    restore: () =>
      mobileAccountCommand({ action: 'restore', baseUrl: FFAppState.instance().apiBaseUrl }),
    opening: (canShow) => RouteAds.opening(canShow),
    hasWorkoutSession: () => WorkoutEngine.instance.session !== null,
    goNamed,
  };
}

/** The intro: 0 → 1 over 1800 ms, driven by a frame timer. */
export class IntroController extends ViewModel<{ readonly value: number }> {
  private _value = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  protected buildSnapshot(): { readonly value: number } {
    return { value: this._value };
  }

  get value(): number {
    return this._value;
  }

  /** Stands at the end of the intro at once. */
  complete(): void {
    this._stop();
    this._value = 1;
    this.notifyListeners();
  }

  /** Stands `ms` into the intro without playing it or telling the listeners. */
  seek(ms: number): void {
    this._value = Math.min(1, ms / INTRO_MS);
  }

  /** Plays the intro, `fromMs` into it already (the page's own splash may have begun it). */
  forward(fromMs = 0): void {
    this._stop();
    const started = Date.now() - fromMs;
    this._value = Math.min(1, fromMs / INTRO_MS);
    this._timer = setInterval(() => {
      this._value = Math.min(1, (Date.now() - started) / INTRO_MS);
      if (this._value >= 1) this._stop();
      this.notifyListeners();
    }, FRAME_MS);
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}

export interface OpeningGateSnapshot {
  /** How far the intro stands, 0 to 1. */
  readonly intro: number;
  readonly minimumTimePassed: boolean;
  /** The gate has turned into the login form. */
  readonly done: boolean;
}

/** The gate's state: intro, minimum time, restore and routing. */
export class ZelkoOpeningGateState extends ViewModel<OpeningGateSnapshot> {
  /** Set once a gate has been created in this process; never reset while it lives. */
  private static _createdBefore = false;

  /** Tests only: make the next gate the first of the process again. */
  static resetForTests(): void {
    ZelkoOpeningGateState._createdBefore = false;
  }

  readonly animation = new IntroController();
  private _minimumTimePassed = false;
  private _done = false;
  private _shown = true;

  /** How long the page's own splash had been shown when this gate was made (first gate only). */
  private readonly _bootMs: number;

  constructor(private readonly _deps: OpeningGateDeps) {
    super();
    // Read while the page's splash is still in the document: the gate's first frame replaces it
    // and must stand where its intro stands.
    this._bootMs = ZelkoOpeningGateState._createdBefore ? 0 : bootSplashElapsedMs();
    this.animation.seek(this._bootMs);
    this.animation.addListener(() => this.notifyListeners());
  }

  protected buildSnapshot(): OpeningGateSnapshot {
    return {
      intro: this.animation.value,
      minimumTimePassed: this._minimumTimePassed,
      done: this._done,
    };
  }

  get minimumTimePassed(): boolean {
    return this._minimumTimePassed;
  }

  get done(): boolean {
    return this._done;
  }

  /** Whether the gate is still on the screen. */
  get shown(): boolean {
    return this._shown;
  }

  initState(): Promise<void> {
    const first = !ZelkoOpeningGateState._createdBefore;
    ZelkoOpeningGateState._createdBefore = true;
    return this.start(first);
  }

  async start(first: boolean): Promise<void> {
    // On the first gate, the time the page's own splash has been shown counts towards both.
    const shownMs = first ? this._bootMs : 0;
    if (first) this.animation.forward(shownMs);
    else this.animation.complete();
    // The timer and the restore run on when the gate goes; every step after them checks it.
    const minimum = new Promise<void>((resolve) => {
      setTimeout(
        () => {
          if (this._shown) {
            this._minimumTimePassed = true;
            this.notifyListeners();
          }
          resolve();
        },
        first ? Math.max(0, FIRST_MINIMUM_MS - shownMs) : 0,
      );
    });
    let status: string;
    try {
      status = await this._deps.restore();
    } catch {
      status = 'no_session';
    }
    await minimum;
    if (!this._shown) return;
    if (status === 'offline') {
      this._deps.goNamed('WorkoutPage');
      return;
    }
    if (status === 'ok') {
      await this._deps.opening(() => this._shown && !this._deps.hasWorkoutSession());
      if (!this._shown) return;
      this._deps.goNamed('BerandaPage');
    }
    // A status that is a message is not shown: the form opens clean.
    if (this._shown) {
      this._done = true;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._shown = false;
    this.animation.dispose();
    super.dispose();
  }
}

const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

function Splash({ v, reducedMotion }: { v: OpeningGateSnapshot; reducedMotion: boolean }) {
  const value = v.intro;
  const t = reducedMotion ? 1 : easeOutCubic(value);
  const waiting = v.minimumTimePassed;
  return (
    <Box
      data-testid="opening-splash"
      sx={{
        height: '100%',
        minHeight: '100%',
        bgcolor: 'brand.night',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: t,
          transform: `translateY(${(1 - t) * 18}px)`,
        }}
      >
        <Box sx={{ transform: `scale(${0.86 + 0.14 * t})` }}>
          <ZelkoLogo size={104} />
        </Box>
        <Box
          component="span"
          sx={{
            mt: 2.5,
            color: 'brand.white',
            fontSize: 34,
            fontWeight: 800,
            letterSpacing: '-0.8px',
            whiteSpace: 'nowrap',
            lineHeight: 1.2,
          }}
        >
          ZelkoVimo
        </Box>
        <Box
          component="span"
          sx={{ mt: 1, color: 'brand.mist', fontSize: 15, textAlign: 'center' }}
        >
          Teman setiap langkah.
        </Box>
        <Box sx={{ mt: 4, width: 64, height: 3, borderRadius: 2, overflow: 'hidden' }}>
          <LinearProgress
            aria-label={waiting ? 'Menyiapkan' : 'Memuat'}
            variant={waiting ? 'indeterminate' : 'determinate'}
            value={value * 100}
            sx={{
              height: 3,
              bgcolor: 'brand.dusk',
              '& .MuiLinearProgress-bar': { bgcolor: 'brand.orange', transition: 'none' },
            }}
          />
        </Box>
        <Box
          component="span"
          data-testid="opening-status"
          sx={{ mt: 2, color: 'brand.haze', fontSize: 12, textAlign: 'center' }}
        >
          {waiting ? 'Menyiapkan perjalanan Anda…' : 'Mari bergerak bersama.'}
        </Box>
      </Box>
    </Box>
  );
}

export function ZelkoOpeningGate() {
  const nav = useNavigator();
  const [state] = useState(
    () => new ZelkoOpeningGateState(defaultGateDeps((name) => nav.goNamed(name))),
  );
  const v = useSnapshot(state);
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // Before paint, so that a later gate is drawn complete from its first frame.
  useLayoutEffect(() => {
    void state.initState().catch(() => {});
    return () => state.dispose();
  }, [state]);
  if (v.done) return <PremiumMemberLogin />;
  return <Splash v={v} reducedMotion={reducedMotion} />;
}

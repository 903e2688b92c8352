// A harness that drives the real workout engine: the real WorkoutDatabase on a better-sqlite3 file
// in a temporary folder (so a "killed" engine's successor finds what it wrote), the fake platform
// set, the stand-in service in-process behind the fake HTTP client, and the caller's clock (tests
// pass Vitest's fake-timer advance). Node only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { PositionFix } from '#/platform/location';
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import type { SqlRow } from '#/platform/sql_database';
import { WorkoutEngine } from '#/workout/workout_engine';
import type { WorkoutPhase, WorkoutSession } from '#/workout/workout_session';
import { createStandIn, type StandIn } from '#dev/service/app';
import { demoMember, type FixtureMember } from '#dev/service/fixtures';

// Taken before any test fakes the timers: a wait on the real event loop, for work (request bodies,
// file I/O) that fake time cannot hurry on a loaded machine.
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 10));
/** Real turns granted after the clock budget is spent, about 60 s on an idle machine. */
const REAL_TURNS = 6000;

export const harnessApiBase = 'https://zelkovimo.test/api';

export interface EngineHarnessOptions {
  /** Moves the clock by ms and runs what became due; without one, real time passes. */
  advance?: (ms: number) => Promise<unknown>;
  /** Platform parts to replace, such as a location service or a step counter. */
  platform?: Partial<FakePlatform>;
  /** Signed in as this member at the start (the demo member by default); null: signed out. */
  member?: FixtureMember | null;
  apiBase?: string;
}

/** One call of the pause-reminder hook, as the hook saw the session. */
export interface ReminderCall {
  id: string;
  phase: WorkoutPhase;
  remindAt: string | null;
}

/** A position fix as scripts give it (times in ms since the epoch). */
export interface ScriptedFix {
  time: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  speedAccuracy: number;
}

export interface RecordResult {
  accepted: number;
  /** Every chain write, in ms. */
  writes: number[];
}

export class EngineHarness {
  readonly platform: FakePlatform;
  readonly standIn: StandIn;
  readonly directory: string;
  readonly reminders: ReminderCall[] = [];
  /** False: every request fails as a dropped network would. */
  networkUp = true;
  engine: WorkoutEngine;
  private readonly _advance: (ms: number) => Promise<unknown>;
  private readonly _engines: WorkoutEngine[] = [];

  constructor(options: EngineHarnessOptions = {}) {
    this.directory = mkdtempSync(join(tmpdir(), 'zv-engine-'));
    this.platform = installFakePlatform({
      sql: new BetterSqliteFactory({ directory: this.directory }),
      ...options.platform,
    });
    this.standIn = createStandIn();
    this.platform.http.mount(async (request) => {
      if (!this.networkUp) throw new TypeError('fetch failed');
      return this.standIn.app.fetch(request);
    });
    this._advance =
      options.advance ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    FFAppState.resetForTests();
    FFAppState.instance().apiBaseUrl = options.apiBase ?? harnessApiBase;
    const member = options.member === undefined ? demoMember : options.member;
    if (member) this.signIn(member);
    this.engine = this._freshEngine();
  }

  get app(): FFAppState {
    return FFAppState.instance();
  }

  /** The root the engine captures for the app's current base. */
  get root(): string {
    return this.engine.cleanRoot();
  }

  signIn(member: FixtureMember): void {
    this.app.token = member.seedToken;
  }

  signOut(): void {
    this.app.token = '';
  }

  /** Remembers the identity record for the member under the app's current base. */
  rememberIdentity(member: FixtureMember): Promise<void> {
    return this.engine.identityStore.remember(member.seedToken, this.root, member.id);
  }

  /**
   * A killed process and a new start: the old engine stops without writing anything more (its
   * file stays as it was) and a new process-wide engine on the same database file takes over.
   */
  restart(): WorkoutEngine {
    this.engine = this._freshEngine();
    return this.engine;
  }

  async advance(ms: number): Promise<void> {
    await this._advance(ms);
  }

  /** Lets pending promises (database, in-process HTTP) run without moving the clock far. */
  async settle(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await this._advance(0);
  }

  /**
   * Advances in 1 ms steps until the condition holds. Once `limitMs` of clock time is spent, the
   * clock stands still and only real time passes, so that a slow machine still gets there; throws
   * when that runs out too.
   */
  async until(condition: () => boolean, limitMs = 5000): Promise<void> {
    for (let waited = 0; !condition() && waited < limitMs; waited++) await this._advance(1);
    for (let turns = 0; !condition(); turns++) {
      if (turns >= REAL_TURNS) throw new Error('The harness waited in vain');
      await realTurn();
      await this._advance(0);
    }
  }

  /** The stored session rows, most recently written first. */
  async rows(): Promise<SqlRow[]> {
    const db = await this.engine.database.db;
    return db.query(
      'SELECT id, owner, api_root, phase, server_id FROM sessions ORDER BY rowid DESC',
    );
  }

  async pointCount(sessionId: string): Promise<number> {
    const db = await this.engine.database.db;
    const [row] = await db.query('SELECT COUNT(*) AS n FROM points WHERE session_id=?', [
      sessionId,
    ]);
    return Number(row?.['n'] ?? 0);
  }

  /** The auto-save requests the service saw, with their client ids. */
  uploadsSent(): string[] {
    return this.standIn.state.requests
      .filter((r) => r.path === 'activities/auto-save')
      .map((r) => String((r.body as Record<string, unknown> | null)?.['client_activity_id']));
  }

  /**
   * Delivers fixes through the fake location stream to the engine's own fix handler, moving the
   * clock to each fix's time first (so the age check sees a fresh fix) and letting its write
   * finish. Returns how many fixes a running stream took.
   */
  async drive(fixes: Iterable<ScriptedFix>): Promise<number> {
    let delivered = 0;
    for (const fix of fixes) {
      const wait = fix.time - Date.now();
      if (wait > 0) await this.advance(wait);
      if (this.platform.location.emit(positionFix(fix))) delivered++;
      await this.settle(20);
    }
    return delivered;
  }

  /** Moves the clock to the given epoch milliseconds (never backwards). */
  async advanceTo(ms: number): Promise<void> {
    const wait = ms - Date.now();
    if (wait > 0) await this.advance(wait);
  }

  /**
   * Feeds fixes to the active session's filters and writes each accepted point or phase change
   * through the engine's chain, waiting for each write, as the engine's fix handler does.
   */
  async record(fixes: Iterable<ScriptedFix>): Promise<RecordResult> {
    const writes: number[] = [];
    let accepted = 0;
    for (const fix of fixes) {
      const session = this.engine.session;
      if (!session) throw new Error('No active session');
      // The clock is not moved here: the session's clock stands at each fix instead.
      session.clock = () => fix.time;
      const { added, changed } = session.takeFix(new Date(fix.time), fix);
      if (added) accepted++;
      if (changed) {
        const start = process.hrtime.bigint();
        await this.engine.persist(session);
        writes.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      session.clock = () => Date.now();
    }
    return { accepted, writes };
  }

  /** Releases every engine, closes their databases and deletes the folder. */
  async dispose(): Promise<void> {
    WorkoutEngine.resetForTests();
    for (const engine of this._engines) {
      engine.dispose();
      const db = await engine.database.db.catch(() => null);
      await db?.close().catch(() => undefined);
    }
    rmSync(this.directory, { recursive: true, force: true });
  }

  private _freshEngine(): WorkoutEngine {
    WorkoutEngine.resetForTests();
    const engine = WorkoutEngine.instance;
    this._engines.push(engine);
    WorkoutEngine.pauseReminderHook = (session: WorkoutSession) => {
      this.reminders.push({
        id: session.id,
        phase: session.phase,
        remindAt: session.pauseReminderAt?.toISOString() ?? null,
      });
      return Promise.resolve();
    };
    return engine;
  }
}

/** The fix as the location service delivers it. */
export function positionFix(fix: ScriptedFix): PositionFix {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    speed: fix.speed,
    speedAccuracy: fix.speedAccuracy,
    timestamp: fix.time,
  };
}

/** Fixes every 2 s from `startMs`, walking north `stepM` metres each, accurate to 4 m. */
export function* walkingFixes(
  startMs: number,
  count: number,
  options: { latitude?: number; longitude?: number; stepM?: number; intervalMs?: number } = {},
): Generator<ScriptedFix> {
  const latitude = options.latitude ?? -6.2;
  const longitude = options.longitude ?? 106.816666;
  const stepM = options.stepM ?? 6;
  const intervalMs = options.intervalMs ?? 2000;
  const perDegree = (12742000 * Math.PI) / 360;
  for (let i = 1; i <= count; i++) {
    yield {
      time: startMs + i * intervalMs,
      latitude: latitude + (i * stepM) / perDegree,
      longitude,
      accuracy: 4,
      speed: stepM / (intervalMs / 1000),
      speedAccuracy: 0.3,
    };
  }
}

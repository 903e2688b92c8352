/*
 * Drives a WorkoutEngine through an EngineHarness and compares what the member would see (notice,
 * phase, queue) with the rows left in the store and the requests the service received. The harness
 * and the engine are module variables, made anew before a test and read by the helpers, which
 * bring a session to the state a test begins from. The clock is fake, so recording, retry ticks
 * and time-outs move when a test advances it. Background work has to be awaited with h.until or
 * h.settle before its result is read. Spies on the database usually go in after the setup, so that
 * a failure hits the write under test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completer } from '#/toolkit/completer';
import { roadDisplayScope } from '#/roads/road_keys';
import { RoadRouteDisplay } from '#/roads/road_route_display';
import {
  EngineHarness,
  harnessApiBase,
  positionFix,
  walkingFixes,
  type ScriptedFix,
} from '#/test_support/engine_harness';
import {
  WorkoutEngine,
  genericEngineMessage,
  storageEngineMessage,
  recordingStreamSettings,
  syncIntervalMs,
} from '#/workout/workout_engine';
import { workoutIdentityKey } from '#/service/workout_identity_store';
import { workoutDamageNotice, workoutDatabaseFile } from '#/workout/workout_database';
import type { PositionFix } from '#/platform/location';
import { SqlError } from '#/platform/sql_database';
import type { WorkoutSession } from '#/workout/workout_session';
import { fakeWaypoint, metersPerDegree, restoredSession } from '#/test_support/workout_builders';
import { demoMember, otherMember, unverifiedMember } from '#dev/service/fixtures';

/**
 * A whole minute, so the clock seconds divisible by 5, at which the periodic write falls, are t0 +
 * 5 s, t0 + 10 s and so on. The checkpoint tests count on this.
 */
const t0 = new Date('2026-03-01T01:00:00.000Z');
let h: EngineHarness;
/**
 * The helpers read this variable, so a test that restarts the harness must assign the new engine
 * here. Otherwise the helpers would go on with the engine of the ended process.
 */
let engine: WorkoutEngine;

beforeEach(() => {
  // The fake clock goes in before the harness is built, so that whatever the harness and its
  // engine read or schedule while being built already runs on it.
  vi.useFakeTimers({ now: t0 });
  // The async variant lets promise callbacks run between timers, which a chain of timer, write and
  // next timer needs in order to move on.
  h = new EngineHarness({ advance: (ms) => vi.advanceTimersByTimeAsync(ms) });
  engine = h.engine;
});

afterEach(async () => {
  // Disposed while the fake clock is still in place, because a timer made under it has to be
  // cleared under it too.
  await h.dispose();
  vi.useRealTimers();
});

/** Starts a run, records `points` fixes 2 s apart and lets the clock pass them. */
async function recordRun(points = 5): Promise<WorkoutSession> {
  await engine.start('Lari');
  const session = engine.session;
  // A refused start does not throw: it leaves a notice and no session. Here that becomes an error
  // showing the notice, so that a test fails at its cause and not at a later step.
  if (!session) throw new Error(`start failed: ${engine.notice}`);
  await h.drive(walkingFixes(Date.now(), points));
  // The clock stands at the last fix after the drive; with 4 points started at t0 that is :08, and
  // this second takes it to :09.
  await h.advance(1000);
  return session;
}

/**
 * The session is left finished but still active on the engine, which is the state that save and
 * discard start from.
 */
async function finishedRun(points = 5): Promise<WorkoutSession> {
  const session = await recordRun(points);
  await engine.finish();
  return session;
}

/** A saved session written straight to the store, as an earlier process left it. */
async function storedQueued(id: string, owner = demoMember.id): Promise<WorkoutSession> {
  // The row goes to the store alone: the engine's queue does not know the session until an
  // initialize loads it or a test hands it over with uploads.replace.
  const session = restoredSession({
    id,
    owner,
    api_root: harnessApiBase,
    phase: 'queued',
    finished_at: t0.toISOString(),
    title: `Lari ${id}`,
  });
  // Two points, the fewest with which the engine lets a session be saved, so the stored row looks
  // like one that passed through a real save.
  session.waypoints = [
    fakeWaypoint({ recorded_at: '2026-03-01T00:50:00.000Z' }),
    fakeWaypoint({ latitude: -6.2001, recorded_at: '2026-03-01T00:50:02.000Z' }),
  ];
  await engine.database.save(session);
  return session;
}

describe('initialize', () => {
  it('learns the owner from GET me, remembers the identity and starts the retry timer', async () => {
    // Signs in somebody other than the harness's usual account, so that the expected id can come
    // only from this account's answer.
    h.signIn(otherMember);
    await engine.initialize();
    expect([engine.ownerId, engine.offline, engine.notice, engine.busy]).toEqual([
      otherMember.id,
      false,
      null,
      false,
    ]);
    expect(engine.avatarUrl).toBe('https://zelkovimo.test/storage/avatars/bima.png');
    // The retry timer runs from here on although nothing is queued; it is also what later notices
    // that the service is back.
    expect(engine.uploads.scheduled).toBe(true);
    const me = h.platform.http.requestsTo('/mobile/me')[0];
    expect(me?.url).toBe(`${harnessApiBase}/mobile/me`);
    expect(me?.headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer seed-token-bima',
    });
    // The identity is kept by token and API root together. This record is what lets the same token
    // go on offline later.
    expect(await engine.identityStore.ownerFor(otherMember.seedToken, harnessApiBase)).toBe(
      otherMember.id,
    );
  });

  it('keeps a running recording under the same account and only notifies', async () => {
    await engine.initialize();
    const session = await recordRun();
    // The number of requests before the second initialize. Finding it unchanged at the end shows
    // that the call left the recording alone without asking the service again.
    const seen = h.platform.http.requestsTo('/mobile/me').length;
    const listener = vi.fn();
    engine.addListener(listener);
    await engine.initialize();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engine.session).toBe(session);
    expect(session.phase).toBe('recording');
    expect(h.platform.http.requestsTo('/mobile/me')).toHaveLength(seen);
  });

  // Both accounts share one database file. The row keeps its owner, so a load for the second
  // account does not find it, and a later load for the first brings it back as the active session.
  it('under another account pauses and stores the running recording first', async () => {
    await engine.initialize();
    const session = await recordRun();
    h.signIn(otherMember);
    await engine.initialize();
    expect(session.phase).toBe('paused');
    expect(engine.session).toBeNull();
    expect(engine.ownerId).toBe(otherMember.id);
    expect(await h.rows()).toMatchObject([
      { id: session.id, owner: demoMember.id, phase: 'paused' },
    ]);
    // Back under its owner, the paused recording is the active session again.
    h.signIn(demoMember);
    await engine.initialize();
    expect(engine.session?.id).toBe(session.id);
  });

  it('brings back a recording of a killed process paused at its last stored checkpoint', async () => {
    await engine.initialize();
    // Fixes at :02 … :08, then the clock runs on to :12; the last periodic write was at :10.
    const session = await recordRun(4);
    await h.advanceTo(t0.getTime() + 12_000);
    // The 2 s between the write at :10 and the end at :12 are lost with the process. The recovered
    // session therefore counts 10 s of active time from its start at t0, not 12.
    const stored = new Date(t0.getTime() + 10_000);
    // Nothing pauses the session on the way out, as a killed process would not; the row checked
    // next still says recording, and turning it into paused is the work of the next initialize.
    engine = h.restart();
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'recording' });
    // Drops the reminders of the first process, so that the list compared below holds just the one
    // from the recovery.
    h.reminders.length = 0;
    await engine.initialize();
    const back = engine.session;
    expect(back?.phase).toBe('paused');
    expect(back?.checkpointAt).toEqual(stored);
    expect(back?.activeMs).toBe(10_000);
    expect(back?.sensorReliable).toBe(false);
    expect(back?.waypoints).toHaveLength(4);
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'paused' });
    // The reminder is counted from the recovered checkpoint and not from the moment of recovery:
    // 01:00:10 plus one hour gives 02:00:10.
    expect(h.reminders).toEqual([
      {
        id: session.id,
        phase: 'paused',
        remindAt: new Date(stored.getTime() + 3600_000).toISOString(),
      },
    ]);
  });

  it('offline with a matching identity record recording goes on from the record', async () => {
    await storedQueued('q-1');
    await h.rememberIdentity(demoMember);
    h.networkUp = false;
    await engine.initialize();
    // An initialize that finds queued sessions begins an upload pass and returns without waiting
    // for it. Notice and queue are settled only when that pass has ended.
    await h.until(() => !engine.syncing);
    expect([engine.ownerId, engine.offline, engine.notice]).toEqual([
      demoMember.id,
      true,
      genericEngineMessage,
    ]);
    expect(engine.queue.map((s) => s.id)).toEqual(['q-1']);
    expect(engine.uploads.scheduled).toBe(true);
  });

  it.each([
    ['offline without an identity record', () => (h.networkUp = false), genericEngineMessage],
    [
      'offline with the record of another token',
      async () => {
        // The record was made for another token, so it says nothing about the account signed in
        // now, and the engine must stay without an owner.
        await h.rememberIdentity(otherMember);
        h.networkUp = false;
      },
      genericEngineMessage,
    ],
    [
      'a 401 with the service message, never offline',
      async () => {
        // The record matches this token, yet it must not be used: a 401 means the service was
        // reached and refused. Only a service that cannot be reached may be replaced by the
        // record.
        await h.rememberIdentity(demoMember);
        h.standIn.state.faults = { json: { message: 'Unauthenticated.' }, status: 401 };
      },
      'Unauthenticated.',
    ],
    [
      'a 401 without a message',
      async () => {
        // Again a matching record, this time with an answer that has no message to show, so the
        // notice is built from the status code.
        await h.rememberIdentity(demoMember);
        h.standIn.state.faults = { json: {}, status: 401 };
      },
      'Permintaan gagal (401).',
    ],
    [
      'an unverified e-mail address',
      () => h.signIn(unverifiedMember),
      'Verifikasi email sebelum mulai olahraga.',
    ],
    ['no session token', () => h.signOut(), 'Masuk terlebih dahulu.'],
    [
      'an API base that is no http URL',
      () => (h.app.apiBaseUrl = 'ftp://zelkovimo.test/api'),
      'Alamat API belum valid.',
    ],
    [
      'an answer that is no JSON',
      () => (h.standIn.state.faults = { body: 'html' }),
      genericEngineMessage,
    ],
  ])('fails with no owner on %s', async (_name, setUp, notice) => {
    // Some entries return a promise and others the value of an assignment; await takes both, and
    // the conditions are in place before the first request.
    await setUp();
    await engine.initialize();
    expect([engine.notice, engine.ownerId, engine.offline, engine.busy]).toEqual([
      notice,
      null,
      false,
      false,
    ]);
    // Without an owner there is nobody to upload for, so no retry timer may be left running.
    expect(engine.uploads.scheduled).toBe(false);
  });

  it('a store that cannot load shows the storage text and keeps the owner', async () => {
    // GET me has already given the owner when the load fails. The owner therefore stays, while
    // session and queue remain empty.
    vi.spyOn(engine.database, 'load').mockRejectedValueOnce(new Error('disk I/O error'));
    await engine.initialize();
    expect([engine.notice, engine.ownerId, engine.session, engine.queue]).toEqual([
      storageEngineMessage,
      demoMember.id,
      null,
      [],
    ]);
  });

  it('after a damaged file tells once that part of the history was lost, and records on', async () => {
    await storedQueued('q-1');
    // Closing the last connection moves the write-ahead log into the main file, so the bytes
    // changed below are the ones the next open reads.
    await (await engine.database.db).close();
    const file = join(h.directory, workoutDatabaseFile);
    const bytes = readFileSync(file);
    // Overwrites 8 of the 16 bytes of the header string that opens a SQLite file. SQLite then
    // refuses the file as no database, salvage reads no row from it, and q-1 is lost, which is why
    // the queue is empty below.
    bytes.write('garbage!', 0);
    writeFileSync(file, bytes);
    engine = h.restart();
    await engine.initialize();
    expect([engine.damageNotice, engine.notice, engine.ownerId, engine.queue]).toEqual([
      workoutDamageNotice,
      null,
      demoMember.id,
      [],
    ]);
    // Starting a recording takes the damage notice down; until then it stays beside the ordinary
    // notice.
    await engine.start('Lari');
    expect([engine.damageNotice, engine.notice, engine.recording]).toEqual([null, null, true]);
    const id = engine.session?.id;
    await h.drive(walkingFixes(Date.now(), 3));
    await engine.finish();
    engine = h.restart();
    await engine.initialize();
    // Told once: the mended file is sound, and what was recorded in it is there.
    expect([engine.damageNotice, engine.session?.id, engine.session?.waypoints.length]).toEqual([
      null,
      id,
      3,
    ]);
  });

  it.each([
    { what: 'confirms the sessions that were kept', fault: false, notice: null },
    {
      what: 'cannot reach the service',
      fault: true,
      notice: 'Belum dapat menghubungi server. Rekaman tetap disimpan di HP.',
    },
  ])('the damage notice outlives an upload pass that $what', async ({ fault, notice }) => {
    await storedQueued('q-1');
    // The restart comes before the spy, because the engine that will initialize has a database
    // object of its own.
    engine = h.restart();
    // Reports a mended file once without damaging one, so q-1 is still there to be uploaded and
    // the pass has something to confirm or fail on.
    vi.spyOn(engine.database, 'takeDamageNotice').mockReturnValueOnce(true);
    if (fault) h.platform.http.answer('/mobile/activities/auto-save', { fail: 'socket' });
    await engine.initialize();
    await h.until(() => !engine.syncing);
    expect(engine.queue).toHaveLength(fault ? 1 : 0);
    // The two texts live in separate fields. The upload pass may set or clear the ordinary notice,
    // and neither outcome may wipe the one-time message about the damage.
    expect([engine.damageNotice, engine.notice]).toEqual([workoutDamageNotice, notice]);
  });

  it('refuses to run while an upload runs', async () => {
    await storedQueued('q-1');
    // The delay is bound to the upload path, so GET me still answers at once. As the clock is not
    // moved, the upload stays open for the rest of the test.
    h.standIn.state.faults = { delayMs: 5000, path: 'activities/' };
    await engine.initialize();
    expect(engine.syncing).toBe(true);
    // Counted after the first initialize. The second must return before it asks for the account,
    // or the owner and the queue could change under the running pass.
    const calls = h.platform.http.requestsTo('/mobile/me').length;
    await engine.initialize();
    expect(h.platform.http.requestsTo('/mobile/me')).toHaveLength(calls);
  });
});

describe('save and discard', () => {
  // Runs after the outer hook, so the owner is learned by the fresh engine. The store is empty at
  // this point and no upload pass is under way when a test begins.
  beforeEach(async () => {
    await engine.initialize();
  });

  // Each case has one fault: a single point with a good title, then five points with a title that
  // is blank once trimmed. Columns are name, points, title and expected notice.
  it.each([
    [
      'fewer than 2 points',
      1,
      'Lari pagi',
      'Belum ada vimo GPS yang cukup untuk disimpan. Rekaman tetap di HP. Hapus rekaman ini jika ingin memulai olahraga baru.',
    ],
    ['a blank title', 5, '  \t ', 'Isi judul aktivitas.'],
  ])('keeps the finished session on %s', async (_name, points, title, notice) => {
    const session = await finishedRun(points);
    await engine.save(title, 'public', true);
    // The same session object stays active and finished, and nothing enters the queue, so the
    // member can correct the title or discard the recording.
    expect([engine.notice, engine.session, session.phase, engine.queue]).toEqual([
      notice,
      session,
      'finished',
      [],
    ]);
  });

  it('queues the session with the trimmed title and uploads it; private never publishes', async () => {
    const session = await finishedRun();
    // Publishing is asked for together with private visibility, and private wins, both in the
    // session and in the request body. Save resolves after the upload it begins, so no wait for
    // the pass is needed before the checks.
    await engine.save('  Lari pagi  ', 'private', true);
    expect([session.title, session.published, session.phase]).toEqual([
      'Lari pagi',
      false,
      'synced',
    ]);
    expect([engine.session, engine.queue, engine.lastSyncedId, engine.notice]).toEqual([
      null,
      [],
      session.id,
      null,
    ]);
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'synced', server_id: 5001 });
    expect(h.standIn.state.uploads[0]?.body).toMatchObject({
      client_activity_id: session.id,
      title: 'Lari pagi',
      visibility: 'private',
      is_published: false,
    });
  });

  it('returns the session to finished when the write of the save fails', async () => {
    const session = await finishedRun();
    // Put in after finishedRun, whose own writes must succeed. The single rejection then meets the
    // write that would have stored the session as queued.
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
    await engine.save('Lari pagi', 'public', true);
    expect([engine.session, session.phase, engine.queue, engine.busy]).toEqual([
      session,
      'finished',
      [],
      false,
    ]);
    expect(engine.notice).toBe('Penyimpanan belum selesai. Coba lagi sebelum menutup aplikasi.');
  });

  it('discards a paused session but never a recording one', async () => {
    const session = await recordRun();
    // Refused without an error: the call resolves and the running session stays the active one.
    // After the finish the same call goes through.
    await engine.discard();
    expect(engine.session).toBe(session);
    await engine.finish();
    await engine.discard();
    expect(engine.session).toBeNull();
    // A discard keeps the row and changes its phase. A load skips discarded sessions, and pruning
    // deletes them once they are older than 7 days.
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'discarded' });
  });

  it('keeps the session active when the write of the discard fails', async () => {
    const session = await finishedRun();
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
    // Unlike a failed save, which ends in a notice, a failed discard reaches the caller. The
    // session must then be finished again, since its row was never marked as discarded.
    await expect(engine.discard()).rejects.toThrow('disk full');
    expect([engine.session, session.phase]).toEqual([session, 'finished']);
  });
});

describe('the chain of pending writes', () => {
  beforeEach(async () => {
    await engine.initialize();
  });

  it('runs the next write after a failed one, in the order asked', async () => {
    const session = await finishedRun();
    const save = vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
    // Not awaited, so the second write is asked for while the first is still pending. A chain that
    // passed its rejection on would make the second fail as well, without ever calling the
    // database.
    const first = engine.persist(session);
    session.title = 'Kedua';
    const second = engine.persist(session);
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBeUndefined();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('never lets a background write surface as an unhandled rejection', async () => {
    const session = await finishedRun();
    // This rejection is permanent, so each of the three writes below fails: one with a handler,
    // one whose handler throws itself, and one with no handler.
    vi.spyOn(engine.database, 'save').mockRejectedValue(new Error('disk full'));
    const failed = vi.fn();
    engine.persistInBackground(session, failed);
    engine.persistInBackground(session, () => {
      throw new Error('a failing handler');
    });
    engine.persistInBackground(session);
    // Gives the chain time to run all three. Vitest fails a run on an unhandled rejection, so that
    // part of the rule is checked without an assertion of its own.
    await h.settle();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('calls the pause-reminder hook after each write and ignores its failure', async () => {
    const session = await finishedRun();
    // The hook is a static member, shared by engines and not tied to this one. It rejects here,
    // and the write must still resolve, because the session is already stored when the hook is
    // called.
    WorkoutEngine.pauseReminderHook = vi.fn().mockRejectedValue(new Error('no notifications'));
    await expect(engine.persist(session)).resolves.toBeUndefined();
    expect(WorkoutEngine.pauseReminderHook).toHaveBeenCalledWith(session);
  });
});

describe('sync', () => {
  it('uploads a session saved offline at the next timer tick and clears offline', async () => {
    await h.rememberIdentity(demoMember);
    h.networkUp = false;
    await engine.initialize();
    const session = await finishedRun();
    await engine.save('Lari pagi', 'public', true);
    // With no network the save still succeeds locally: the session has left the active place and
    // waits in the queue, and its row is queued without a server id.
    expect([engine.notice, engine.queue, session.phase]).toEqual([
      genericEngineMessage,
      [session],
      'queued',
    ]);
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'queued', server_id: null });
    h.networkUp = true;
    // One whole interval always contains a tick, however much of the current interval had already
    // passed when the save ended.
    await h.advance(syncIntervalMs);
    expect([engine.queue, engine.offline, engine.notice, session.phase]).toEqual([
      [],
      false,
      null,
      'synced',
    ]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'synced', server_id: 5001 });
  });

  it('offline with nothing queued, the next tick after the service is back clears offline', async () => {
    await h.rememberIdentity(demoMember);
    h.networkUp = false;
    await engine.initialize();
    expect([engine.offline, engine.queue]).toEqual([true, []]);
    // This tick still finds no network, so offline has to hold. It rules out a tick that clears
    // the flag without having heard from the service.
    await h.advance(syncIntervalMs);
    expect(engine.offline).toBe(true);
    h.networkUp = true;
    await h.advance(syncIntervalMs);
    expect([engine.offline, engine.ownerId, engine.queue]).toEqual([false, demoMember.id, []]);
    // With an empty queue no upload could show that the service is back, so the tick has to find
    // out by another request.
    expect(h.uploadsSent()).toEqual([]);
  });

  // An answer confirms an upload only if data.id is a positive whole number that JavaScript holds
  // exactly. 2^53 - 1 = 9007199254740991 passes; 2^53 is refused, as it cannot be told from 2^53 +
  // 1. The value 1e308 counts as an integer for Number.isInteger, so a test for wholeness alone
  // would let it through. The refused answers share one outcome, which the map appends to them.
  it.each([
    ['an id 812', { data: { id: 812 } }, 'synced', 812, null],
    ['the largest safe id', { data: { id: 2 ** 53 - 1 } }, 'synced', 2 ** 53 - 1, null],
    ...(
      [
        ['an id that is not whole', { data: { id: 812.9 } }],
        ['an id 1.5', { data: { id: 1.5 } }],
        ['an id 0', { data: { id: 0 } }],
        ['a negative id', { data: { id: -812 } }],
        ['an id 1e308', { data: { id: 1e308 } }],
        ['an id beyond 2^53', { data: { id: 2 ** 53 } }],
        ['an id as text', { data: { id: '12' } }],
        ['an empty object', { data: {} }],
        ['a list', { data: [{ id: 812 }] }],
        ['no data', { message: 'OK' }],
      ] as const
    ).map(
      ([name, json]) =>
        [name, json, 'queued', null, 'Server belum mengonfirmasi penyimpanan.'] as const,
    ),
  ] as const)('an answer with %s', async (_name, json, phase, serverId, notice) => {
    await storedQueued('q-1');
    // The answer replaces that of the upload path alone; GET me keeps its real answer, without
    // which there would be no owner and no pass.
    h.standIn.state.faults = { json, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    // A refused id must leave no trace in the row: pruning deletes synced sessions that have a
    // server id, so a false confirmation could later cost the recording.
    expect((await h.rows())[0]).toMatchObject({ id: 'q-1', phase, server_id: serverId });
    expect(engine.notice).toBe(notice);
    expect(engine.queue).toHaveLength(phase === 'queued' ? 1 : 0);
  });

  // The notice is taken from the first source that has text: the errors, joined with a space
  // ('Judul' and 'terlalu panjang.' become one sentence), then the message, then the status code.
  // An empty errors list counts as no errors. Answers that cannot be read, or never come, give the
  // generic text.
  it.each([
    [
      'a refusal with errors',
      { status: 422, errors: { title: ['Judul', 'terlalu panjang.'] } },
      'Judul terlalu panjang.',
    ],
    [
      'a refusal with only a message',
      { status: 500 },
      'Terjadi kesalahan pada server. Coba lagi nanti.',
    ],
    [
      'a refusal with an empty errors list and a message',
      { status: 422, json: { errors: { title: [] }, message: 'Judul wajib diisi.' } },
      'Judul wajib diisi.',
    ],
    [
      'a refusal with an empty errors list alone',
      { status: 422, json: { errors: { title: [] } } },
      'Permintaan gagal (422).',
    ],
    ['a dropped connection', { drop: true }, genericEngineMessage],
    ['an answer that is no JSON', { body: 'html' as const }, genericEngineMessage],
  ])('keeps the session queued on %s', async (_name, faults, notice) => {
    await storedQueued('q-1');
    // The path is added to whatever fault the case brings, so the account request succeeds and the
    // upload alone fails.
    h.standIn.state.faults = { ...faults, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    expect([engine.notice, engine.queue.length]).toEqual([notice, 1]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'queued', server_id: null });
  });

  it('gives up a time-out after 25 s and sends again with the same client id at the next tick', async () => {
    await storedQueued('q-1');
    h.standIn.state.faults = { hang: true, path: 'activities/' };
    await engine.initialize();
    // One millisecond short of the limit the pass must still be waiting; the next millisecond ends
    // it. Together the two steps pin the time-out to exactly 25 s.
    await h.advance(24_999);
    expect(engine.syncing).toBe(true);
    await h.advance(1);
    expect([engine.syncing, engine.notice]).toEqual([false, genericEngineMessage]);
    h.standIn.state.faults = {};
    // Takes the clock from 25 s to 70 s after the start, past the tick at 45 s but short of the
    // one at 90 s, so exactly one more attempt is made.
    await h.advance(syncIntervalMs);
    // A request that timed out may still have reached the service. Sending the same client id
    // again lets the service see the repeat as the same activity.
    expect(h.uploadsSent()).toEqual(['q-1', 'q-1']);
    expect(engine.queue).toEqual([]);
  });

  it('with three queued and the second refused, confirms the first and leaves the third', async () => {
    // Stored in reverse, because a load returns the most recently written session first: q-1,
    // written last, becomes the head of the queue.
    await storedQueued('q-3');
    await storedQueued('q-2');
    await storedQueued('q-1');
    h.standIn.state.faults = { refuseUploads: ['q-2'] };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    // The pass stops at the refusal, so q-3 is not sent at all. The refused session stays at the
    // head of the queue and is tried first next time.
    expect(h.uploadsSent()).toEqual(['q-1', 'q-2']);
    expect(engine.queue.map((s) => s.id)).toEqual(['q-2', 'q-3']);
    expect(engine.notice).toBe('Rute tidak valid. Periksa GPS.');
    const phases = Object.fromEntries((await h.rows()).map((r) => [r['id'], r['phase']]));
    expect(phases).toEqual({ 'q-1': 'synced', 'q-2': 'queued', 'q-3': 'queued' });
  });

  it('a sign-out mid-request keeps the session for its owner, who sends it again with the same id', async () => {
    await engine.initialize();
    const session = await finishedRun();
    h.standIn.state.faults = { delayMs: 1000, path: 'activities/' };
    // Not awaited, since the sign-out has to fall between the request and its answer, which the
    // delay holds back for one second.
    const saving = engine.save('Lari pagi', 'network', true);
    await h.until(() => h.uploadsSent().length === 1);
    h.signOut();
    await h.advance(1000);
    await saving;
    expect(engine.notice).toBe('Akun berubah. Rekaman tetap tersimpan untuk pemiliknya.');
    // The service did accept the upload, but its answer arrived under no account, so it is not
    // taken as a confirmation and the session stays queued for its owner.
    expect(engine.queue).toEqual([session]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'queued' });
    // A tick while signed out is refused before anything is sent.
    await h.advance(syncIntervalMs);
    expect(engine.notice).toBe(
      'Akun atau koneksi berubah. Masuk kembali dengan akun pemilik rekaman.',
    );
    expect(h.uploadsSent()).toHaveLength(1);
    h.standIn.state.faults = {};
    h.signIn(demoMember);
    await engine.initialize();
    await h.until(() => !engine.syncing);
    expect(h.uploadsSent()).toEqual([session.id, session.id]);
    // Two requests with one client id left a single activity at the service, so repeating an
    // upload whose answer was not used makes no duplicate.
    expect(h.standIn.state.uploads).toHaveLength(1);
    expect((await h.rows())[0]).toMatchObject({ phase: 'synced', server_id: 5001 });
  });

  it('keeps the session queued with the storage text when the confirmed write fails', async () => {
    await storedQueued('q-1');
    // storedQueued writes through the same method, so the spy comes after it. The next save is
    // then the one that would store the confirmation.
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk I/O error'));
    await engine.initialize();
    await h.until(() => !engine.syncing);
    expect([engine.notice, engine.queue.map((s) => s.id)]).toEqual([storageEngineMessage, ['q-1']]);
    // The row was never marked as synced, so it has no server id and a later pass sends it again.
    // Showing it as synced in memory alone would lose that.
    expect((await h.rows())[0]).toMatchObject({ id: 'q-1', phase: 'queued', server_id: null });
  });

  it('ends quietly when the account changes between the confirmation and its write', async () => {
    await storedQueued('q-1');
    await engine.initialize();
    // Let the pass run up to its wait for the chain, while an older write is still pending.
    await h.until(() => !engine.syncing);
    const session = await storedQueued('q-2');
    const held = completer<void>();
    // Bound before the spy replaces the method, so the held write below can still reach the real
    // store.
    const save = engine.database.save.bind(engine.database);
    // Holds just the next write until the test releases it; later saves run at once. Writes go
    // through one chain, so whatever is asked for afterwards waits behind this one.
    vi.spyOn(engine.database, 'save').mockImplementationOnce(async (s, o) => {
      await held.promise;
      return save(s, o);
    });
    // The session was stored after initialize had loaded the queue, so it has to be handed to the
    // engine by hand.
    engine.uploads.replace([session]);
    // Must be asked for before the sync: the pass will then find this write ahead of its own and
    // wait at the very point the test wants to reach.
    const pending = engine.persist(session);
    const pass = engine.sync();
    // The count of 2 includes the upload of q-1 from the first pass. The settling that follows
    // lets the pass take the answer and queue up for its write.
    await h.until(() => h.uploadsSent().length === 2);
    await h.settle();
    // The account changes while the confirmation waits. Only then is the older write released, and
    // the pass has to check the account again before it stores anything as synced.
    h.signIn(otherMember);
    held.resolve();
    await pending;
    await pass;
    // No notice, because the member now signed in has nothing to do with this recording; it
    // remains queued for its owner.
    expect([engine.notice, engine.queue, session.phase]).toEqual([null, [session], 'queued']);
    expect(Object.fromEntries((await h.rows()).map((r) => [r['id'], r['phase']]))).toMatchObject({
      'q-2': 'queued',
    });
  });

  it('runs one pass at a time: a second call and a timer tick while syncing do nothing', async () => {
    await storedQueued('q-3');
    await storedQueued('q-2');
    await storedQueued('q-1');
    // Three uploads of 20 s each keep one pass running for 60 s, longer than the interval between
    // two ticks.
    h.standIn.state.faults = { delayMs: 20_000, path: 'activities/' };
    await engine.initialize();
    await h.until(() => h.uploadsSent().length === 1);
    // Returns without the clock having moved, which it could not do if it waited for the running
    // pass or sent something itself.
    await engine.sync();
    // The pass takes 60 s, so the tick at 45 s finds it still running.
    await h.advance(syncIntervalMs);
    expect(engine.syncing).toBe(true);
    // Brings the clock to 65 s, just past the end of the pass. Each id appears once in the list
    // below, so neither the extra call nor the tick sent anything twice.
    await h.advance(20_000);
    expect(engine.syncing).toBe(false);
    expect(h.uploadsSent()).toEqual(['q-1', 'q-2', 'q-3']);
    expect(engine.queue).toEqual([]);
  });

  it('skips a tick while the engine is busy and never syncs without an owner', async () => {
    await storedQueued('q-1');
    // Called before initialize, when the stored session has no signed-in owner on the engine yet.
    await engine.sync();
    expect(h.uploadsSent()).toEqual([]);
    // A 503 keeps q-1 queued after the first pass, so that later ticks have something to send and
    // a skipped tick can be told from an idle one.
    h.standIn.state.faults = { status: 503, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    h.standIn.state.faults = {};
    // A position read that has not answered yet keeps the engine busy through the tick.
    const position = completer<PositionFix>();
    vi.spyOn(h.platform.location, 'getCurrentPosition').mockReturnValue(position.promise);
    const locating = engine.locate();
    await h.until(() => engine.busy);
    // A tick passes while the position is still awaited. The count stays at the one upload made by
    // initialize.
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(1);
    position.reject(new Error('no fix'));
    await locating;
    expect(engine.busy).toBe(false);
    // The timer went on through the skipped tick, so nothing has to restart it once the engine is
    // free: the next tick sends the second request.
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(2);
  });
});

describe('clearClosedAccount', () => {
  it('for the engine own account stops everything and deletes its sessions and identity', async () => {
    await storedQueued('q-1');
    // Keeps q-1 in the queue, so the clearing has both a queued session and, from recordRun, a
    // running one to remove.
    h.standIn.state.faults = { status: 503, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    await recordRun();
    await engine.clearClosedAccount(demoMember.id, harnessApiBase);
    expect([
      engine.ownerId,
      engine.token,
      engine.session,
      engine.queue,
      engine.uploads.scheduled,
    ]).toEqual([null, '', null, [], false]);
    expect(await h.rows()).toEqual([]);
    expect(await h.platform.secureStore.read(workoutIdentityKey)).toBeNull();
    // The harness is still signed in as the same member; it is the engine that no longer holds an
    // account to compare with.
    expect(engine.sameAccount).toBe(false);
    // A timer that had survived the clearing would fire in this interval. The count stays at the
    // single upload from before.
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(1);
  });

  it('for another account deletes only its rows and leaves the engine as it is', async () => {
    await storedQueued('other-1', otherMember.id);
    await storedQueued('q-1');
    // The same owner under another API root. Sessions are deleted by owner and root together, so
    // this row must outlive the clearing of harnessApiBase.
    await engine.database.save(
      restoredSession({
        id: 'other-root',
        owner: otherMember.id,
        api_root: 'https://lain.test/api',
      }),
    );
    h.standIn.state.faults = { status: 503, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    const session = await finishedRun();
    await engine.clearClosedAccount(otherMember.id, harnessApiBase);
    expect([engine.ownerId, engine.session, engine.queue.map((s) => s.id)]).toEqual([
      demoMember.id,
      session,
      ['q-1'],
    ]);
    expect(engine.uploads.scheduled).toBe(true);
    // Of four rows only other-1 matches both owner and root and is gone. The others differ in the
    // root (other-root) or in the owner.
    expect((await h.rows()).map((r) => r['id']).sort()).toEqual(
      ['other-root', 'q-1', session.id].sort(),
    );
    // The identity record is the engine's own account's, so it stays.
    expect(await engine.identityStore.ownerFor(demoMember.seedToken, harnessApiBase)).toBe(
      demoMember.id,
    );
  });
});

describe('recording writes', () => {
  it('stores every accepted point of a scripted run of 500 fixes, one chain write each', async () => {
    await engine.initialize();
    await engine.start('Lari');
    const session = engine.session;
    if (!session) throw new Error('no session');
    // 500 fixes taken 2 s apart, about 1000 s of recording on the fake clock. A save adds just the
    // points above the highest stored sequence, so a long session does not rewrite its earlier
    // points.
    const result = await h.record(walkingFixes(Date.now(), 500));
    expect(result.accepted).toBe(500);
    expect(result.writes).toHaveLength(500);
    expect(await h.pointCount(session.id)).toBe(500);
  });
});

/** A fix `seconds` after `from`, `meters` north of the harness start point. */
function fixAt(from: number, seconds: number, meters = 0, overrides: Partial<ScriptedFix> = {}) {
  // The metres go into the latitude alone, so the distance between two such fixes is the
  // difference of their metres. The overrides come last and can replace any field, the time
  // included.
  return {
    time: from + seconds * 1000,
    latitude: -6.2 + meters / metersPerDegree,
    longitude: 106.816666,
    accuracy: 4,
    speed: 3,
    speedAccuracy: 0.3,
    ...overrides,
  };
}

async function started(sport = 'Lari'): Promise<WorkoutSession> {
  // Unlike recordRun this also initializes the engine, and it delivers no fix, so a test using it
  // must not initialize first and starts with an empty track.
  await engine.initialize();
  await engine.start(sport);
  const session = engine.session;
  if (!session) throw new Error(`start failed: ${engine.notice}`);
  return session;
}

describe('start and resume', () => {
  it('records a new session with an id from the secure random source and the recording stream', async () => {
    // Queues the bytes f0 to ff so that the id can be foretold. A version 4 UUID fixes some bits:
    // byte 6 turns from f6 into 46 (the version) and byte 8 from f8 into b8 (the variant); the
    // other bytes appear as given.
    h.platform.random.queued.push(Uint8Array.from({ length: 16 }, (_, i) => 0xf0 + i));
    const session = await started('Jalan Kaki');
    expect(session.id).toBe('f0f1f2f3-f4f5-46f7-b8f9-fafbfcfdfeff');
    expect([session.title, session.phase, session.segment, session.owner]).toEqual([
      'Jalan Kaki',
      'recording',
      1,
      demoMember.id,
    ]);
    expect([engine.busy, engine.notice, engine.live.ticking]).toEqual([false, null, true]);
    expect(h.platform.location.activeSettings).toEqual(recordingStreamSettings);
    expect(recordingStreamSettings).toMatchObject({
      accuracy: 'high',
      distanceFilter: 0,
      intervalMs: 2000,
      foregroundNotification: {
        title: 'ZelkoVimo sedang merekam olahraga',
        channelName: 'Background Location',
        enableWakeLock: true,
      },
    });
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'recording' });
    // The step sensor is looked at after settling, since start need not have waited for its
    // permission; a slow answer there must not hold up the GPS recording.
    await h.settle();
    expect(h.platform.permissions.requested).toEqual(['activityRecognition']);
    expect(h.platform.steps.listening).toBe(true);
  });

  // Columns are the name, the state of the location service, the notice and how often the
  // permission dialog is asked for. A plain denial is asked about once and not again after a
  // second denial; a denial for good is not asked about at all and points to the phone's settings.
  it.each([
    [
      'the location service is off',
      { serviceEnabled: false },
      'GPS belum aktif. Aktifkan lokasi HP.',
      0,
    ],
    [
      'a permission denied once, then granted',
      { permission: 'denied', requestAnswers: ['whileInUse'] },
      null,
      1,
    ],
    [
      'a permission denied twice',
      { permission: 'denied', requestAnswers: ['denied'] },
      'Izin lokasi diperlukan untuk merekam olahraga.',
      1,
    ],
    [
      'a permission denied, then denied for good',
      { permission: 'denied', requestAnswers: ['deniedForever'] },
      'Izin lokasi ditolak. Izinkan melalui pengaturan aplikasi HP.',
      1,
    ],
    [
      'a permission denied for good',
      { permission: 'deniedForever' },
      'Izin lokasi ditolak. Izinkan melalui pengaturan aplikasi HP.',
      0,
    ],
    [
      'approximate location only',
      { accuracy: 'reduced' },
      'Aktifkan lokasi presisi untuk merekam vimo olahraga.',
      0,
    ],
  ] as const)('with %s', async (_name, location, notice, requests) => {
    Object.assign(h.platform.location, location);
    await engine.initialize();
    await engine.start('Lari');
    expect([engine.notice, h.platform.location.requests, engine.busy]).toEqual([
      notice,
      requests,
      false,
    ]);
    // A session exists exactly when there is no notice, so a refused start leaves neither a
    // session nor an open position stream behind.
    expect(engine.session === null).toBe(notice !== null);
    expect(h.platform.location.streaming).toBe(notice === null);
  });

  it.each([
    ['a full disk', new Error('disk full')],
    ['a damaged file', new SqlError('database disk image is malformed', 'SQLITE_CORRUPT')],
  ])('pauses again at once when the first write of a new session meets %s', async (_n, error) => {
    await engine.initialize();
    // The spy replaces the whole save, so the store's own mending does not step in, and both kinds
    // of error reach the engine. Only the first write fails; the one that records the pause
    // succeeds, which is why the row below says paused.
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(error);
    await engine.start('Lari');
    // The phone's store failed, not the network: the storage text, never the offline one.
    expect([engine.session?.phase, engine.notice]).toEqual(['paused', storageEngineMessage]);
    expect([h.platform.location.streaming, engine.live.ticking]).toEqual([false, false]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'paused' });
  });

  it('a resume whose write fails shows the storage text', async () => {
    await engine.database.save(
      restoredSession({ id: 'p-1', owner: demoMember.id, api_root: harnessApiBase }),
    );
    await engine.initialize();
    const session = engine.session;
    // Stops the test if the session did not come back paused. Paused is also the expected result,
    // so without this check a wrong start could go unnoticed.
    if (session?.phase !== 'paused') throw new Error('no paused session');
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk I/O error'));
    await engine.resume();
    expect([session.phase, engine.notice]).toEqual(['paused', storageEngineMessage]);
  });

  it('resumes a paused session in a new segment with the stream running again', async () => {
    const session = await started();
    // Losing the position stream is used here to bring about a pause from which the member has to
    // resume by hand.
    h.platform.location.fail();
    await h.settle();
    expect(session.phase).toBe('paused');
    await engine.resume();
    expect([session.phase, session.segment, engine.notice]).toEqual(['recording', 2, null]);
    expect(h.platform.location.streaming).toBe(true);
    // The failed stream is not used again: the resume opens a second one, while the new segment
    // keeps the distance across the pause out of the track.
    expect(h.platform.location.streams).toHaveLength(2);
    // The step stream survived the pause: no second subscription.
    expect(h.platform.steps.subscriptions).toBe(1);
  });
});

describe('the fix handler', () => {
  // Brackets the limit on both sides of the clock: 10.9 s off is taken and 11 s off is not,
  // whether the fix is late or ahead. A time that is not a number must be refused too, although a
  // comparison with NaN is always false.
  it.each([
    ['11 s old', -11_000, false],
    ['10.9 s old', -10_900, true],
    ['10.9 s ahead', 10_900, true],
    ['11 s ahead', 11_000, false],
    ['without a time', Number.NaN, false],
  ])('a fix %s is handled: %s', async (_name, offset, handled) => {
    const session = await started();
    // Puts the clock 20 s after the start, so that even the fix 11 s old was taken after the
    // recording began and its age alone decides.
    await h.advance(20_000);
    const fix = fixAt(Date.now(), offset / 1000);
    h.platform.location.emit(positionFix(fix));
    await h.settle();
    expect(engine.lastPosition?.timestamp ?? null).toBe(handled ? fix.time : null);
    expect(session.waypoints).toHaveLength(handled ? 1 : 0);
  });

  it('runs the motion filter before the point filter: a 25.1 m fix never becomes a point', async () => {
    const session = await started();
    const from = Date.now();
    await h.drive([fixAt(from, 2, 0, { accuracy: 25.1 })]);
    // The 25.1 m fix did reach the engine, as the shown accuracy proves, but gave no point. The
    // next one, at exactly 25 m, is accepted, so the limit itself still counts as good enough.
    expect([engine.lastAccuracy, session.waypoints.length]).toEqual([25.1, 0]);
    await h.drive([fixAt(from, 4, 0, { accuracy: 25 })]);
    expect(session.waypoints).toHaveLength(1);
  });

  it('ignores fixes once the session is paused', async () => {
    const session = await started();
    const from = Date.now();
    await h.drive([fixAt(from, 2, 0)]);
    // Kept before the finish, so that a fix can be delivered straight to the old handler
    // afterwards, like one that was already on its way when the stream was stopped.
    const stream = h.platform.location.streams[0];
    await engine.finish();
    stream?.onFix(positionFix(fixAt(from, 4, 6)));
    await h.settle();
    expect(session.waypoints).toHaveLength(1);
  });
});

describe('the ticker', () => {
  it('moves the checkpoint every second and writes only at clock seconds divisible by 5', async () => {
    const session = await started();
    const start = Date.now();
    // A spy without a replacement only counts; the real write still runs, and its row is read
    // below. No fixes are driven here, so the count holds no point writes.
    const save = vi.spyOn(engine.database, 'save');
    await h.advanceTo(start + 3000);
    expect([session.checkpointAt?.getTime(), save.mock.calls.length]).toEqual([start + 3000, 0]);
    await h.advance(1000);
    // At :04 the checkpoint has moved four times in memory without a write. The next second is
    // divisible by 5 and brings the first one.
    expect([session.checkpointAt?.getTime(), save.mock.calls.length]).toEqual([start + 4000, 0]);
    await h.advance(1000);
    expect(save).toHaveBeenCalledTimes(1);
    const db = await engine.database.db;
    const [row] = await db.query('SELECT snapshot FROM sessions WHERE id=?', [session.id]);
    expect(JSON.parse(String(row?.['snapshot']))).toMatchObject({
      checkpoint_at: new Date(start + 5000).toISOString(),
    });
  });

  it('while auto-paused only notifies: the checkpoint stays where the stillness began', async () => {
    const session = await started();
    const from = Date.now();
    // A first fix, then still fixes (trusted 0.1 m/s) from :04; the fourth, at :10, pauses.
    const still = { speed: 0.1, speedAccuracy: 0.3 };
    // Still since :04: at :08 only 4 s have passed, at :10 it is 6 s, which reaches the 5 s
    // needed. The pause is then dated back to :04.
    await h.drive([2, 4, 6, 8, 10].map((t) => fixAt(from, t, 0, t > 2 ? still : {})));
    expect([session.phase, session.autoPaused]).toEqual(['paused', true]);
    const save = vi.spyOn(engine.database, 'save');
    const listener = vi.fn();
    engine.addListener(listener);
    await h.advance(10_000);
    expect(session.checkpointAt?.getTime()).toBe(from + 4000);
    expect(save).not.toHaveBeenCalled();
    // Ten ticks in 10 s, each telling the listeners so that a shown clock can go on, but none
    // moving the checkpoint or writing.
    expect(listener).toHaveBeenCalledTimes(10);
    // Unlike a pause after a failure, an automatic one leaves the stream open, because the fixes
    // that show new movement must still arrive.
    expect(h.platform.location.streaming).toBe(true);
  });
});

describe('failures while recording pause the session and keep what it accepted', () => {
  it.each([
    [
      'the position stream fails',
      async () => h.platform.location.fail(),
      'GPS terputus. Rekaman dijeda; periksa izin dan sinyal lokasi.',
    ],
    [
      'the write of an accepted point fails',
      async () => {
        vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
        // Half a second on, before the periodic write at :05.
        await h.drive([fixAt(Date.now(), 0.5, 12)]);
      },
      'Penyimpanan HP gagal. Rekaman dijeda agar data tetap aman.',
    ],
    [
      'the periodic write fails',
      async () => {
        vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
        // Two fixes came at :02 and :04; the clock is at :04.
        await h.advance(1000);
      },
      'Penyimpanan HP gagal. Rekaman dijeda.',
    ],
  ])('when %s', async (_name, fault, notice) => {
    const session = await started();
    // The second fix is 6 m north of the first, more than the 4 m jitter step at this accuracy, so
    // both become points before the fault comes.
    await h.drive([fixAt(Date.now(), 2, 0), fixAt(Date.now(), 4, 6)]);
    await fault();
    await h.settle();
    expect([session.phase, engine.notice, engine.session]).toEqual(['paused', notice, session]);
    expect([h.platform.location.streaming, engine.live.ticking]).toEqual([false, false]);
    // Every accepted point reaches the store, at the latest with the next write that succeeds.
    await engine.persist(session);
    expect(await h.pointCount(session.id)).toBe(session.waypoints.length);
    // At least 2 and not exactly 2, since one of the cases delivers a further fix. A point
    // accepted in memory whose write failed must not be dropped.
    expect(session.waypoints.length).toBeGreaterThanOrEqual(2);
  });

  it('at the point limit pauses with the limit text', async () => {
    const session = await started('Sepeda');
    const from = Date.now();
    await h.drive([fixAt(from, 2, 0)]);
    const first = session.waypoints[0];
    if (!first) throw new Error('no point');
    // Fills the track to the limit directly, as recording 20,000 points 2 s apart would take
    // 40,000 s. The next fix would be one too many.
    session.waypoints = Array.from({ length: 20_000 }, () => ({ ...first }));
    await h.drive([fixAt(from, 4, 24)]);
    expect([session.phase, engine.notice]).toEqual([
      'paused',
      'Batas titik tercapai. Selesaikan sesi ini sebelum melanjutkan.',
    ]);
    expect(session.waypoints).toHaveLength(20_000);
  });

  it('pauses at the next tick when the API base changes, and refuses to resume until it is back', async () => {
    const session = await started();
    await h.drive([fixAt(Date.now(), 2, 0)]);
    // The API root belongs to the identity of a recording, so a changed root counts as another
    // account even though the token is the same.
    h.app.apiBaseUrl = 'https://lain.test/api';
    await h.advance(1000);
    expect([session.phase, h.platform.location.streaming, engine.live.ticking]).toEqual([
      'paused',
      false,
      false,
    ]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'paused', api_root: harnessApiBase });
    await engine.resume();
    expect([session.phase, engine.notice]).toEqual([
      'paused',
      'Akun berubah. Periksa akun kembali.',
    ]);
    // The same base with a slash at its end is accepted as the old one, so the comparison does not
    // go by the raw text.
    h.app.apiBaseUrl = `${harnessApiBase}/`;
    await engine.resume();
    expect([session.phase, engine.notice]).toEqual(['recording', null]);
  });
});

describe('the step stream', () => {
  it('counts steps and writes them; when the stream ends the steps are left out of the upload', async () => {
    const session = await started('Lari');
    const from = Date.now();
    await h.drive([fixAt(from, 2, 0), fixAt(from, 4, 6)]);
    // Starts counting after the fixes, and the clock stands still from here, so the 2 writes
    // belong to the two step events.
    const save = vi.spyOn(engine.database, 'save');
    h.platform.steps.emit(1000, Date.now());
    // The sensor reports a running total. The first event, 1000, gives the base, and 1008 then
    // makes 8 steps.
    h.platform.steps.emit(1008, Date.now() + 3000);
    await h.settle();
    expect([session.sensorSteps, save.mock.calls.length]).toEqual([8, 2]);
    h.platform.steps.end();
    expect([session.sensorReliable, engine.stepMessage, engine.live.countingSteps]).toEqual([
      false,
      'Pembacaan sensor berhenti. Data langkah tidak lengkap.',
      false,
    ]);
    await engine.finish();
    await engine.save('Lari sore', 'public', true);
    // The field is left out altogether: a partial count of 8 would look like a full one, and 0
    // would be a claim as well.
    expect(h.standIn.state.uploads[0]?.body).not.toHaveProperty('sensor_steps');
  });

  it.each([
    [
      'the permission is refused',
      () => {
        h.platform.permissions.answers.activityRecognition = 'denied';
      },
      () => undefined,
      'Izin Aktivitas fisik belum diberikan. GPS tetap merekam.',
    ],
    [
      'subscribing fails',
      () => {
        h.platform.steps.failSubscribe = new Error('no sensor');
      },
      () => undefined,
      'Sensor langkah belum tersedia. GPS tetap merekam.',
    ],
    [
      'the stream reports an error',
      () => undefined,
      () => h.platform.steps.fail(),
      'Sensor langkah tidak tersedia. GPS tetap merekam.',
    ],
    [
      'the write after a step event fails',
      () => undefined,
      () => {
        vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
        h.platform.steps.emit(1000, Date.now());
      },
      'Data langkah belum tersimpan. GPS tetap merekam.',
    ],
  ])('marks the steps unreliable when %s', async (_name, before, during, message) => {
    // The first function of a case prepares the phone before the start, the second causes the
    // fault while recording; a case uses one of them and leaves the other empty. Whatever fails,
    // the phase must stay recording.
    before();
    const session = await started('Jalan Kaki');
    await h.settle();
    during();
    await h.settle();
    expect([session.sensorReliable, engine.stepMessage, session.phase]).toEqual([
      false,
      message,
      'recording',
    ]);
  });

  it('a ride never asks for the permission nor subscribes', async () => {
    await started('Sepeda');
    // Without settling, the check could pass merely because a request had not been made yet.
    await h.settle();
    expect([h.platform.permissions.requested, h.platform.steps.subscriptions]).toEqual([[], 0]);
  });
});

describe('finish', () => {
  it('ends a session paused an hour ago at now and warms the road display with a copy of its points', async () => {
    // The road display is made to fail, so the test also shows that a finish neither waits on it
    // nor fails with it.
    const warm = vi
      .spyOn(RoadRouteDisplay.instance, 'warm')
      .mockRejectedValue(new Error('no tiles'));
    const session = await started();
    const from = Date.now();
    await h.drive([fixAt(from, 2, 0), fixAt(from, 4, 6), fixAt(from, 6, 12)]);
    h.platform.location.fail();
    await h.settle();
    await h.advance(3600_000);
    await engine.finish();
    expect([session.phase, session.finishedAt?.getTime(), engine.live.countingSteps]).toEqual([
      'finished',
      Date.now(),
      false,
    ]);
    const finishedAt = session.finishedAt ?? new Date();
    // The session ran 6 s until the stream failed and was then paused for 3600 s. Elapsed time
    // takes both, 3606 s, while active time stays at 6 s.
    expect(session.elapsedSeconds(finishedAt)).toBe(3606);
    expect(session.activeSeconds(finishedAt)).toBe(6);
    expect((await h.rows())[0]).toMatchObject({ phase: 'finished' });
    expect(warm).toHaveBeenCalledOnce();
    const [points, scope] = warm.mock.calls[0] ?? [];
    expect(points).toEqual(session.waypoints);
    // Equal in content but a different object, so nothing done to the points by the display can
    // reach the session's own track.
    expect(points?.[0]).not.toBe(session.waypoints[0]);
    expect(scope).toBe(roadDisplayScope(harnessApiBase, demoMember.seedToken));
    await h.settle();
  });

  it('under another account finishes and stores the session but warms nothing', async () => {
    const warm = vi.spyOn(RoadRouteDisplay.instance, 'warm');
    const session = await started();
    await h.drive([fixAt(Date.now(), 2, 0)]);
    // The account changes while recording. The session must still be closed under its first owner,
    // but its route is not handed to a display scope made from the new account's token.
    h.signIn(otherMember);
    await engine.finish();
    expect(session.phase).toBe('finished');
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'finished' });
    expect(warm).not.toHaveBeenCalled();
  });
});

describe('locate', () => {
  const here = {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 7,
    speed: 0,
    speedAccuracy: 0,
    timestamp: 1,
  };

  it.each([
    ['a position', () => (h.platform.location.currentPosition = here), null, here],
    [
      'no position within 15 s',
      () => (h.platform.location.currentPosition = null),
      'Posisi GPS belum tersedia. Coba di tempat terbuka.',
      null,
    ],
    [
      'a failing location service',
      () => (h.platform.location.currentPosition = new Error('boom')),
      'Posisi GPS belum tersedia. Coba di tempat terbuka.',
      null,
    ],
    [
      'the location service off',
      () => (h.platform.location.serviceEnabled = false),
      'GPS belum aktif. Aktifkan lokasi HP.',
      null,
    ],
  ])('with %s', async (_name, setUp, notice, position) => {
    setUp();
    // Not awaited, so that the busy flag can be seen while the position is still being read.
    const locating = engine.locate();
    expect(engine.busy).toBe(true);
    // Reaches the 15 s limit for the case in which no position comes; the other cases have their
    // answer earlier and are not changed by the wait.
    await h.advance(15_000);
    await locating;
    expect([engine.notice, engine.lastPosition, engine.busy]).toEqual([notice, position, false]);
    expect(engine.lastAccuracy).toBe(position?.accuracy ?? null);
  });
});

describe('replay of recorded-looking workouts through the fix handler', () => {
  /** [seconds after the start, metres north, extras]; east metres move across the track. */
  type Row = [number, number, { e?: number; acc?: number; v?: number }?];

  function track(from: number, base: { acc: number; v: number; va: number }, rows: Row[]) {
    return rows.map(([t, n, x = {}]): ScriptedFix => {
      const latitude = -6.2 + n / metersPerDegree;
      // A degree of longitude shrinks with the cosine of the latitude, so metres east are divided
      // by that smaller length. Without this the 3-4-5 and 5-12-13 triangles below would come out
      // slightly short.
      const perDegreeEast = metersPerDegree * Math.cos((latitude * Math.PI) / 180);
      return {
        time: from + t * 1000,
        latitude,
        longitude: 106.816666 + (x.e ?? 0) / perDegreeEast,
        accuracy: x.acc ?? base.acc,
        speed: x.v ?? base.v,
        speedAccuracy: base.va,
      };
    });
  }

  // Replaces the reported speed alone; accuracy and speed accuracy come from the base of the
  // track, and the latter is small enough for the slow speed to be trusted.
  const still = (v: number) => ({ v });

  // Distances are worked out with the haversine on the 12,742 km sphere, which along a meridian
  // is exactly the difference in metres north; across it the small triangles are 3-4-5 and 5-12-13.
  // Per fix: the motion filter first (anchor, jump bound vmax·dt + 2·accuracy, auto-pause after
  // ≥ 5 s of trusted still fixes, auto-resume at the 3rd moving fix ≥ 4 s after the first), then
  // the point filter (jitter step = mean accuracy clamped to 3..10 m; a gap ≥ 16 s or a motion gap
  // > 15 s opens a segment without distance). A rejected jump does not move the sample time.
  it.each([
    {
      name: 'a walk with jitter, two glitches and a stop of 10 s',
      sport: 'Jalan Kaki',
      base: { acc: 4, v: 1.5, va: 0.3 },
      rows: [
        [2, 3], // first fix: anchor, point W1 at 3 m
        [4, 6], // 3 m < jitter step 4 m: held back
        [6, 9], // 6 m from W1: +6 → 6
        [8, 13, { e: 3 }], // 3-4-5: +5 → 11
        [10, 17], // 3-4-5 back: +5 → 16
        [12, 75, { acc: 8 }], // jump 58 m > 8·2 + 2·8 = 32: dropped
        [14, 20], // dt 4 s from :10; 3 m from W4: held back
        [16, 23], // 6 m: +6 → 22
        [18, 26, { acc: 30 }], // accuracy over 25 m: dropped
        [20, 29], // 6 m from W5: +6 → 28; the stop begins here
        [22, 29.5, still(0.1)], // still (0.1 < 0.2 m/s, 0.5 m < 5 m): still since :22
        [24, 28.5, still(0.1)],
        [26, 29, still(0.1)],
        [28, 29.5, still(0.1)], // 6 s ≥ 5 s still: auto-pause at :22, moving 22 s
        [30, 29, still(0.1)], // still while paused
        [32, 32], // moving 1 (no point while paused)
        [34, 35], // moving 2
        [36, 38], // moving 3, 4 s after the first: resume, segment 2, W7 without distance
        [38, 41], // 3 m: held back
        [40, 44], // +6 → 34
        [42, 47], // held back
        [44, 50], // +6 → 40
      ] as Row[],
      finishAt: 45,
      // 22 s before the pause + 45 − 36 = 9 s after the resume.
      expected: { distance: 40, moving: 31, segments: { 1: 6, 2: 3 }, autoPauses: 1 },
    },
    {
      name: 'a run with jitter, a glitch and a tunnel of 30 s',
      sport: 'Lari',
      base: { acc: 4, v: 3, va: 0.4 },
      rows: [
        [2, 6], // W1
        [4, 12], // +6 → 6
        [6, 17], // +5 → 11
        [8, 25], // +8 → 19
        [10, 30], // +5 → 24
        [12, 230, { acc: 6 }], // jump 200 m > 15·2 + 2·6 = 42: dropped
        [14, 42], // dt 4 s, 12 m (3 m/s): +12 → 36
        [16, 48], // +6 → 42; then nothing for 30 s
        [46, 138], // 30 s > 15 s since the last sample: segment 2, no distance
        [48, 144], // +6 → 48
        [50, 150], // +6 → 54
        [52, 156], // +6 → 60
      ] as Row[],
      finishAt: 53,
      // Recording throughout: 53 s; the tunnel counts as moving time but adds no distance.
      expected: { distance: 60, moving: 53, segments: { 1: 7, 2: 4 }, autoPauses: 0 },
    },
    {
      name: 'a ride with jitter, a glitch, a stop of 10 s at a light and a tunnel of 30 s',
      sport: 'Sepeda',
      base: { acc: 5, v: 6, va: 0.3 },
      rows: [
        [2, 12], // W1
        [4, 24], // +12 → 12
        [6, 36, { e: 5 }], // 5-12-13: +13 → 25
        [8, 48], // 5-12-13 back: +13 → 38
        [10, 48, { e: 400, acc: 10 }], // jump 400 m > 40·2 + 2·10 = 100: dropped
        [12, 60], // dt 4 s: +12 → 50
        [14, 72], // +12 → 62; the light
        [16, 72.5, still(0.2)], // still (0.2 < 0.5 m/s): still since :16
        [18, 71.5, still(0.2)],
        [20, 72, still(0.2)],
        [22, 72.5, still(0.2)], // 6 s still: auto-pause at :16, moving 16 s
        [24, 72, still(0.2)],
        [26, 84], // moving 1
        [28, 96], // moving 2
        [30, 108], // moving 3: resume, segment 2, no distance
        [32, 120], // +12 → 74
        [34, 132], // +12 → 86; then the tunnel
        [64, 312], // 30 s gap: segment 3, no distance
        [66, 324], // +12 → 98
        [68, 336], // +12 → 110
      ] as Row[],
      finishAt: 69,
      // 16 s before the light + 69 − 30 = 39 s after it.
      expected: { distance: 110, moving: 55, segments: { 1: 6, 2: 3, 3: 3 }, autoPauses: 1 },
    },
  ])('$name', async ({ sport, base, rows, finishAt, expected }) => {
    const session = await started(sport);
    const from = Date.now();
    let autoPauses = 0;
    let wasPaused = false;
    engine.addListener(() => {
      // Listeners are told every second during an automatic pause, so a pause is counted only at
      // the change from not paused to paused.
      if (session.autoPaused && !wasPaused) autoPauses++;
      wasPaused = session.autoPaused;
    });
    const delivered = await h.drive(track(from, base, rows));
    // Delivered is not the same as accepted: rows dropped by a filter count here as well. The
    // number would fall short if the position stream had closed during an automatic pause.
    expect(delivered).toBe(rows.length);
    // Each track ends one second after its last row, so the moving time includes a second that no
    // fix confirms, such as 45 - 36 = 9 s in the walk.
    await h.advanceTo(from + finishAt * 1000);
    await engine.finish();
    // Falls back to an invalid date and not to the present, which would equal the right answer
    // here and hide a finish that set no time.
    const finishedAt = session.finishedAt ?? new Date(Number.NaN);
    const segments: Record<number, number> = {};
    // Counts the points by segment. The ride gives 6, 3 and 3, so 12 of its 19 rows became points,
    // and the store must hold the same number.
    for (const w of session.waypoints) segments[w.segment] = (segments[w.segment] ?? 0) + 1;
    // Three decimals mean a tolerance of half a millimetre, which leaves room for floating-point
    // error but not for a wrongly kept or dropped point.
    expect(session.distanceM).toBeCloseTo(expected.distance, 3);
    expect(session.activeSeconds(finishedAt)).toBe(expected.moving);
    expect(segments).toEqual(expected.segments);
    expect(autoPauses).toBe(expected.autoPauses);
    expect(await h.pointCount(session.id)).toBe(session.waypoints.length);
  });
});

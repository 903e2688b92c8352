import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completer } from '#/toolkit/completer';
import { EngineHarness, harnessApiBase, walkingFixes } from '#/workout/engine_harness';
import { WorkoutEngine, genericEngineMessage, syncIntervalMs } from '#/workout/workout_engine';
import { workoutIdentityKey } from '#/workout/workout_identity_store';
import type { WorkoutSession } from '#/workout/workout_session';
import { fakeWaypoint, restoredSession } from '#/workout/test_builders';
import { demoMember, otherMember, unverifiedMember } from '#dev/service/fixtures';

const t0 = new Date('2026-03-01T01:00:00.000Z');
let h: EngineHarness;
let engine: WorkoutEngine;

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  h = new EngineHarness({ advance: (ms) => vi.advanceTimersByTimeAsync(ms) });
  engine = h.engine;
});

afterEach(async () => {
  await h.dispose();
  vi.useRealTimers();
});

/** Starts a run, records `points` fixes 2 s apart and lets the clock pass them. */
async function recordRun(points = 5): Promise<WorkoutSession> {
  await engine.start('Lari');
  const session = engine.session;
  if (!session) throw new Error(`start failed: ${engine.notice}`);
  await h.drive(walkingFixes(Date.now(), points));
  await h.advance(1000);
  return session;
}

async function finishedRun(points = 5): Promise<WorkoutSession> {
  const session = await recordRun(points);
  await engine.finish();
  return session;
}

/** A saved session written straight to the store, as an earlier process left it. */
async function storedQueued(id: string, owner = demoMember.id): Promise<WorkoutSession> {
  const session = restoredSession({
    id,
    owner,
    api_root: harnessApiBase,
    phase: 'queued',
    finished_at: t0.toISOString(),
    title: `Lari ${id}`,
  });
  session.waypoints = [
    fakeWaypoint({ recorded_at: '2026-03-01T00:50:00.000Z' }),
    fakeWaypoint({ latitude: -6.2001, recorded_at: '2026-03-01T00:50:02.000Z' }),
  ];
  await engine.database.save(session);
  return session;
}

describe('initialize', () => {
  it('learns the owner from GET me, remembers the identity and starts the retry timer', async () => {
    h.signIn(otherMember);
    await engine.initialize();
    expect([engine.ownerId, engine.offline, engine.notice, engine.busy]).toEqual([
      otherMember.id,
      false,
      null,
      false,
    ]);
    expect(engine.avatarUrl).toBe('https://zelkovimo.test/storage/avatars/bima.png');
    expect(engine.syncTimer).not.toBeNull();
    const me = h.platform.http.requestsTo('/mobile/me')[0];
    expect(me?.url).toBe(`${harnessApiBase}/mobile/me`);
    expect(me?.headers).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer seed-token-bima',
    });
    expect(await engine.identityStore.ownerFor(otherMember.seedToken, harnessApiBase)).toBe(
      otherMember.id,
    );
  });

  it('keeps a running recording under the same account and only notifies', async () => {
    await engine.initialize();
    const session = await recordRun();
    const seen = h.platform.http.requestsTo('/mobile/me').length;
    const listener = vi.fn();
    engine.addListener(listener);
    await engine.initialize();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engine.session).toBe(session);
    expect(session.phase).toBe('recording');
    expect(h.platform.http.requestsTo('/mobile/me')).toHaveLength(seen);
  });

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
    const stored = new Date(t0.getTime() + 10_000);
    engine = h.restart();
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'recording' });
    h.reminders.length = 0;
    await engine.initialize();
    const back = engine.session;
    expect(back?.phase).toBe('paused');
    expect(back?.checkpointAt).toEqual(stored);
    expect(back?.activeMs).toBe(10_000);
    expect(back?.sensorReliable).toBe(false);
    expect(back?.waypoints).toHaveLength(4);
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'paused' });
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
    await h.until(() => !engine.syncing);
    expect([engine.ownerId, engine.offline, engine.notice]).toEqual([
      demoMember.id,
      true,
      genericEngineMessage,
    ]);
    expect(engine.queue.map((s) => s.id)).toEqual(['q-1']);
    expect(engine.syncTimer).not.toBeNull();
  });

  it.each([
    ['offline without an identity record', () => (h.networkUp = false), genericEngineMessage],
    [
      'offline with the record of another token',
      async () => {
        await h.rememberIdentity(otherMember);
        h.networkUp = false;
      },
      genericEngineMessage,
    ],
    [
      'a 401 with the service message, never offline',
      async () => {
        await h.rememberIdentity(demoMember);
        h.standIn.state.faults = { json: { message: 'Unauthenticated.' }, status: 401 };
      },
      'Unauthenticated.',
    ],
    [
      'a 401 without a message',
      async () => {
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
    await setUp();
    await engine.initialize();
    expect([engine.notice, engine.ownerId, engine.offline, engine.busy]).toEqual([
      notice,
      null,
      false,
      false,
    ]);
    expect(engine.syncTimer).toBeNull();
  });

  it('refuses to run while an upload runs', async () => {
    await storedQueued('q-1');
    h.standIn.state.faults = { delayMs: 5000, path: 'activities/' };
    await engine.initialize();
    expect(engine.syncing).toBe(true);
    const calls = h.platform.http.requestsTo('/mobile/me').length;
    await engine.initialize();
    expect(h.platform.http.requestsTo('/mobile/me')).toHaveLength(calls);
  });
});

describe('save and discard', () => {
  beforeEach(async () => {
    await engine.initialize();
  });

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
    expect([engine.notice, engine.session, session.phase, engine.queue]).toEqual([
      notice,
      session,
      'finished',
      [],
    ]);
  });

  it('queues the session with the trimmed title and uploads it; private never publishes', async () => {
    const session = await finishedRun();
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
    await engine.discard();
    expect(engine.session).toBe(session);
    await engine.finish();
    await engine.discard();
    expect(engine.session).toBeNull();
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'discarded' });
  });

  it('keeps the session active when the write of the discard fails', async () => {
    const session = await finishedRun();
    vi.spyOn(engine.database, 'save').mockRejectedValueOnce(new Error('disk full'));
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
    const first = engine.persist(session);
    session.title = 'Kedua';
    const second = engine.persist(session);
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBeUndefined();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('never lets a background write surface as an unhandled rejection', async () => {
    const session = await finishedRun();
    vi.spyOn(engine.database, 'save').mockRejectedValue(new Error('disk full'));
    const failed = vi.fn();
    engine.persistInBackground(session, failed);
    engine.persistInBackground(session, () => {
      throw new Error('a failing handler');
    });
    engine.persistInBackground(session);
    await h.settle();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('calls the pause-reminder hook after each write and ignores its failure', async () => {
    const session = await finishedRun();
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
    expect([engine.notice, engine.queue, session.phase]).toEqual([
      genericEngineMessage,
      [session],
      'queued',
    ]);
    expect((await h.rows())[0]).toMatchObject({ id: session.id, phase: 'queued', server_id: null });
    h.networkUp = true;
    await h.advance(syncIntervalMs);
    expect([engine.queue, engine.offline, engine.notice, session.phase]).toEqual([
      [],
      false,
      null,
      'synced',
    ]);
    expect((await h.rows())[0]).toMatchObject({ phase: 'synced', server_id: 5001 });
  });

  it.each([
    ['an id 812', { data: { id: 812 } }, 'synced', 812, null],
    ['an id that is not whole', { data: { id: 812.9 } }, 'synced', 812, null],
    ['an empty object', { data: {} }, 'queued', null, 'Server belum mengonfirmasi penyimpanan.'],
    ['a list', { data: [{ id: 812 }] }, 'queued', null, 'Server belum mengonfirmasi penyimpanan.'],
    [
      'an id as text',
      { data: { id: '812' } },
      'queued',
      null,
      'Server belum mengonfirmasi penyimpanan.',
    ],
    ['no data', { message: 'OK' }, 'queued', null, 'Server belum mengonfirmasi penyimpanan.'],
  ])('an answer with %s', async (_name, json, phase, serverId, notice) => {
    await storedQueued('q-1');
    h.standIn.state.faults = { json, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    expect((await h.rows())[0]).toMatchObject({ id: 'q-1', phase, server_id: serverId });
    expect(engine.notice).toBe(notice);
    expect(engine.queue).toHaveLength(phase === 'queued' ? 1 : 0);
  });

  it.each([
    [
      'a refusal with errors',
      { status: 422, errors: { title: ['Judul', 'terlalu panjang.'] } },
      'Judul terlalu panjang.',
    ],
    ['a refusal with only a message', { status: 500 }, 'Stand-in fault 500'],
    ['a dropped connection', { drop: true }, genericEngineMessage],
    ['an answer that is no JSON', { body: 'html' as const }, genericEngineMessage],
  ])('keeps the session queued on %s', async (_name, faults, notice) => {
    await storedQueued('q-1');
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
    await h.advance(24_999);
    expect(engine.syncing).toBe(true);
    await h.advance(1);
    expect([engine.syncing, engine.notice]).toEqual([false, genericEngineMessage]);
    h.standIn.state.faults = {};
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toEqual(['q-1', 'q-1']);
    expect(engine.queue).toEqual([]);
  });

  it('with three queued and the second refused, confirms the first and leaves the third', async () => {
    await storedQueued('q-3');
    await storedQueued('q-2');
    await storedQueued('q-1');
    h.standIn.state.faults = { refuseUploads: ['q-2'] };
    await engine.initialize();
    await h.until(() => !engine.syncing);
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
    const saving = engine.save('Lari pagi', 'network', true);
    await h.until(() => h.uploadsSent().length === 1);
    h.signOut();
    await h.advance(1000);
    await saving;
    expect(engine.notice).toBe('Akun berubah. Rekaman tetap tersimpan untuk pemiliknya.');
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
    expect(h.standIn.state.uploads).toHaveLength(1);
    expect((await h.rows())[0]).toMatchObject({ phase: 'synced', server_id: 5001 });
  });

  it('ends quietly when the account changes between the confirmation and its write', async () => {
    await storedQueued('q-1');
    await engine.initialize();
    // Let the pass run up to its wait for the chain, while an older write is still pending.
    await h.until(() => !engine.syncing);
    const session = await storedQueued('q-2');
    const held = completer<void>();
    const save = engine.database.save.bind(engine.database);
    vi.spyOn(engine.database, 'save').mockImplementationOnce(async (s, o) => {
      await held.promise;
      return save(s, o);
    });
    engine.queue = [session];
    const pending = engine.persist(session);
    const pass = engine.sync();
    await h.until(() => h.uploadsSent().length === 2);
    await h.settle();
    h.signIn(otherMember);
    held.resolve();
    await pending;
    await pass;
    expect([engine.notice, engine.queue, session.phase]).toEqual([null, [session], 'queued']);
    expect(Object.fromEntries((await h.rows()).map((r) => [r['id'], r['phase']]))).toMatchObject({
      'q-2': 'queued',
    });
  });

  it('runs one pass at a time: a second call and a timer tick while syncing do nothing', async () => {
    await storedQueued('q-3');
    await storedQueued('q-2');
    await storedQueued('q-1');
    h.standIn.state.faults = { delayMs: 20_000, path: 'activities/' };
    await engine.initialize();
    await h.until(() => h.uploadsSent().length === 1);
    await engine.sync();
    // The pass takes 60 s, so the tick at 45 s finds it still running.
    await h.advance(syncIntervalMs);
    expect(engine.syncing).toBe(true);
    await h.advance(20_000);
    expect(engine.syncing).toBe(false);
    expect(h.uploadsSent()).toEqual(['q-1', 'q-2', 'q-3']);
    expect(engine.queue).toEqual([]);
  });

  it('skips a tick while the engine is busy and never syncs without an owner', async () => {
    await storedQueued('q-1');
    await engine.sync();
    expect(h.uploadsSent()).toEqual([]);
    h.standIn.state.faults = { status: 503, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    h.standIn.state.faults = {};
    engine.busy = true;
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(1);
    engine.busy = false;
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(2);
  });
});

describe('clearClosedAccount', () => {
  it('for the engine own account stops everything and deletes its sessions and identity', async () => {
    await storedQueued('q-1');
    h.standIn.state.faults = { status: 503, path: 'activities/' };
    await engine.initialize();
    await h.until(() => !engine.syncing);
    await recordRun();
    await engine.clearClosedAccount(demoMember.id, harnessApiBase);
    expect([engine.ownerId, engine.token, engine.session, engine.queue, engine.syncTimer]).toEqual([
      null,
      '',
      null,
      [],
      null,
    ]);
    expect(await h.rows()).toEqual([]);
    expect(await h.platform.secureStore.read(workoutIdentityKey)).toBeNull();
    expect(engine.sameAccount).toBe(false);
    await h.advance(syncIntervalMs);
    expect(h.uploadsSent()).toHaveLength(1);
  });

  it('for another account deletes only its rows and leaves the engine as it is', async () => {
    await storedQueued('other-1', otherMember.id);
    await storedQueued('q-1');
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
    expect(engine.syncTimer).not.toBeNull();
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
    const result = await h.record(walkingFixes(Date.now(), 500));
    expect(result.accepted).toBe(500);
    expect(result.writes).toHaveLength(500);
    expect(await h.pointCount(session.id)).toBe(500);
  });
});

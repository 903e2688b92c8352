/*
 * Checks the texts and values that recorderReadings derives from an engine view, a selected sport
 * and an instant. Tests build a bare engine object, add a session or a GPS fix where the case
 * needs one, call the function once or more and compare selected fields of the result. Time is
 * passed in, so fix ages and active seconds are exact and don't depend on the clock. Many table
 * rows sit on or just past a limit, so changing a threshold or a comparison operator in
 * recorderReadings should break a named row.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '#/platform/location';
import { recorderReadings } from '#/workout/workout_recorder_state';
import type { WorkoutSession } from '#/workout/workout_session';
import { at, fakeSession, fakeWaypoint, restoredSession } from '#/test_support/workout_builders';

/**
 * The reference instant for fix ages: fix() counts back from it, so a test that passes another
 * instant also shifts the age of its fixes.
 */
const now = at(600);

/**
 * Holds just the engine fields recorderReadings picks, so a plain object is enough and the shared
 * WorkoutEngine instance stays out of these tests.
 */
interface EngineView {
  session: WorkoutSession | null;
  lastPosition: PositionFix | null;
  lastAccuracy: number | null;
}

/**
 * The defaults pass every check for showing a speed while recording, so a row needs to override
 * only the value it tests. ageS is taken out and turned into a timestamp: 2 gives two seconds
 * before now, -10 gives ten seconds after it. An explicit timestamp would win over ageS because
 * rest is spread last.
 */
function fix(overrides: Partial<PositionFix> & { ageS?: number } = {}): PositionFix {
  const { ageS = 2, ...rest } = overrides;
  return {
    latitude: -6.21,
    longitude: 106.82,
    accuracy: 5,
    speed: 2,
    speedAccuracy: 0.5,
    timestamp: now.getTime() - ageS * 1000,
    ...rest,
  };
}

function engine(overrides: Partial<EngineView> = {}): EngineView {
  return { session: null, lastPosition: null, lastAccuracy: null, ...overrides };
}

function recording(sport = 'Lari'): WorkoutSession {
  return fakeSession({ sport });
}

describe('GPS status and chip', () => {
  it('without any fix or waypoint: searching, no focus point', () => {
    const r = recorderReadings(engine(), 'Jalan Kaki', now);
    expect([r.focus, r.gpsStatus, r.chip]).toEqual([
      null,
      'Mencari sinyal GPS',
      'Mencari sinyal GPS',
    ]);
  });

  // With no fix, the focus falls back to the last waypoint, not the first. A missing fix is never
  // stale and a null accuracy counts as 0, so once a focus exists the status reads ready.
  it('a paused session reloaded with waypoints and no fix focuses its last waypoint', () => {
    const session = restoredSession({ phase: 'paused' });
    session.waypoints = [fakeWaypoint(), fakeWaypoint({ latitude: -6.25, longitude: 106.9 })];
    const r = recorderReadings(engine({ session }), 'Jalan Kaki', now);
    expect(r.focus).toEqual({ latitude: -6.25, longitude: 106.9 });
    expect(r.chip).toBe('Dijeda • GPS siap');
  });

  // Both limits are inclusive on the good side: 15 s is still fresh and 16 s is stale, 30 m is
  // still ready and 30.5 m is weak. Staleness is tested before accuracy.
  it.each([
    { ageS: 15, accuracy: 5, status: 'GPS siap' },
    { ageS: 16, accuracy: 5, status: 'Mencari sinyal GPS' },
    { ageS: 3, accuracy: 30, status: 'GPS siap' },
    { ageS: 3, accuracy: 30.5, status: 'Sinyal GPS lemah' },
    // A stale fix is searching, however accurate it was.
    { ageS: 20, accuracy: 50, status: 'Mencari sinyal GPS' },
  ])('a fix $ageS s old with accuracy $accuracy m: $status', ({ ageS, accuracy, status }) => {
    // The accuracy goes in twice because the GPS status reads lastAccuracy, while the accuracy
    // inside the fix matters only for the current speed.
    const r = recorderReadings(
      engine({ lastPosition: fix({ ageS, accuracy }), lastAccuracy: accuracy }),
      'Lari',
      now,
    );
    expect(r.gpsStatus).toBe(status);
  });

  // Recording and a manual pause append the GPS status to the chip; an automatic pause and a
  // finished session replace it.
  it.each([
    { phase: 'recording', autoPaused: false, chip: 'Sedang merekam • GPS siap' },
    { phase: 'paused', autoPaused: false, chip: 'Dijeda • GPS siap' },
    { phase: 'paused', autoPaused: true, chip: 'Jeda otomatis • Bergerak untuk lanjut' },
    { phase: 'finished', autoPaused: false, chip: 'Perjalanan selesai' },
  ] as const)('$phase (auto $autoPaused): "$chip"', ({ phase, autoPaused, chip }) => {
    const session = recording();
    session.phase = phase;
    session.autoPaused = autoPaused;
    const r = recorderReadings(
      engine({ session, lastPosition: fix(), lastAccuracy: 5 }),
      'Lari',
      now,
    );
    expect(r.chip).toBe(chip);
  });
});

describe('current speed', () => {
  // Each rejected row breaks one condition and keeps the others valid. The age is compared as an
  // absolute value, so a fix 10 s ahead counts like one 10 s old. The shown value is metres per
  // second times 3.6: 2 gives 7.2.
  it.each([
    {
      name: 'limits met',
      fix: { accuracy: 30, ageS: 10, speed: 2, speedAccuracy: 2 },
      shows: ['7.2', 'km/jam'],
    },
    { name: 'a future fix within 10 s', fix: { ageS: -10 }, shows: ['7.2', 'km/jam'] },
    { name: 'accuracy 30.1 m', fix: { accuracy: 30.1 }, shows: ['Belum tersedia', ''] },
    { name: 'age 11 s', fix: { ageS: 11 }, shows: ['Belum tersedia', ''] },
    { name: 'speed accuracy 2.1', fix: { speedAccuracy: 2.1 }, shows: ['Belum tersedia', ''] },
    { name: 'unknown speed', fix: { speed: Number.NaN }, shows: ['Belum tersedia', ''] },
    {
      name: 'unknown speed accuracy',
      fix: { speedAccuracy: Number.NaN },
      shows: ['Belum tersedia', ''],
    },
    { name: 'negative speed', fix: { speed: -1 }, shows: ['Belum tersedia', ''] },
  ])('recording a run, $name: $shows', ({ fix: f, shows }) => {
    const r = recorderReadings(engine({ session: recording(), lastPosition: fix(f) }), 'Lari', now);
    expect([r.currentSpeed.value, r.currentSpeed.unit]).toEqual(shows);
  });

  // The limit depends on the sport: 15.5 m/s is rejected for a run but shown for cycling as 15.5 *
  // 3.6 = 55.8.
  it.each([
    { sport: 'Jalan Kaki', speed: 8, shows: '28.8' },
    { sport: 'Jalan Kaki', speed: 8.5, shows: 'Belum tersedia' },
    { sport: 'Lari', speed: 15.5, shows: 'Belum tersedia' },
    { sport: 'Sepeda', speed: 15.5, shows: '55.8' },
    { sport: 'Sepeda', speed: 40.5, shows: 'Belum tersedia' },
  ])('the speed limit of $sport at $speed m/s', ({ sport, speed, shows }) => {
    const session = recording(sport);
    const r = recorderReadings(engine({ session, lastPosition: fix({ speed }) }), sport, now);
    expect(r.currentSpeed.value).toBe(shows);
  });

  // The pause is decided before the fix is looked at, so the default fix at 2 m/s gives 0.0 and
  // not 7.2.
  it.each([false, true])('any pause (auto %s) shows 0.0 km/jam', (autoPaused) => {
    const session = recording();
    session.pause(now);
    // Set after pause() so that the row's value stands whatever pause() does to the flag.
    session.autoPaused = autoPaused;
    const r = recorderReadings(engine({ session, lastPosition: fix() }), 'Lari', now);
    expect(r.currentSpeed).toEqual({ value: '0.0', unit: 'km/jam' });
  });

  // The default fix passes every other check, so the phase alone withholds the speed here.
  it('is not told without a session or after the finish', () => {
    const finished = recording();
    finished.finish(now);
    for (const session of [null, finished]) {
      const r = recorderReadings(engine({ session, lastPosition: fix() }), 'Lari', now);
      expect(r.currentSpeed).toEqual({ value: 'Belum tersedia', unit: '' });
    }
  });
});

describe('distance, time, average speed', () => {
  it('reads the session at the given instant', () => {
    const session = recording();
    session.distanceM = 1234.567;
    // The selected sport differs from the session's on purpose: the session's sport must win.
    // 1234.567 m is 1.234567 km, shown as 1.23.
    const r = recorderReadings(engine({ session }), 'Jalan Kaki', at(900));
    // 900 active seconds, 1.234567 km: 4.938… km/h.
    expect([r.sport, r.distance, r.activeSeconds, r.averageSpeed]).toEqual([
      'Lari',
      '1.23',
      900,
      { value: '4.9', unit: 'km/jam' },
    ]);
  });

  it('without a session: the selected sport, zeros and no average', () => {
    const r = recorderReadings(engine(), 'Sepeda', now);
    expect([r.sport, r.distance, r.activeSeconds, r.averageSpeed]).toEqual([
      'Sepeda',
      '0.00',
      0,
      { value: 'Belum tersedia', unit: '' },
    ]);
  });
});

describe('steps', () => {
  // The cycling row has a reliable count and still expects null, because the sport is checked
  // first. A count marked unreliable is treated like a missing one, so 300 is not shown, and the
  // waiting note then differs between running and walking.
  it.each([
    { sport: 'Sepeda', steps: 120, reliable: true, metric: null, note: null },
    {
      sport: 'Lari',
      steps: null,
      reliable: true,
      metric: { value: 'Belum tersedia', unit: '' },
      note: 'Langkah menunggu sensor HP; jumlah langkah lari tidak diperkirakan dari tinggi badan.',
    },
    {
      sport: 'Jalan Kaki',
      steps: 300,
      reliable: false,
      metric: { value: 'Belum tersedia', unit: '' },
      note: 'Langkah menunggu sensor. Estimasi akhir memerlukan tinggi badan.',
    },
    {
      sport: 'Jalan Kaki',
      steps: 300,
      reliable: true,
      metric: { value: '300', unit: 'langkah' },
      note: '300 langkah sensor sementara',
    },
  ])(
    '$sport with $steps steps (reliable $reliable)',
    ({ sport, steps, reliable, metric, note }) => {
      const session = recording(sport);
      session.sensorSteps = steps;
      session.sensorReliable = reliable;
      const r = recorderReadings(engine({ session }), 'Jalan Kaki', now);
      expect([r.steps, r.stepsNote]).toEqual([metric, note]);
    },
  );

  // The metric uses the selected sport when there is no session, but the note requires a session,
  // so running yields no note even though it counts steps.
  it('without a session the steps metric follows the selected sport and no note shows', () => {
    expect(recorderReadings(engine(), 'Jalan Kaki', now).steps).toEqual({
      value: 'Belum tersedia',
      unit: '',
    });
    expect(recorderReadings(engine(), 'Sepeda', now).steps).toBeNull();
    expect(recorderReadings(engine(), 'Lari', now).stepsNote).toBeNull();
  });
});

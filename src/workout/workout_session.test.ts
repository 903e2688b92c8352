/*
 * Pins down the rules of a recorded workout session: which location fixes become waypoints, when
 * it pauses and resumes by itself, how steps and moving time are counted, and what is stored and
 * uploaded. Sessions come from builders with a fixed start, and every event carries its own time,
 * so no case has to wait. A fix meets two filters: observeMotion judges whether it shows movement,
 * and addPoint decides whether it becomes a waypoint and adds distance; feedFix reports both
 * verdicts. The later groups take sessions through their phases, through snapshot and restore, and
 * into the upload payload. Many tables hold values on both sides of a limit, so changing a limit
 * should fail exactly there.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '#/service/errors';
import { WorkoutSession, maxWaypoints, parseWorkoutTime } from '#/workout/workout_session';
import {
  at,
  fakeFix,
  fakeLongitude,
  fakeSession,
  fakeSnapshot,
  fakeStart,
  fakeWaypoint,
  feedFix,
  north,
  restoredSession,
} from '#/test_support/workout_builders';

/**
 * Feeds a fix straight to addPoint, leaving the motion filter out. The longitude is fixed, so the
 * distance between two fixes is simply the difference of their metres.
 */
function addAt(session: WorkoutSession, seconds: number, meters: number, accuracy = 5): boolean {
  return session.addPoint(at(seconds), accuracy, north(meters), fakeLongitude);
}

describe('metersBetween', () => {
  // On a sphere of radius 6,371,000 m this arc is 111.1949 m. A noticeably different radius would
  // shift every distance of the session.
  it('measures 0.001° of latitude on the equator as 111.19 m', () => {
    expect(WorkoutSession.metersBetween(0, 0, 0.001, 0).toFixed(2)).toBe('111.19');
  });
});

describe('addPoint', () => {
  // 30 m in 3 s is 10 m/s, too fast for a walk but accepted for a run or a ride. The refused fix
  // adds neither a waypoint nor distance.
  it.each([
    ['Jalan Kaki', false, 0],
    ['Lari', true, 30],
    ['Sepeda', true, 30],
  ])('a %s fix 30 m away after 3 s: kept %s', (sport, kept, distance) => {
    const s = fakeSession({ sport });
    expect(addAt(s, 0, 0)).toBe(true);
    expect(addAt(s, 3, 30)).toBe(kept);
    expect(s.distanceM).toBeCloseTo(distance, 6);
    expect(s.waypoints).toHaveLength(kept ? 2 : 1);
  });

  // The limits fit the mean of both accuracies, kept between 3 and 10 m: (4 + 6) / 2 = 5; a mean
  // of 30 is cut to 10; a mean of 1.5 is raised to 3. Steps below the limit count as jitter, so a
  // phone lying still gathers no distance.
  it.each([
    // accuracies, metres apart, held back
    [4, 6, 4.9, true],
    [4, 6, 5.1, false],
    [30, 30, 9.9, true],
    [30, 30, 10.1, false],
    [1, 2, 2.9, true],
    [1, 2, 3.1, false],
  ])('jitter step of accuracies %s and %s m: %s m apart held back %s', (a1, a2, d, held) => {
    const s = fakeSession();
    addAt(s, 0, 0, a1);
    expect(addAt(s, 2, d, a2)).toBe(!held);
    expect(s.distanceM).toBeCloseTo(held ? 0 : d, 6);
  });

  // Two steps of 4 m are each under the 5 m limit. Because the held-back fix does not become the
  // new reference, the second is measured as 8 m and kept; otherwise slow movement would never add
  // distance.
  it('measures the fix after a held-back one from the same last waypoint', () => {
    const s = fakeSession();
    addAt(s, 0, 0);
    expect(addAt(s, 2, 4)).toBe(false);
    expect(addAt(s, 4, 8)).toBe(true);
    expect(s.distanceM).toBeCloseTo(8, 6);
  });

  // The gap runs from the last fix seen, held back or not. With one held back at 10 s, a fix at 26
  // s is 16 s later and opens a segment, while one at 25.9 s does not, although both are far more
  // than 16 s after the last waypoint.
  it.each([
    // seconds after the last point, seconds of a held-back fix (or none), new segment
    [16, null, true],
    [15.9, null, false],
    [26, 10, true],
    [25.9, 10, false],
  ])('a fix %s s after the last point (held back at %s s): new segment %s', (t, held, gap) => {
    const s = fakeSession();
    addAt(s, 0, 0);
    if (held !== null) expect(addAt(s, held, 1)).toBe(false);
    expect(addAt(s, t, 20)).toBe(true);
    const last = s.waypoints.at(-1);
    expect(last?.segment).toBe(gap ? 2 : 1);
    expect(s.segment).toBe(gap ? 2 : 1);
    // The 20 m across a gap are not counted, since the path between the two points is unknown.
    expect(s.distanceM).toBeCloseTo(gap ? 0 : 20, 6);
  });

  // A resume opens a new segment, and distance is only summed inside a segment. The 10 m covered
  // around the pause are therefore left out.
  it('adds no distance across a resume', () => {
    const s = fakeSession();
    addAt(s, 0, 0);
    s.pause(at(1));
    s.resume(at(2));
    expect(addAt(s, 3, 10)).toBe(true);
    expect(s.distanceM).toBe(0);
    expect(s.waypoints.map((w) => w.segment)).toEqual([1, 2]);
  });

  it.each([
    ['paused', () => fakeSession({ recording: false }), 10, 5],
    ['accuracy above 100 m', () => fakeSession(), 10, 100.1],
    ['a time before the resume', () => fakeSession({ startedAt: at(20) }), 10, 5],
    ['a time not after the last point', () => fakeSession(), 0, 5],
  ])('drops a fix when %s', (_name, make, seconds, accuracy) => {
    const s = make();
    // Only the row at 0 s needs an earlier point, so that its fix has the same time as the last
    // one. In the other rows the list stays empty and the rejection comes from the named reason
    // alone.
    if (s.phase === 'recording' && seconds === 0) addAt(s, 0, 0);
    const before = s.waypoints.length;
    expect(addAt(s, seconds, 50, accuracy)).toBe(false);
    expect(s.waypoints).toHaveLength(before);
  });

  it('writes the waypoint keys in order and moves the checkpoint', () => {
    const s = fakeSession();
    addAt(s, 1.5, 0, 7.5);
    // The text is compared, not the object, because toEqual would accept the keys in any order.
    expect(JSON.stringify(s.waypoints[0])).toBe(
      `{"latitude":${north(0)},"longitude":${fakeLongitude},"accuracy_m":7.5,` +
        `"recorded_at":"2025-03-09T03:00:01.500Z","segment":1}`,
    );
    expect(s.checkpointAt).toEqual(at(1.5));
  });

  it('refuses the 20,001st point with a state error', () => {
    const s = fakeSession();
    // The list is filled directly up to the limit, which avoids thousands of addPoint calls.
    s.waypoints = Array.from({ length: maxWaypoints }, () => fakeWaypoint());
    const attempt = () => addAt(s, 10, 0);
    // A full list throws, unlike an unusable fix, which just returns false. The attempt runs
    // twice, so the first refusal must not change the outcome of the second.
    expect(attempt).toThrow(StateError);
    expect(attempt).toThrow('Batas titik tercapai. Selesaikan sesi ini sebelum melanjutkan.');
  });
});

describe('observeMotion', () => {
  const still = { speed: 0.1, speedAccuracy: 0.2, accuracy: 5 };
  // Calls the motion filter alone; feedFix is used where the point filter's verdict matters too.
  const motion = (s: WorkoutSession, f: ReturnType<typeof fakeFix>) =>
    s.observeMotion(f.time, f.accuracy, f.latitude, f.longitude, f.speed, f.speedAccuracy);

  // An accuracy of 99 m would fail while recording. In an ordinary pause the motion filter does
  // not judge at all; an auto-pause is different, because there it has to watch for movement.
  it('lets every fix through outside a recording', () => {
    const s = fakeSession({ recording: false });
    expect(motion(s, fakeFix({ accuracy: 99 }))).toBe(true);
  });

  // This limit is stricter than the 100 m of addPoint: 25 m still passes, 25.1 m does not.
  it.each([
    [25, true],
    [25.1, false],
  ])('accuracy %s m passes the motion filter: %s', (accuracy, passes) => {
    const s = fakeSession();
    expect(feedFix(s, fakeFix({ accuracy })).added).toBe(passes);
  });

  it.each([
    [16, 2],
    [15.9, 1],
  ])('a fix %s s after the last sample starts a new segment: segment %s', (gap, segment) => {
    const s = fakeSession();
    expect(feedFix(s, fakeFix({ seconds: 0 })).added).toBe(true);
    expect(feedFix(s, fakeFix({ seconds: gap, meters: 30 })).added).toBe(true);
    expect(s.segment).toBe(segment);
  });

  // The still run starts at 2 s. At 6 s it is 4 s old, which is too short, and at 8 s it is 6 s
  // old and pauses the session. The seconds from 2 to 8 are not counted as moving time, hence 2000
  // ms and a checkpoint back at 2 s.
  it('auto-pauses at the fourth still fix with the moving time ending at the first', () => {
    const s = fakeSession();
    expect(feedFix(s, fakeFix({ seconds: 0 })).added).toBe(true);
    const results = [2, 4, 6, 8].map((t) =>
      feedFix(s, fakeFix({ seconds: t, meters: 1, ...still })),
    );
    expect(results.map((r) => r.motion)).toEqual([false, false, false, false]);
    expect(s.phase).toBe('paused');
    expect(s.autoPaused).toBe(true);
    expect(s.activeMs).toBe(2000);
    expect(s.checkpointAt).toEqual(at(2));
    expect(s.waypoints).toHaveLength(1);
  });

  // Gives a session that paused itself at 8 s, in segment 1 with a single waypoint. The check
  // inside makes a broken auto-pause fail here and not in the resume cases built on it.
  function autoPaused(): WorkoutSession {
    const s = fakeSession();
    feedFix(s, fakeFix({ seconds: 0 }));
    for (const t of [2, 4, 6, 8]) feedFix(s, fakeFix({ seconds: t, meters: 1, ...still }));
    expect(s.autoPaused).toBe(true);
    return s;
  }

  // Resuming needs at least three moving fixes and enough time between them. 10, 12, 14 span 4 s
  // and resume at the third; with 1.5 s steps the third spans only 3 s, so it takes the fourth;
  // two fixes are too few.
  it.each([
    // seconds of the moving fixes, index of the fix that resumes (or none)
    [[10, 12, 14], 2],
    [[10, 11.5, 13, 14.5], 3],
    [[10, 12], null],
  ])('moving fixes at %j resume at fix %s', (times, resumeAt) => {
    const s = autoPaused();
    const results = times.map((t, i) => feedFix(s, fakeFix({ seconds: t, meters: 6 * (i + 1) })));
    const first = results.findIndex((r) => r.motion);
    expect(first === -1 ? null : first).toBe(resumeAt);
    if (resumeAt === null) {
      expect(s.phase).toBe('paused');
      return;
    }
    expect(s.phase).toBe('recording');
    expect(s.autoPaused).toBe(false);
    expect(s.segment).toBe(2);
    // The fix that resumes the session is itself the first waypoint of segment 2, so it adds no
    // distance. The earlier moving fixes are not added afterwards.
    expect(s.waypoints.at(-1)).toMatchObject({
      segment: 2,
      recorded_at: at(times[resumeAt] ?? 0).toISOString(),
    });
    expect(s.distanceM).toBe(0);
  });

  // Three still fixes are enough once they span 5 s: 2 to 7 s pauses, 2 to 6.9 s does not.
  it.each([
    [7, true],
    [6.9, false],
  ])('still from 2 s, a still fix at %s s auto-pauses: %s', (last, paused) => {
    const s = fakeSession();
    feedFix(s, fakeFix({ seconds: 0 }));
    for (const t of [2, 4, last]) feedFix(s, fakeFix({ seconds: t, meters: 1, ...still }));
    expect(s.autoPaused).toBe(paused);
    expect(s.phase).toBe(paused ? 'paused' : 'recording');
  });

  // A still fix never passes the point filter, so only the motion filter's own gap rule can make
  // it a point.
  it.each([
    [16, true, 2],
    [15.9, false, 1],
  ])(
    'a still fix %s s after the last sample is a new anchor: %s, segment %s',
    (gap, added, segment) => {
      const s = fakeSession();
      feedFix(s, fakeFix({ seconds: 0 }));
      expect(feedFix(s, fakeFix({ seconds: gap, meters: 1, ...still })).added).toBe(added);
      expect(s.segment).toBe(segment);
    },
  );

  // The last sample was at 8 s, so the fix at 30 s comes after a gap of 22 s. Opening a segment
  // for it would leave an empty segment 2 and make the resume start number 3.
  it('starts no segment on a gap while auto-paused; the resume starts the next one', () => {
    const s = autoPaused();
    expect(feedFix(s, fakeFix({ seconds: 30, meters: 1, ...still })).motion).toBe(false);
    expect(s.segment).toBe(1);
    s.resume(at(40));
    expect(s.segment).toBe(2);
  });

  // The limits depend on the sport: the same slow fix is standing still on a bicycle but moving on
  // a run.
  it.each([
    ['Sepeda', 'still'],
    ['Lari', 'moving'],
  ])('a %s fix at 0.4 m/s, 2 m from the anchor is %s', (sport, kind) => {
    const s = fakeSession({ sport });
    feedFix(s, fakeFix({ seconds: 0 }));
    const r = feedFix(
      s,
      fakeFix({ seconds: 2, meters: 2, accuracy: 4, speed: 0.4, speedAccuracy: 0.3 }),
    );
    expect(r.motion).toBe(kind === 'moving');
    // The two runs exclude each other here: a still fix sets stillSince and leaves movingFixes at
    // 0, a moving one does the reverse.
    expect(s.stillSince !== null).toBe(kind === 'still');
    expect(s.movingFixes).toBe(kind === 'moving' ? 1 : 0);
  });

  it('never auto-pauses on untrusted speeds', () => {
    const s = fakeSession();
    feedFix(s, fakeFix({ seconds: 0 }));
    for (let t = 2; t <= 40; t += 2) {
      // Speed and position are those of the still fixes that pause a session after 8 s; only the
      // speed accuracy is worse, 0.6 in place of 0.2. Such a fix counts as moving, so 20 of them
      // in a row cause no pause.
      expect(
        feedFix(s, fakeFix({ seconds: t, meters: 1, ...still, speedAccuracy: 0.6 })).motion,
      ).toBe(true);
    }
    expect(s.phase).toBe('recording');
  });

  // The ride covers 24 m every 2 s, and fixes 5 to 8 lie 5 km off. None of them may become the
  // reference, or the true fixes after them would look like jumps back.
  it('keeps a fast ride gaining points after four glitch fixes', () => {
    const s = fakeSession({ sport: 'Sepeda' });
    const added: boolean[] = [];
    for (let i = 0; i <= 30; i++) {
      const glitch = i >= 5 && i <= 8;
      const fix = fakeFix({
        seconds: 2 * i,
        meters: glitch ? 5000 + 24 * i : 24 * i,
        speed: 12,
        speedAccuracy: 0.3,
      });
      added.push(feedFix(s, fix).added);
    }
    expect(added.slice(5, 9)).toEqual([false, false, false, false]);
    expect(added.slice(9).every(Boolean)).toBe(true);
    // The rejected fixes cost no distance: fix 9 is measured from fix 4, 120 m in 10 s, still 12
    // m/s. Added to the 96 m before and the 504 m after, that makes the full 720 m.
    expect(s.distanceM).toBeCloseTo(24 * 30, 6);
  });

  // A fix that cannot be judged ends the still run, so a pause never rests on still fixes from
  // both sides of it. Each row changes one value of an otherwise still fix; the overrides are
  // spread last so that they win.
  it.each([
    ['an unusable fix', { accuracy: Number.NaN }],
    ['a latitude beyond 90°', { latitude: 90.5 }],
    ['a fix not after the last sample', { seconds: 0 }],
    ['a jump', { speed: 16 }],
  ])('resets the runs on %s', (_name, bad) => {
    const s = fakeSession();
    feedFix(s, fakeFix({ seconds: 0 }));
    feedFix(s, fakeFix({ seconds: 2, meters: 1, ...still }));
    expect(s.stillSince).not.toBeNull();
    expect(feedFix(s, fakeFix({ seconds: 4, meters: 1, ...still, ...bad })).motion).toBe(false);
    expect(s.stillSince).toBeNull();
  });
});

describe('fix and step times the session cannot use', () => {
  // The session's clock stands 60 s after the start; the fixes follow it 2 s apart.
  const clockAt = 60;
  function session(): WorkoutSession {
    const s = fakeSession();
    // A fixed clock makes "ahead of the clock" independent of when the cases run.
    s.clock = () => at(clockAt).getTime();
    return s;
  }

  // Up to 10.9 s ahead is accepted, 11 s is refused. NaN and Infinity both become an invalid Date,
  // whose toISOString() throws a RangeError, so such a time has to be refused before it is written
  // as text.
  it.each([
    ['no time at all', Number.NaN, false],
    ['an endless time', Number.POSITIVE_INFINITY, false],
    ['a time 11 s ahead of the clock', at(clockAt + 11).getTime(), false],
    ['a time a year ahead of the clock', at(clockAt + 365 * 86400).getTime(), false],
    ['a time 10.9 s ahead of the clock', at(clockAt + 10.9).getTime(), true],
  ])('a fix with %s', (_name, time, taken) => {
    const s = session();
    feedFix(s, fakeFix({ seconds: 50 }));
    let fix: { added: boolean } = { added: false };
    expect(() => (fix = feedFix(s, fakeFix({ time: new Date(time), meters: 20 })))).not.toThrow();
    expect(fix.added).toBe(taken);
    // A refused time holds back nothing: the next real fix is taken as usual.
    if (!taken) expect(feedFix(s, fakeFix({ seconds: 52, meters: 12 })).added).toBe(true);
  });

  // Both filters must refuse the time on their own, as either can be called without the other.
  it.each([
    ['no time at all', Number.NaN],
    ['a time 11 s ahead of the clock', at(clockAt + 11).getTime()],
  ])('refuses a point with %s without throwing', (_name, time) => {
    const s = session();
    expect(s.addPoint(new Date(time), 5, north(0), fakeLongitude)).toBe(false);
    expect(s.observeMotion(new Date(time), 5, north(0), fakeLongitude, 1, 0.2)).toBe(false);
    expect(s.waypoints).toEqual([]);
  });

  it.each([
    ['no time at all', Number.NaN],
    ['a time 11 s ahead of the clock', at(clockAt + 11).getTime()],
  ])('counts no steps at %s and keeps counting after it', (_name, time) => {
    const s = session();
    expect(s.observeSteps(100, at(clockAt - 10))).toBe(true);
    expect(s.observeSteps(120, new Date(time))).toBe(false);
    expect(s.observeSteps(130, at(clockAt))).toBe(true);
    // The steps run from 100 to 130. The refused event neither counted its 20 steps nor became the
    // baseline, and it did not mark the sensor unreliable.
    expect([s.sensorSteps, s.sensorReliable]).toEqual([30, true]);
  });
});

describe('observeSteps', () => {
  // The first event only sets the baseline, because the sensor's count may include steps from
  // before the session; nothing is counted yet. A ride takes no steps, so the call returns false
  // there.
  function counting(sport = 'Lari'): WorkoutSession {
    const s = fakeSession({ sport });
    expect(s.observeSteps(100, at(0))).toBe(sport !== 'Sepeda');
    return s;
  }

  // Over 30 s a rise of 160 steps is accepted, and 161 is not. An implausible rise or a falling
  // count adds nothing and marks the sensor unreliable, yet the event itself is still taken and
  // returns true.
  it.each([
    // second count, steps, reliable
    [260, 160, true],
    [261, 0, false],
    [90, 0, false],
  ])('counts 100 then %s 30 s later as %s steps, reliable %s', (count, steps, reliable) => {
    const s = counting();
    expect(s.sensorSteps).toBe(0);
    expect(s.observeSteps(count, at(30))).toBe(true);
    expect(s.sensorSteps).toBe(steps);
    expect(s.sensorReliable).toBe(reliable);
  });

  // The rise from 50 to 60 is plausible by itself, but steps were already lost track of, so the
  // total cannot become reliable again.
  it('stays unreliable once marked', () => {
    const s = counting();
    s.observeSteps(50, at(10));
    s.observeSteps(60, at(20));
    expect(s.sensorReliable).toBe(false);
  });

  // 100 to 150 counts 50. The 400 seen in the pause only moves the baseline, and the 500 just
  // after the resume may include steps from the pause, so it counts nothing either. 500 to 510
  // adds 10, which makes 60.
  it('moves only the baseline while paused, and counts nothing at the first event after a resume', () => {
    const s = counting();
    s.observeSteps(150, at(10));
    s.pause(at(11));
    expect(s.observeSteps(400, at(20))).toBe(false);
    s.resume(at(30));
    expect(s.observeSteps(500, at(31))).toBe(true);
    expect(s.observeSteps(510, at(33))).toBe(true);
    expect(s.sensorSteps).toBe(60);
    expect(s.sensorReliable).toBe(true);
  });

  // These events are passed over without touching the reliable mark, unlike a count that falls to
  // a value of 0 or more, such as the 90 above.
  it.each([
    ['a ride', () => fakeSession({ sport: 'Sepeda' }), 10, 5],
    ['a negative count', () => counting(), -1, 5],
    ['an event not after the last', () => counting(), 110, 0],
  ])('ignores %s', (_name, make, count, seconds) => {
    const s = make();
    expect(s.observeSteps(count, at(seconds))).toBe(false);
    expect(s.sensorReliable).toBe(true);
  });
});

describe('phases', () => {
  it.each([
    ['resume', 'recording', (s: WorkoutSession) => s.resume(at(1)), 'Sesi belum dijeda.'],
    ['finish', 'finished', (s: WorkoutSession) => s.finish(at(1)), 'Sesi sudah selesai.'],
  ])('%s from the wrong phase is a state error', (_name, phase, act, message) => {
    const s = restoredSession({ phase });
    expect(() => act(s)).toThrow(StateError);
    expect(() => act(s)).toThrow(message);
  });

  // The second pause changes nothing, so the 30 s between them are not added. After the resume at
  // 100 s, 10.9 s more give 70.9, cut to 70. Finishing at 3700 s adds 3600 s to the 60 s, so
  // 3,660,000 ms.
  it('accrues moving time only while recording', () => {
    const s = fakeSession();
    s.pause(at(60));
    s.pause(at(90));
    expect(s.activeMs).toBe(60000);
    s.resume(at(100));
    expect(s.activeSeconds(at(110.9))).toBe(70);
    s.finish(at(3700));
    expect(s).toMatchObject({ phase: 'finished', activeMs: 3660000, segment: 2, resumedAt: null });
    expect(s.finishedAt).toEqual(at(3700));
    // Once finished, the elapsed time ends at the finish and ignores the later time passed in.
    expect(s.elapsedSeconds(at(9999))).toBe(3700);
  });

  // Elapsed time includes pauses: 30 minutes are 1800 s, although only 1500 s were spent moving.
  it('gives the elapsed seconds from start to finish', () => {
    const s = restoredSession({
      phase: 'finished',
      started_at: '2025-03-09T10:00:00.000Z',
      finished_at: '2025-03-09T10:30:00.000Z',
      active_ms: 1500000,
    });
    expect(s.elapsedSeconds(new Date('2025-03-09T12:00:00Z'))).toBe(1800);
  });

  // The reminder falls one hour after the checkpoint, and a finished session has none.
  it.each([
    ['paused', '2025-03-09T11:00:00.000Z'],
    ['finished', null],
  ])('reminds of a %s session at %s', (phase, expected) => {
    const s = restoredSession({ phase, checkpoint_at: '2025-03-09T10:00:00.000Z' });
    expect(s.pauseReminderAt?.toISOString() ?? null).toBe(expected);
  });

  // Moving time is credited only up to the last checkpoint: 60,000 ms plus the 5 s since the
  // resume. What happened after it is unknown, so the session comes back paused and its step count
  // is no longer relied on.
  it('recovers a session stored while recording as paused, with the steps unreliable', () => {
    const s = restoredSession({
      phase: 'recording',
      checkpoint_at: '2025-03-09T10:00:05.000Z',
      resumed_at: '2025-03-09T10:00:00.000Z',
      active_ms: 60000,
    });
    s.recover();
    expect(s).toMatchObject({
      phase: 'paused',
      activeMs: 65000,
      sensorReliable: false,
      resumedAt: null,
    });
  });

  // No time was running during the auto-pause, so moving time and step reliability stay as stored.
  // Clearing the flag means that movement alone no longer resumes the session.
  it('recovers an auto-paused session as an ordinary pause', () => {
    const s = restoredSession({ auto_paused: true, active_ms: 1000 });
    s.recover();
    expect(s).toMatchObject({
      phase: 'paused',
      autoPaused: false,
      activeMs: 1000,
      sensorReliable: true,
    });
  });
});

describe('snapshot and restore', () => {
  it('round-trips a session with its keys in order', () => {
    const s = fakeSession();
    addAt(s, 2, 0);
    s.observeSteps(10, at(2));
    s.title = 'Pagi';
    const snap = s.snapshot();
    expect(Object.keys(snap)).toEqual(Object.keys(fakeSnapshot()));
    // Going through JSON text shows that the snapshot holds only values that survive being stored
    // as text.
    expect(
      WorkoutSession.restore(
        JSON.parse(JSON.stringify(snap)) as Record<string, unknown>,
      ).snapshot(),
    ).toEqual(snap);
    expect(snap).toMatchObject({
      phase: 'recording',
      resumed_at: fakeStart.toISOString(),
      sensor_steps: 0,
    });
  });

  // Missing or odd values in these fields fall back to a default and do not lose the session: a
  // missing sensor_reliable reads as true, 'yes' is not accepted as auto-paused, and 12.7 steps
  // are cut to 12.
  it('reads the lenient fields as the store wrote them over time', () => {
    const s = restoredSession({
      sensor_reliable: undefined,
      auto_pause_enabled: false,
      auto_paused: 'yes',
      sensor_steps: 12.7,
      resumed_at: undefined,
    });
    expect(s).toMatchObject({
      sensorReliable: true,
      autoPauseEnabled: true,
      autoPaused: false,
      sensorSteps: 12,
      resumedAt: null,
    });
  });

  // These fields get no fallback, since a guessed owner, phase or time would corrupt the record.
  // Note the difference in numbers: 1.5 in active_ms throws, whereas a fraction in sensor_steps is
  // cut.
  it.each([
    ['id', 5],
    ['owner', '7'],
    ['owner', 7.5],
    ['segment', null],
    ['active_ms', 1.5],
    ['distance_m', '0'],
    ['published', 1],
    ['phase', 'running'],
    ['visibility', undefined],
    ['started_at', 'kemarin'],
    ['checkpoint_at', 12],
    ['sensor_steps', '5'],
  ])('throws on %s = %j', (key, value) => {
    expect(() => restoredSession({ [key]: value })).toThrow();
  });
});

describe('payload', () => {
  // A session ready for upload. The overrides come last, so a row can replace even the phase or
  // the finish time.
  function queued(overrides: Record<string, unknown> = {}): WorkoutSession {
    return restoredSession({
      phase: 'queued',
      finished_at: '2025-03-09T03:30:00.000Z',
      active_ms: 1500999,
      distance_m: 5230,
      ...overrides,
    });
  }

  it('gives the upload body with its keys in order', () => {
    const s = queued({
      sensor_steps: 4000,
      title: 'Lari pagi',
      visibility: 'public',
      published: true,
    });
    s.waypoints = [fakeWaypoint()];
    const p = s.payload();
    expect(Object.keys(p)).toEqual([
      'client_activity_id',
      'title',
      'sport_category',
      'sport_name',
      'started_at',
      'finished_at',
      'duration_seconds',
      'moving_seconds',
      'sensor_steps',
      'distance_km',
      'visibility',
      'is_published',
      'hide_route_ends_m',
      'waypoints',
    ]);
    // Moving seconds are cut, not rounded: 1,500,999 ms give 1500. Distance goes from metres to
    // kilometres, 5230 to 5.23, and the half hour from start to finish gives 1800 s.
    expect(p).toMatchObject({
      sport_category: 'outdoor',
      duration_seconds: 1800,
      moving_seconds: 1500,
      sensor_steps: 4000,
      distance_km: 5.23,
      is_published: true,
      hide_route_ends_m: 500,
      waypoints: [fakeWaypoint()],
    });
  });

  // Zero steps are sent only when no distance was covered either. Zero steps over 10 m suggests
  // that the sensor did not count, so the figure is left out, as it is when unreliable or null.
  it.each([
    // steps, reliable, distance, sent
    [0, true, 0, 0],
    [0, true, 10, undefined],
    [120, true, 10, 120],
    [120, false, 10, undefined],
    [null, true, 0, undefined],
  ])(
    'sends sensor_steps for %s steps (reliable %s, %s m) as %s',
    (steps, reliable, distance, sent) => {
      const p = queued({
        sensor_steps: steps,
        sensor_reliable: reliable,
        distance_m: distance,
      }).payload();
      expect(p.sensor_steps).toBe(sent);
      // The key itself must be absent; the check above would also pass for a key holding
      // undefined.
      expect('sensor_steps' in p).toBe(sent !== undefined);
    },
  );

  // A finish time is not enough: the first row has one and is still refused because of its phase.
  it.each([
    ['finished', '2025-03-09T03:30:00.000Z'],
    ['synced', null],
  ])('refuses a %s session finished at %s', (phase, finished) => {
    expect(() => queued({ phase, finished_at: finished }).payload()).toThrow(
      'Aktivitas belum siap dikirim.',
    );
  });
});

describe('parseWorkoutTime', () => {
  // The result is in milliseconds, or null for text that is no real time. Digits beyond
  // milliseconds are cut, and an offset is applied. Without a zone the text is local time, even
  // for a bare date, which JavaScript's own Date would read as UTC. 30 February gives null and
  // does not roll over into March.
  it.each([
    ['2025-03-09T03:00:00.000Z', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-09T03:00:00.123456Z', Date.UTC(2025, 2, 9, 3, 0, 0, 123)],
    ['2025-03-09T10:00:00+07:00', Date.UTC(2025, 2, 9, 3)],
    ['2025-03-09T10:00', new Date(2025, 2, 9, 10).getTime()],
    ['2025-03-09', new Date(2025, 2, 9).getTime()],
    ['2025-02-30T00:00:00Z', null],
    ['kemarin', null],
  ])('reads %s', (text, expected) => {
    expect(parseWorkoutTime(text)).toBe(expected);
  });
});

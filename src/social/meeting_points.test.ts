/*
 * Runs MeetingPickerModel and loadMeetingPlaces against a fake platform whose preferences,
 * location service and permission answers each test sets by hand. The first group saves places
 * through the model and then reads the raw stored JSON, so it pins the persisted key and shape as
 * well as the list rules. The second group drives locate() through its failures, its time limit
 * and a retry, and watches the snapshot and the camera moves. The e-mail in FFAppState links the
 * two sides, because it is part of the storage key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { loadMeetingPlaces, MeetingPickerModel, type SavedPlace } from '#/social/meeting_points';
import { fixedPoint } from '#/toolkit/map_point';

let fake: FakePlatform;

// Every test starts with a new fake and a reset app state, so no saved place carries over. The
// e-mail is set after the reset because it names the key that stored() reads by default.
beforeEach(() => {
  fake = installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().email = 'ayu@zv.test';
});

/**
 * Reads the preference directly, not through loadMeetingPlaces, which would hide entries it cannot
 * use. A key that was never written makes JSON.parse throw, so the test fails instead of seeing an
 * empty list.
 */
const stored = (email = 'ayu@zv.test') =>
  JSON.parse(String(fake.preferences.values.get(`meeting-places-${email}`))) as SavedPlace[];

/**
 * load() must come before savePoint(): the model writes back the list in its snapshot, which
 * starts empty, so without it each save would replace the earlier places.
 */
async function save(name: string, latitude: number, longitude = 110) {
  const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
  await model.load();
  model.tap(fixedPoint(latitude, longitude));
  model.setName(name);
  await model.savePoint();
  return model;
}

describe('saved meeting places', () => {
  // Names are compared after trimming and with case kept. In the first case Stadion at 1 is
  // filtered out when Stadion at 3 goes in front, leaving 3 then 2. In the last, P21 goes in front
  // of twenty others and the cut at 20 drops P1, leaving P21 down to P2.
  it.each([
    {
      name: 'the same name twice keeps one entry, at the newer point, first',
      saves: [
        ['Stadion', 1],
        ['Taman', 2],
        ['Stadion', 3],
      ] as const,
      names: ['Stadion', 'Taman'],
      first: 3,
    },
    {
      name: 'a name with blanks around it is stored trimmed; another case is another place',
      saves: [
        ['  Stadion ', 1],
        ['stadion', 2],
      ] as const,
      names: ['stadion', 'Stadion'],
      first: 2,
    },
    {
      name: 'a 21st distinct place drops the oldest',
      saves: Array.from({ length: 21 }, (_, i) => [`P${i + 1}`, i + 1] as const),
      names: Array.from({ length: 20 }, (_, i) => `P${21 - i}`),
      first: 21,
    },
  ])('$name', async ({ saves, names, first }) => {
    // Saves run one after another, since each loads what the one before it stored.
    for (const [n, lat] of saves) await save(n, lat);
    expect(stored().map((p) => p.name)).toEqual(names);
    expect(stored()[0]).toEqual({ name: names[0], latitude: first, longitude: 110 });
  });

  it('an empty name or no chosen point saves nothing', async () => {
    await save('   ', 1);
    const unchosen = new MeetingPickerModel({ initialPoint: null, initialName: 'Stadion' });
    // A name alone is not enough: with no initial point the snapshot holds the default point but
    // chosen is false, so savePoint returns before it touches the preferences.
    await unchosen.savePoint();
    expect(fake.preferences.values.size).toBe(0);
  });

  it('two members on one phone see only their own places; no e-mail is its own key', async () => {
    await save('Punya Ayu', 1);
    // The key is built anew on each call, so changing the e-mail switches lists at once, with no
    // model to rebuild.
    FFAppState.instance().email = 'budi@zv.test';
    expect(await loadMeetingPlaces()).toEqual([]);
    await save('Punya Budi', 2);
    FFAppState.instance().email = '';
    await save('Tanpa email', 3);
    expect(stored('budi@zv.test').map((p) => p.name)).toEqual(['Punya Budi']);
    expect(stored().map((p) => p.name)).toEqual(['Punya Ayu']);
    expect(stored('').map((p) => p.name)).toEqual(['Tanpa email']);
  });

  it('keeps the e-mail as the app holds it, capitals and all, in the key', async () => {
    FFAppState.instance().email = 'Ayu.Putri@ZV.test';
    // The key is written out in full here, so a change that lowercases the e-mail would fail this
    // test; on a phone it would leave the member's earlier places unreachable.
    fake.preferences.values.set(
      'meeting-places-Ayu.Putri@ZV.test',
      JSON.stringify([{ name: 'Manahan', latitude: -7.55, longitude: 110.8 }]),
    );
    expect((await loadMeetingPlaces()).map((p) => p.name)).toEqual(['Manahan']);
    await save('Balekambang', 1);
    expect(stored('Ayu.Putri@ZV.test').map((p) => p.name)).toEqual(['Balekambang', 'Manahan']);
  });

  it.each([
    { name: 'bad JSON', value: '[{"name":' },
    { name: 'not a list', value: '{"name":"x"}' },
    { name: 'a value of another type', value: 42 },
  ])('a stored list that does not read ($name) gives no places', async ({ value }) => {
    fake.preferences.values.set('meeting-places-ayu@zv.test', value);
    expect(await loadMeetingPlaces()).toEqual([]);
  });

  it('a stored place that is no point on the map is not offered', async () => {
    // Written as raw text because JSON.stringify would turn Infinity into null, while JSON.parse
    // reads 1e999 as Infinity. Latitude 1000 and longitude 181 are finite but off the map.
    fake.preferences.values.set(
      'meeting-places-ayu@zv.test',
      '[{"name":"Jauh","latitude":1000,"longitude":110},{"name":"Timur","latitude":-7,' +
        '"longitude":181},{"name":"Tak hingga","latitude":1e999,"longitude":110},' +
        '{"name":"Manahan","latitude":-7.55,"longitude":110.8}]',
    );
    expect((await loadMeetingPlaces()).map((p) => p.name)).toEqual(['Manahan']);
  });

  it('picking a saved place takes its point and name and moves the camera to zoom 16', async () => {
    // The latitude is text and the second entry is no place: the first is read as a number, the
    // second is dropped, and index 0 then counts in the filtered list.
    fake.preferences.values.set(
      'meeting-places-ayu@zv.test',
      JSON.stringify([{ name: 'Manahan', latitude: '-7.55', longitude: 110.8 }, 'x']),
    );
    const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
    const moves: unknown[] = [];
    model.attachCamera((point, zoom) => moves.push({ point, zoom }));
    await model.load();
    model.pickSaved(0);
    expect(model.getSnapshot()).toMatchObject({
      chosen: true,
      name: 'Manahan',
      point: fixedPoint(-7.55, 110.8),
    });
    expect(moves).toEqual([{ point: fixedPoint(-7.55, 110.8), zoom: 16 }]);
  });
});

describe('locating the phone', () => {
  const fix = {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 5,
    speed: NaN,
    speedAccuracy: NaN,
    timestamp: 0,
  };

  it.each([
    {
      name: 'service off',
      set: () => (fake.location.serviceEnabled = false),
      error: 'Aktifkan lokasi HP terlebih dahulu.',
    },
    {
      name: 'permission denied after asking once',
      // One refusal is queued, so the model asks, is denied again and stops. With "deniedForever"
      // below it does not ask, yet shows the same text.
      set: () => {
        fake.location.permission = 'denied';
        fake.location.requestAnswers = ['denied'];
      },
      error: 'Izin lokasi belum diberikan. Pilih titik langsung pada peta.',
    },
    {
      name: 'denied for good',
      set: () => (fake.location.permission = 'deniedForever'),
      error: 'Izin lokasi belum diberikan. Pilih titik langsung pada peta.',
    },
    {
      name: 'a failing position',
      set: () => (fake.location.currentPosition = new Error('GPS mati')),
      error: 'Error: GPS mati',
    },
    ...[
      { latitude: NaN, longitude: 106.8 },
      { latitude: -6.2, longitude: Infinity },
      { latitude: 91, longitude: 106.8 },
      { latitude: -6.2, longitude: 1000 },
    ].map((at) => ({
      name: `a fix at ${at.latitude}, ${at.longitude}`,
      // These fixes arrive without an error but are no point on the map, so the model reports them
      // as no position.
      set: () => (fake.location.currentPosition = { ...fix, ...at }),
      error: 'Posisi GPS belum tersedia. Coba di tempat terbuka.',
    })),
  ])('$name shows its text and leaves the point', async ({ set, error }) => {
    set();
    const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
    await model.locate();
    expect(model.getSnapshot()).toMatchObject({ error, chosen: false, locating: false });
    // The default point is still there, as a failure changes only the error and the locating flag.
    expect(model.getSnapshot().point).toEqual(fixedPoint(-7.56, 110.82));
  });

  afterEach(() => {
    // Put back here, not at the end of the test that fakes them, so a failure there cannot leave
    // later tests on a stopped clock.
    vi.useRealTimers();
  });

  it('asks once for a denied permission and locates when it is given', async () => {
    fake.location.permission = 'denied';
    fake.location.requestAnswers = ['whileInUse'];
    fake.location.currentPosition = fix;
    const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
    await model.locate();
    expect(fake.location.requests).toBe(1);
    expect(model.getSnapshot()).toMatchObject({ error: null, chosen: true });
    expect(model.getSnapshot().point).toEqual({ latitude: -6.2, longitude: 106.8 });
  });

  it('gives up on a position after 15 s', async () => {
    // The clock must be faked before locate() starts, so that its 15,000 ms limit is scheduled on
    // it. The promise is awaited only after the clock has moved, or the test would wait on a timer
    // that never fires.
    vi.useFakeTimers();
    const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
    const locating = model.locate();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(model.getSnapshot().locating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await locating;
    expect(model.getSnapshot()).toMatchObject({ locating: false, chosen: false });
    expect(model.getSnapshot().error).not.toBeNull();
  });

  it('an error stays during the next attempt and goes when one succeeds', async () => {
    fake.location.serviceEnabled = false;
    const model = new MeetingPickerModel({ initialPoint: null, initialName: '' });
    const moves: unknown[] = [];
    model.attachCamera((point, zoom) => moves.push({ point, zoom }));
    await model.locate();
    fake.location.serviceEnabled = true;
    fake.location.currentPosition = fix;
    const seen: (string | null)[] = [];
    // Added after the failed attempt, so the first entry comes from the second locate(), which
    // sets locating but keeps the old error until a fix succeeds.
    model.addListener(() =>
      seen.push(model.getSnapshot().locating ? model.getSnapshot().error : 'done'),
    );
    await model.locate();
    expect(seen[0]).toBe('Aktifkan lokasi HP terlebih dahulu.');
    expect(model.getSnapshot()).toMatchObject({ error: null, chosen: true, locating: false });
    // A single move: the failed attempt must leave the camera alone.
    expect(moves).toEqual([{ point: fixedPoint(-6.2, 106.8), zoom: 16 }]);
  });
});

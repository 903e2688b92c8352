/*
 * Checks how the activity, member, workout report and registration readers turn raw JSON into
 * typed records. The table rows pair an input with the expected result, and the separate tests
 * cover object identity, absent lists and paging. No state passes between cases, so their order is
 * free. Where toMatchObject is used, a row pins just the fields it lists; toEqual compares the
 * whole result. Across the cases, missing or mistyped input turns into null, empty text or an
 * empty list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { readActivity, readPhotoListAnswer } from '#/service/records/activity';
import { readMember, readProfileAnswer } from '#/service/records/member';
import { readRegistrationOptions } from '#/service/records/registration_options';
import { readWorkoutReport, readWorkoutReportPage } from '#/service/records/workout_report';

describe('readActivity', () => {
  // A figure keeps its sent text beside its parsed number: '3.41' gives 3.41, 'banyak' gives null,
  // and an absent duration makes the whole figure null. Ids work alike: 1.5 is refused as an id,
  // yet idText and idSent still carry it.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readActivity>>]>([
    [
      'figures keep the text as sent',
      { distance_km: '3.41', moving_seconds: 2460 },
      {
        distanceKm: { text: '3.41', number: 3.41 },
        movingSeconds: { text: '2460', number: 2460 },
        durationSeconds: null,
      },
    ],
    [
      'a figure that is no number keeps its text',
      { steps_count: 'banyak' },
      {
        stepsCount: { text: 'banyak', number: null },
      },
    ],
    [
      'the sport falls back to `sport`',
      { sport_name: null, sport: 'Lari' },
      {
        sportName: '',
        sport: 'Lari',
      },
    ],
    [
      'metrics are unreliable only when the review says false',
      {
        gps_review: { metrics_reliable: false },
      },
      { metricsReliable: false },
    ],
    ['a review without the flag is reliable', { gps_review: {} }, { metricsReliable: true }],
    ['an id of digits', { id: '103' }, { id: 103, idText: '103', idSent: '103' }],
    ['a fractional id is none', { id: 1.5 }, { id: null, idText: '1.5', idSent: '1.5' }],
    [
      'the start falls back to the creation',
      { created_at: '2026-01-02T03:04:05Z' },
      {
        startedAt: '2026-01-02T03:04:05Z',
        displayStartedAt: null,
      },
    ],
    ['an empty edit label is none', { display_edited_at: '' }, { displayEditedAt: null }],
    ['only true publishes', { is_published: 'true' }, { isPublished: false }],
    ['a null id has no text form', { id: null }, { id: null, idText: '', idSent: null }],
  ])('%s', (_name, json, expected) => {
    expect(readActivity(json)).toMatchObject(expected);
  });

  // isEmpty is true for both rows, so isList is what separates an answer without a usable list
  // from one whose list has no points.
  it.each<[string, unknown, boolean]>([
    ['waypoints that are no list read empty', 'none', false],
    ['an empty list is still a list', [], true],
  ])('%s', (_name, waypoints, isList) => {
    const track = readActivity({ waypoints }).track;
    expect([track.sent, track.points, track.isEmpty, track.isList]).toEqual([[], [], true, isList]);
  });

  it('the track keeps the list as sent and copies its maps', () => {
    const first = { latitude: '-6.2', longitude: 106.8, segment: 1 };
    // Of these five entries two become points: the text, the null and the nested array are
    // dropped, while the map with a latitude alone stays. Coordinates are not converted either, so
    // '-6.2' remains text.
    const sent = [first, 'x', null, [1, 2], { latitude: -6.3 }];
    const track = readActivity({ waypoints: sent }).track;
    expect(track.sent).toBe(sent);
    expect(track.points).toEqual([first, { latitude: -6.3 }]);
    // A copy, so changing a field of a point leaves the sent answer untouched; `sent` above is the
    // very same array.
    expect(track.points[0]).not.toBe(first);
    // Read once: every use gets the same copies.
    expect(track.points).toBe(track.points);
  });

  it('anything but an object reads as an empty record', () => {
    const record = readActivity(null);
    expect(record).toMatchObject({ id: null, title: '', user: null });
    expect(record.track.isEmpty).toBe(true);
  });

  it('photo list: absent is empty, a non-list is refused', () => {
    expect(readPhotoListAnswer({})).toEqual([]);
    expect(readPhotoListAnswer({ photos: [{ id: 1 }, 2] })).toEqual([{ id: 1 }]);
    // Null marks a malformed list, so a caller can tell it from the empty list that an absent key
    // gives.
    expect(readPhotoListAnswer({ photos: 'x' })).toBeNull();
  });
});

describe('readMember', () => {
  // A numeric id is needed: '7' gives null. The username 5 is readable as '5', but exactUsername
  // stays null because the raw value was no string.
  it.each<[unknown, Partial<NonNullable<ReturnType<typeof readMember>>> | null]>([
    [
      { id: 7, username: 'rina', email_verified_at: '2026-01-01' },
      {
        id: 7,
        username: 'rina',
        exactUsername: 'rina',
        emailVerified: true,
      },
    ],
    [
      { id: '7', username: 5 },
      { id: null, username: '5', exactUsername: null },
    ],
    [{ profile_photo_url: null, profile_photo_path: 'a.png' }, { photo: 'a.png' }],
    [{ email_verified_at: null }, { emailVerified: false }],
    ['x', null],
  ])('%j', (json, expected) => {
    const member = readMember(json);
    // A null result has no fields to match, so that row takes its own assertion.
    if (expected === null) expect(member).toBeNull();
    else expect(member).toMatchObject(expected);
  });

  it('the profile answer carries the member under `user`', () => {
    expect(readProfileAnswer({ user: { id: 3 } })?.id).toBe(3);
    expect(readProfileAnswer({ user: [] })).toBeNull();
  });
});

describe('workout report', () => {
  it('totals, comparison and chart', () => {
    const report = readWorkoutReport({
      totals: { distance_km: '12.5', workouts: 3 },
      previous: { change_percent: null },
      chart: [{ label: 'Sen', distance_km: 2 }, 'x'],
      timezone: 'Asia/Jakarta',
    });
    expect(report.totals.distanceKm).toEqual({ text: '12.5', number: 12.5 });
    expect(report.totals.stepsCount).toBeNull();
    // A `previous` object counts even when its change_percent is null, so the two facts are tested
    // apart.
    expect(report.hasPrevious).toBe(true);
    expect(report.changePercent).toBeNull();
    expect(report.chart).toEqual([{ label: 'Sen', distanceKm: { text: '2', number: 2 } }]);
  });

  it('a page: items, and a further page only when links.next carries a value', () => {
    // Without a report in the answer the page still gets an empty object, and the stray 3 is left
    // out of the items.
    expect(readWorkoutReportPage({ data: [{ id: 1 }, 3], links: { next: 'u' } })).toEqual({
      report: {},
      items: [{ id: 1 }],
      hasNext: true,
    });
    expect(readWorkoutReportPage({ links: { next: null } }).hasNext).toBe(false);
  });
});

describe('readRegistrationOptions', () => {
  // From 'ID', '', 'ID', 3, 'SG' the empty text, the repeat and the number fall away, leaving ID
  // and SG in order. With no country left the whole answer is null, even if links were sent.
  it.each<[unknown, ReturnType<typeof readRegistrationOptions>]>([
    [
      { countries: ['ID', '', 'ID', 3, 'SG'], terms_url: 'https://t' },
      {
        countries: ['ID', 'SG'],
        termsUrl: 'https://t',
        privacyUrl: '',
      },
    ],
    [{ countries: [] }, null],
    [{ countries: 'ID' }, null],
    [[], null],
  ])('%j', (json, expected) => {
    expect(readRegistrationOptions(json)).toEqual(expected);
  });
});

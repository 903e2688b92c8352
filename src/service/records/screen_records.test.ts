/*
 * Checks the readers behind the app's screens in two ways. First, every reader in one list is fed
 * every odd value, and the sole demand is that none throws. After that, tables pin exact results
 * for single readers: how ids, counts and flags are converted, which list items are dropped, and
 * what stands in for absent fields. The tests share just the two constant lists, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { readActivityCard } from '#/service/records/activity_card';
import { readAdConfig } from '#/service/records/ad_config';
import { readAdminSession } from '#/service/records/admin_session';
import { readArticleAnswer, readConversationList } from '#/service/records/article';
import { readChatMessage } from '#/service/records/chat_message';
import { readClub } from '#/service/records/club';
import { readClubChallenges, readClubScreen } from '#/service/records/club_screen';
import { featureHasNextPage, readUnreadCount } from '#/service/records/feature_answer';
import {
  readActivityAnswer,
  readActivityComments,
  readForumList,
  readForumPostPage,
  readOwnActivity,
} from '#/service/records/forum_post';
import { readFriend } from '#/service/records/friend';
import { readNearby, readNearbyMember } from '#/service/records/nearby';
import { readNotification, readNotificationOpening } from '#/service/records/notification';
import { readProfileSettings, readProfileUser } from '#/service/records/profile';
import { readRankingBoards, readTrainingPage } from '#/service/records/ranking';
import { readSharePreview } from '#/service/records/share_preview';
import {
  closureRequest,
  readClosedAccountId,
  readNotificationSettings,
} from '#/service/records/security';
import {
  readHistorySummary,
  readSectionRefusal,
  readSectionListPage,
} from '#/service/records/section_list';

// Values a damaged or hostile answer can carry where an object or a scalar is expected.
const odd: unknown[] = [
  null,
  undefined,
  42,
  'x',
  [],
  [1, 'a', null],
  { toString: 5 },
  Object.defineProperty({}, 'data', {
    // Reading `data` here throws, which tests that a reader survives a failing property access and
    // not merely a wrong type. It has an effect on readers that touch this key.
    get() {
      throw new Error('boom');
    },
    enumerable: true,
  }),
];

/**
 * The `never` parameter lets readers with different argument types share one list. Arrow functions
 * supply a further argument where one is needed, such as the status 422, or go one call further,
 * as `placed` does. A new reader is covered by adding a row here.
 */
const readers: [string, (value: never) => unknown][] = [
  ['activity card', readActivityCard],
  ['article', readArticleAnswer],
  ['conversations', readConversationList],
  ['chat message', (v) => readChatMessage(v)],
  ['club', readClub],
  ['club screen', (v) => readClubScreen(v, 7)],
  ['challenges', readClubChallenges],
  ['next page', featureHasNextPage],
  ['unread count', readUnreadCount],
  ['friend', readFriend],
  ['notification', (v) => readNotification(v)],
  ['notification opening', readNotificationOpening],
  ['profile', (v) => readProfileUser(v)],
  ['settings', (v) => readProfileSettings(v)],
  ['rankings', readRankingBoards],
  ['training', readTrainingPage],
  ['closed account', readClosedAccountId],
  ['notification settings', readNotificationSettings],
  ['list page', (v) => readSectionListPage(v)],
  ['history summary', (v) => readHistorySummary(v)],
  ['refusal', (v) => readSectionRefusal(v, 422)],
  ['share preview', readSharePreview],
  ['nearby', readNearby],
  ['admin entry', readAdminSession],
  ['ad configuration', (v) => readAdConfig(v).placed('home_banner')],
  ['forum list', readForumList],
  ['forum post page', readForumPostPage],
  ['activity comments', readActivityComments],
  ['activity answer', readActivityAnswer],
  ['own activity', readOwnActivity],
  ['nearby member', readNearbyMember],
];

describe('screen record views', () => {
  it.each(readers)('%s reads any odd value without throwing', (_name, read) => {
    // Return values are not looked at here; the tables below pin results. The cast is needed
    // because the odd values fit no reader's declared input.
    for (const value of odd) expect(() => read(value as never)).not.toThrow();
  });

  // The first card is owned although hide_route_ends_m is null: the key being sent is enough, and
  // the rows without it are not owned. An id such as 'abc' keeps its text but gives no reportId,
  // and absent counts read '0'.
  it.each([
    [{ id: 12, likes_count: 3, hide_route_ends_m: null }, '12', 12, '3', '0', true],
    [{ id: '7', comments_count: '2' }, '7', 7, '0', '2', false],
    [{ id: 'abc' }, 'abc', null, '0', '0', false],
  ])('activity card %j', (json, idText, reportId, likes, comments, owned) => {
    const card = readActivityCard(json);
    expect([card.idText, card.reportId, card.likes, card.comments, card.owned]).toEqual([
      idText,
      reportId,
      likes,
      comments,
      owned,
    ]);
  });

  // A numeric id keeps its fraction, so 3.7 stays 3.7, and text is accepted with spaces around its
  // digits. The text '1.5' and a missing id both give 0.
  it.each([
    [{ id: 3.7 }, 3.7],
    [{ id: ' 12 ' }, 12],
    [{ id: '1.5' }, 0],
    [{}, 0],
  ])('chat message order of %j', (row, order) => {
    expect(readChatMessage(row).order).toBe(order);
  });

  // A fractional number is cut to 9, while text must be plain digits: '15' passes, but '1e3' gives
  // null instead of 1000.
  it.each([
    [{ user_id: 9 }, 9],
    [{ user_id: 9.8 }, 9],
    [{ user_id: '15' }, 15],
    [{ user_id: '1e3' }, null],
    [{}, null],
  ])('closed account id of %j', (answer, id) => {
    expect(readClosedAccountId(answer)).toBe(id);
  });

  // Photo ids must be numbers, so '5' and the bare 6 are skipped. In the second row ten maps
  // without an id come before id 11, and it is not reached: the limit counts the entries looked
  // at, not the ids found.
  it.each([
    [{ photos: [{ id: 4 }, { id: '5' }, 6, { id: 7 }] }, [4, 7], null],
    [{ photos: [...Array.from({ length: 10 }, () => ({})), { id: 11 }] }, [], null],
    [{ photos: { id: 1 }, user: [] }, [], null],
    [{ user: { name: 'Rina' } }, [], 'Rina'],
  ])('share preview photos and athlete of %j', (answer, photoIds, name) => {
    const preview = readSharePreview(answer);
    expect([preview.photoIds, preview.user?.name ?? null]).toEqual([photoIds, name]);
  });

  it('a history summary: figures as sent, "0" when absent, no summary without an object', () => {
    // `week` is missing as a whole and `month` is present, yet both give a text, since an absent
    // parent reads like an absent figure.
    expect(
      readHistorySummary({
        summary: {
          filtered: { distance_km: 12.5 },
          period_statistics_available: true,
          month: { distance_km: '40' },
        },
      }),
    ).toEqual({
      filteredDistanceKm: '12.5',
      filteredWorkouts: '0',
      periodStatisticsAvailable: true,
      weekDistanceKm: '0',
      monthDistanceKm: '40',
    });
    // An array is not a summary object, so the result is null rather than a record of zeros.
    expect(readHistorySummary({ summary: [1] })).toBeNull();
  });

  // The second argument decides whether two_factor_code is sent at all: null leaves the key out,
  // while an empty object sends it as ''. Missing password and confirmation become empty texts.
  it.each([
    [
      { current_password: 'pw', confirmation: 'HAPUS' },
      null,
      { current_password: 'pw', confirmation: 'HAPUS' },
    ],
    [{}, null, { current_password: '', confirmation: '' }],
    [
      { current_password: 'pw' },
      { two_factor_code: '123456' },
      { current_password: 'pw', confirmation: '', two_factor_code: '123456' },
    ],
    [
      { current_password: 'pw' },
      {},
      { current_password: 'pw', confirmation: '', two_factor_code: '' },
    ],
  ])('closure request from %j and code %j', (values, code, body) => {
    expect(closureRequest(values, code)).toEqual(body);
  });

  // Posts are read from the paged object under `posts`. A bare list there has no `data`, so the
  // last row yields no posts and no further page.
  it.each([
    [{ posts: { data: [{ id: 1 }, 2, { id: 3 }], next_page_url: 'p2' } }, [1, 3], true],
    [{ posts: { data: [{ id: 1 }], next_page_url: null } }, [1], false],
    [{ posts: [{ id: 1 }] }, [], false],
  ])('forum list %j: post ids and a further page', (answer, ids, hasNext) => {
    const list = readForumList(answer);
    expect([list.posts.map((p) => p.id), list.hasNext]).toEqual([ids, hasNext]);
  });

  // Sharing needs a real true; 'true' and 1 do not count. The second row separates the two centre
  // flags: a latitude sent as text means a centre was sent, but it cannot be drawn.
  it.each([
    [{ enabled: true, center: { latitude: -6.2, longitude: 106.8 } }, true, true, true],
    [{ enabled: 'true', center: { latitude: '-6.2', longitude: 106.8 } }, false, true, false],
    [{ enabled: 1, center: {} }, false, false, false],
    [{ center: [1, 2] }, false, false, false],
  ])('nearby %j: sharing, centre sent, centre drawable', (answer, enabled, hasCenter, drawn) => {
    const nearby = readNearby(answer);
    expect([nearby.enabled, nearby.hasCenter, nearby.center !== null]).toEqual([
      enabled,
      hasCenter,
      drawn,
    ]);
  });

  // The texts accept what was sent, so the name 7 reads '7' and an object id becomes its JSON. The
  // radar name is stricter: 7 is no string, so 'Anggota' takes its place, and a friendship status
  // of 3 reads as ''.
  it.each([
    [
      { id: 815, name: 'Bima', distance_km: 3.1, friendship_status: 'friend' },
      '815',
      'Bima',
      '3.1',
      'friend',
      'Bima',
    ],
    [
      { id: { x: 1 }, name: 7, distance_km: '4', friendship_status: 3 },
      '{"x":1}',
      '7',
      '4',
      '',
      'Anggota',
    ],
    [{}, '', '', '', '', 'Anggota'],
  ])('nearby member %j', (json, idText, nameText, distance, friendship, radarName) => {
    const m = readNearbyMember(json);
    expect([m.idText, m.nameText, m.distanceText, m.friendship, m.radarName]).toEqual([
      idText,
      nameText,
      distance,
      friendship,
      radarName,
    ]);
  });
});

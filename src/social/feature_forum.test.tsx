// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { wireAppLayers } from '#/app_wiring';
import type { FakePlatform } from '#/platform/fake';
import type { JsonMap } from '#/service/zv_request';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { renderPage } from '#/test_support/render_page';
import { signInAtStandIn } from '#/test_support/signed_in';

// The activity page draws maps; here it only shows which activity it was opened with.
vi.mock('#/workout/activity_route_detail', () => ({
  // The id goes through String, so a number and a text print alike: activity 102 shows as
  // "aktivitas 102", the text the last test waits for.
  ActivityRouteDetail: ({ activity }: { activity: JsonMap }) => (
    <p>{`aktivitas ${String(activity['id'])}`}</p>
  ),
}));

/**
 * Assigned anew before each test. Several tests compare the exact number of recorded requests, so
 * they rely on signing in leaving none behind in the log.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInAtStandIn();
  // An activity's page opens through the screen registry.
  wireAppLayers();
});

/**
 * The parsed bodies of the requests to one path, in the order they were sent. The whole pathname
 * has to match and the query is ignored. Use it only for requests with a JSON body: an undefined
 * body becomes the text "undefined", on which JSON.parse throws.
 */
const sent = (method: string, path: string) =>
  fake.http.requests
    .filter((r) => r.method === method && new URL(r.url).pathname === `/api/mobile/${path}`)
    .map((r) => JSON.parse(String(r.body)) as JsonMap);

/**
 * Counts loads of one path whatever their query, so each page of a list adds to the same count. A
 * longer path such as forum/7001/comments does not count towards forum/7001.
 */
const gets = (path: string) =>
  fake.http.requests.filter(
    (r) => r.method === 'GET' && new URL(r.url).pathname === `/api/mobile/${path}`,
  ).length;

/**
 * Needs a rendered forum list. It resolves right after the last click, when the POST may still be
 * under way, so a caller has to wait for the new text before it reads the request log.
 */
async function composeStory(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Bagikan cerita / ajakan' }));
  const sheet = await screen.findByTestId('post-composer');
  fireEvent.change(within(sheet).getByLabelText('Tulis cerita atau ajakan Anda…'), {
    target: { value: text },
  });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Bagikan postingan' }));
}

describe('forum list', () => {
  // One case inside a club's forum and one without a payload, where the key has to be absent.
  it.each([
    { payload: { club: 21 }, heading: 'Forum klub', club: 21 },
    { payload: null, heading: 'Forum ZelkoVimo', club: undefined },
  ])('a new post in $heading carries community_id $club', async ({ payload, heading, club }) => {
    renderPage(() => <ZelkoMobileFeature feature="forum" payload={payload} />, { snackBars: true });
    await screen.findByRole('heading', { name: heading });
    await composeStory('Halo semua');
    await screen.findByText('Halo semua');
    const [body] = sent('POST', 'forum');
    // The body was parsed from JSON, so a community_id of null would still be a key here and fail
    // the second case. With club 21 the expected object gains community_id: 21.
    expect(body).toEqual({
      body: 'Halo semua',
      kind: 'post',
      ...(club ? { community_id: club } : {}),
    });
  });

  it('pages with "Berikutnya" and "Sebelumnya" by next_page_url', async () => {
    renderPage(() => <ZelkoMobileFeature feature="forum" />);
    await screen.findByText(/Besok gowes santai ke Sentul/);
    // On page 1 there is nothing to go back to, so only the forward button may show. The last page
    // below is the mirror case.
    expect(screen.queryByRole('button', { name: 'Sebelumnya' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await screen.findByText(/Terima kasih teman-teman/);
    expect(screen.queryByRole('button', { name: 'Berikutnya' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sebelumnya' }));
    await screen.findByText(/Besok gowes santai ke Sentul/);
  });
});

describe('post screen', () => {
  it('a blank comment sends nothing; a comment is sent trimmed and the box cleared', async () => {
    renderPage(() => <ZelkoMobileFeature feature="post" id={7001} />, { snackBars: true });
    await screen.findByText('Jam 6 tepat ya');
    const box = screen.getByLabelText('Tulis cerita atau ajakan Anda…');
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    // Even a blank comment runs through the model's act, which loads the post again: one GET on
    // opening plus one reload makes 2. Waiting for the second one proves the click was handled, so
    // the empty list of POSTs below is not just read too early.
    await waitFor(() => expect(gets('forum/7001')).toBe(2));
    // The button is disabled while the screen is busy, and a click on it then would be lost.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Kirim komentar' })).toBeEnabled(),
    );
    expect(sent('POST', 'forum/7001/comment')).toEqual([]);
    // The reload drew the rows anew: the box is another element now.
    fireEvent.change(screen.getByLabelText('Tulis cerita atau ajakan Anda…'), {
      target: { value: ' Siap! ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    await screen.findByText('Siap!');
    // One entry in all: the blank attempt added none, and ' Siap! ' went out without its outer
    // spaces.
    expect(sent('POST', 'forum/7001/comment')).toEqual([{ body: 'Siap!' }]);
    await waitFor(() =>
      expect(screen.getByLabelText('Tulis cerita atau ajakan Anda…')).toHaveValue(''),
    );
  });

  it('archiving asks, closes the post screen, and the list no longer shows the post', async () => {
    renderPage(() => <ZelkoMobileFeature feature="forum" />, { snackBars: true });
    await composeStory('Segera diarsipkan');
    // Climbs from the text to its own card, because other posts in the list can carry buttons with
    // the same names.
    const card = (await screen.findByText('Segera diarsipkan')).closest(
      '[data-testid="forum-post"]',
    );
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: '💬 0 komentar' }));
    const archive = await screen.findByRole('button', { name: 'Arsipkan' });
    // With no comments button to be found, the list is no longer the screen in front, and the
    // archive button belongs to the post's own screen.
    expect(screen.queryByRole('button', { name: /^💬/ })).toBeNull();
    fireEvent.click(archive);
    await screen.findByText('Arsipkan posting ini?');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Arsipkan' })).toBeNull());
    await waitFor(() => expect(screen.queryByText('Segera diarsipkan')).toBeNull());
    // Another post still being there shows that the list was drawn again without the archived one,
    // not that it is merely empty.
    expect(screen.getByText(/Besok gowes santai ke Sentul/)).toBeInTheDocument();
    // Counted straight from the log, since the DELETE is sent without a body that the sent helper
    // could parse.
    expect(fake.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('ids from the answer stay inside their path segment in every request of the post', async () => {
    // Put into a path unencoded, this id would turn /api/mobile/forum/../communities/21 into
    // /api/mobile/communities/21 once the URL is resolved. With its slashes as %2F it stays one
    // segment.
    const hostile = '../communities/21';
    const post = '/api/mobile/forum/..%2Fcommunities%2F21';
    // Answered under the encoded path only, so the text "Ikut?" appears only if the first GET is
    // encoded too. The activity's id has dots of its own, to check the activities path as well.
    fake.http.answer(`GET ${post}`, {
      json: {
        post: {
          id: hostile,
          name: 'Rina',
          body: 'Ikut?',
          can_delete: true,
          activity: { id: '../me', title: 'Lari pagi', distance_km: 5 },
        },
        comments: { data: [] },
      },
    });
    renderPage(() => <ZelkoMobileFeature feature="post" id={hostile} />, { snackBars: true });
    await screen.findByText('Ikut?');
    const paths = () => fake.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    // Waits until the log holds at least this many requests in total, then until the archive
    // button is enabled again. Without the second wait the next click could land on a disabled
    // button.
    const settled = async (count: number) => {
      await waitFor(() => expect(fake.http.requests.length).toBeGreaterThanOrEqual(count));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Arsipkan' })).toBeEnabled());
    };
    fireEvent.click(screen.getByRole('button', { name: '♡ 0' }));
    await settled(2);
    fireEvent.click(screen.getByRole('button', { name: 'Lari pagi · 5 km' }));
    await settled(3);
    fireEvent.change(screen.getByLabelText('Tulis cerita atau ajakan Anda…'), {
      target: { value: 'Ikut' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    await settled(4);
    fireEvent.click(screen.getByRole('button', { name: 'Arsipkan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(paths()).toHaveLength(5));
    // The order is part of the check, and so is the number: a further load of the post between
    // these steps would make the list longer than five.
    expect(paths()).toEqual([
      `GET ${post}`,
      `POST ${post}/like`,
      'GET /api/mobile/activities/..%2Fme',
      `POST ${post}/comment`,
      `DELETE ${post}`,
    ]);
  });

  it('a post another member wrote has no "Arsipkan"', async () => {
    renderPage(() => <ZelkoMobileFeature feature="post" id={7001} />);
    // Waiting for a comment first means the absence is checked on a loaded post, not on a screen
    // that has yet to draw its buttons.
    await screen.findByText('Jam 6 tepat ya');
    expect(screen.queryByRole('button', { name: 'Arsipkan' })).toBeNull();
  });
});

describe('activity comments', () => {
  it('reads body or comment_text and sends comment_text', async () => {
    renderPage(() => <ZelkoMobileFeature feature="comments" id={101} />, { snackBars: true });
    await screen.findByText('Monas pagi memang enak');
    expect(screen.getByRole('img', { name: 'Stiker clap' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Tulis cerita atau ajakan Anda…'), {
      target: { value: 'Keren' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' })));
    await screen.findByText('Keren');
    // An activity's comment travels as comment_text, while a forum post's comment travels as body.
    expect(sent('POST', 'activities/101/comment')).toEqual([{ comment_text: 'Keren' }]);
  });

  it('an activity id from outside stays one segment of the comment path', async () => {
    // Unencoded, the two steps up would resolve to /api/me/comments, outside the mobile paths
    // altogether.
    fake.http.answer('GET /api/mobile/activities/..%2F..%2Fme/comments', { json: { data: [] } });
    renderPage(() => <ZelkoMobileFeature feature="comments" id="../../me" />, { snackBars: true });
    expect(await screen.findByRole('button', { name: 'Kirim komentar' })).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Tulis cerita atau ajakan Anda…'), {
      target: { value: 'Keren' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));
    await waitFor(() => expect(fake.http.requests).toHaveLength(2));
    expect(fake.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/mobile/activities/..%2F..%2Fme/comments',
      'POST /api/mobile/activities/..%2F..%2Fme/comment',
    ]);
  });
});

describe('reports', () => {
  // Each case opens another screen and names the row to report. The target is the row's own id,
  // not the screen's: on post 7001 the comment 8002 is reported.
  it.each([
    {
      feature: 'forum',
      id: undefined,
      text: 'Pagi yang cerah untuk jalan kaki',
      type: 'post',
      target: 7004,
    },
    { feature: 'post', id: 7001, text: 'Jam 6 tepat ya', type: 'post_comment', target: 8002 },
    {
      feature: 'comments',
      id: 101,
      text: 'Monas pagi memang enak',
      type: 'activity_comment',
      target: 8521,
    },
  ])('"Laporkan" on "$text" reports a $type', async ({ feature, id, text, type, target }) => {
    fake.http.answer('POST /mobile/forum/report', { json: { message: 'ok' } });
    renderPage(() => <ZelkoMobileFeature feature={feature} id={id} />, { snackBars: true });
    const item = await screen.findByText(text);
    // Posts and comments use different test ids, and the one selector finds whichever card
    // encloses the text.
    const card = item.closest('[data-testid="forum-post"], [data-testid="forum-comment"]');
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: /^Laporkan/ }));
    fireEvent.change(await screen.findByLabelText('Alasan (minimal 5 karakter)'), {
      target: { value: 'Isinya tidak pantas' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Laporan diterima untuk diperiksa admin.');
    expect(sent('POST', 'forum/report')).toEqual([
      { reason: 'Isinya tidak pantas', target_type: type, target_id: target },
    ]);
  });
});

describe('a post about an activity', () => {
  it('opens the activity it links to', async () => {
    renderPage(() => <ZelkoMobileFeature feature="forum" />);
    const card = (await screen.findByText(/Lari sore GBK tadi mantap/)).closest(
      '[data-testid="forum-post"]',
    );
    // The button's label goes on with the distance after the title, so only its beginning is
    // matched.
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: /^Lari sore GBK · / }));
    await screen.findByText('aktivitas 102');
    expect(gets('activities/102')).toBe(1);
  });
});

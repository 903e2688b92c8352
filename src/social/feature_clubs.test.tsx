// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { demoMember, otherMember } from '#dev/service/fixtures';
import { FFAppState } from '#/app_state';
import { wireAppLayers } from '#/app_wiring';
import type { FakePlatform } from '#/platform/fake';
import { fakePickedImage } from '#/platform/fake/image_picker';
import type { MultipartBody } from '#/platform/http_client';
import type { JsonMap } from '#/service/zv_request';
import { clubLogoUrl, ownsClub } from '#/social/feature_clubs';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { renderPage } from '#/test_support/render_page';
import { signInAtStandIn } from '#/test_support/signed_in';

/**
 * Drives the club page and the challenges page through the feature component against a fake
 * platform, and checks the two pure club helpers directly. A test first scripts the answers or
 * picks it needs on `fake`, then mounts a page, waits for a heading or button that shows the load
 * is done, and presses buttons by their accessible names. It judges the outcome by the page, by
 * the requests recorded in `fake.http` and by the current snack bar. `fake` is shared by the whole
 * file and set again before each test, so a scripted answer belongs inside a test and before its
 * mount.
 */
let fake: FakePlatform;

// Signing in returns the platform that the tests script and read, so it has to run before anything
// is mounted. A test that needs another member swaps the token afterwards.
beforeEach(() => {
  fake = signInAtStandIn();
  // An activity's page opens through the screen registry.
  wireAppLayers();
});

/**
 * Snack bars are switched on because several tests tell the end of an action by its message. The
 * navigator is returned for the test that opens an activity and pops it again.
 */
function mount(body: () => ReactNode): NavigatorState {
  return renderPage(body, { snackBars: true }).nav;
}

/**
 * Reads the queue instead of the page; it is undefined while no message is current, which the logo
 * test relies on.
 */
const snack = () => SnackBarQueue.instance.current?.message;
/**
 * Throws unless exactly one button has the name, so it is also an assertion. It does not wait:
 * right after a mount, use `findByRole` first.
 */
const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

/** Club 21 is the demo member's own; 22 one the member belongs to; 23 one the member does not. */
function club(id: number, payload: JsonMap | null = { owner: demoMember.id }) {
  // Leaving the payload out names the demo member as owner, so a test for "no owner known" must
  // pass null. The payload alone does not bring up the owner's buttons: `ownsClub` also compares
  // it with the club's `created_by`.
  return mount(() => <ZelkoMobileFeature feature="club" id={id} payload={payload} />);
}

describe('club helpers', () => {
  it.each([
    ['https://zv.test/api', 'https://zv.test/storage/l.png'],
    ['https://zv.test/api/', 'https://zv.test/storage/l.png'],
    ['https://zv.test/v2', 'https://zv.test/v2/storage/l.png'],
    ['https://zv.test/apiary', 'https://zv.test/apiary/storage/l.png'],
  ])('the logo under %s is %s', (base, url) => {
    expect(clubLogoUrl(base, 'l.png')).toBe(url);
  });

  // The first row pairs the number 812 with the text '812': ids are compared as text, so the JSON
  // type must not matter. The last two rows guard the case where both sides come out empty and
  // would otherwise be equal.
  it.each<[JsonMap, JsonMap | null, boolean]>([
    [{ created_by: 812 }, { owner: '812' }, true],
    [{ created_by: 812 }, { owner: 815 }, false],
    [{ created_by: 812 }, null, false],
    // Neither side knows an owner: nobody owns it.
    [{}, {}, false],
    [{ created_by: null }, null, false],
  ])('%j opened with %j is owned: %s', (community, payload, owned) => {
    expect(ownsClub(community, payload)).toBe(owned);
  });
});

describe('club page', () => {
  // The same club is opened three times and only the payload changes. With null even the club's
  // real owner gets no "Kelola klub", because the page then has nothing to compare with
  // `created_by`.
  it.each<[string, JsonMap | null, boolean]>([
    ['the owner', { owner: demoMember.id }, true],
    ['another member', { owner: otherMember.id }, false],
    ['a notification, without owner', null, false],
  ])('opened for %s (%j) shows "Kelola klub": %s', async (_, payload, owner) => {
    club(21, payload);
    // The heading shows that the club has loaded. Without this wait the absence of the button
    // would prove nothing, since the query below does not wait.
    await screen.findByRole('heading', { name: 'Pelari Senayan' });
    expect(screen.queryByRole('button', { name: 'Kelola klub' }) !== null).toBe(owner);
  });

  it('shows the forum and challenge entries only to members on the "Forum" tab', async () => {
    club(21);
    await screen.findByRole('heading', { name: 'Pelari Senayan' });
    expect(button('Buka forum klub')).toBeEnabled();
    expect(button('Tantangan & laporan klub')).toBeEnabled();
    // Counted just before the tab changes, because the mount has already asked for the club; only
    // an increase after this point would be a request made by a tab.
    const loads = fake.http.requestsTo('/communities/21').length;
    fireEvent.click(screen.getByRole('button', { name: 'Aktivitas' }));
    noButton('Buka forum klub');
    noButton('Tantangan & laporan klub');
    // A tab is a local choice: no request.
    expect(fake.http.requestsTo('/communities/21')).toHaveLength(loads);

    fireEvent.click(button('Anggota'));
    const members = screen.getByRole('heading', { name: 'Anggota & peringkat' }).parentElement!;
    expect(within(members).getByText('Rina Demo')).toBeInTheDocument();
    // Two levels above the handle is the member's whole row, so the pattern checks that the row's
    // text ends with the distance.
    expect(within(members).getByText('@rina').parentElement!.parentElement).toHaveTextContent(
      /km$/,
    );
  });

  it('a non-member sees no forum entry and "Gabung klub"', async () => {
    club(23);
    await screen.findByRole('heading', { name: 'Jalan Sehat Menteng' });
    noButton('Buka forum klub');
    noButton('Keluar klub');
    expect(button('Gabung klub')).toBeEnabled();
  });

  // The columns are the club, the button before, the question, the last part of the request path,
  // the message, and the button after. Joining and leaving mirror each other, so each row ends
  // with the label the other one starts with.
  it.each([
    [23, 'Gabung klub', 'Gabung klub ini?', 'join', 'Anda bergabung dengan klub.', 'Keluar klub'],
    [22, 'Keluar klub', 'Keluar klub ini?', 'leave', 'Anda keluar dari klub.', 'Gabung klub'],
  ])('club %i: "%s" asks "%s" first', async (id, label, question, action, said, after) => {
    club(id);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: question })).toBeInTheDocument();
    // The refusal comes first, so that the empty request list below can only mean that "Batal"
    // sent nothing.
    fireEvent.click(button('Batal'));
    // The first dialog has to be gone before the button is pressed again, or "Lanjutkan" could be
    // looked for in the wrong one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.http.requestsTo(`/communities/${id}/${action}`)).toHaveLength(0);

    fireEvent.click(button(label));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(snack()).toBe(said));
    expect(fake.http.requestsTo(`/communities/${id}/${action}`)[0]!.method).toBe('POST');
    // The label turns round only when the page has taken in the new membership, so this also
    // covers the reload after the request.
    expect(await screen.findByRole('button', { name: after })).toBeEnabled();
  });

  it('the owner edits the club from its current values and keeps its zone', async () => {
    club(21);
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola klub' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit klub' }));
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByRole('textbox', { name: 'Nama klub' });
    expect(name).toHaveValue('Pelari Senayan');
    expect(within(dialog).getByRole('combobox', { name: 'Olahraga' })).toHaveTextContent('Lari');
    fireEvent.change(name, { target: { value: 'Pelari Senayan Pagi' } });
    // An emptied description must pass the form, where it is the one optional field, and must
    // arrive as an empty text instead of being dropped from the body.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Deskripsi' }), {
      target: { value: '' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(snack()).toBe('Klub diperbarui.'));
    const post = fake.http.requests.find((r) => r.method === 'POST')!;
    expect(new URL(post.url).pathname).toBe('/api/mobile/communities/21');
    // The whole body is compared, so an extra key such as a zone would fail here. `type` and `id`
    // are not form fields; they are echoed from the club's record.
    expect(JSON.parse(String(post.body))).toEqual({
      type: 'community',
      id: 21,
      name: 'Pelari Senayan Pagi',
      description: '',
      sport_name: 'Lari',
    });
    expect(await screen.findByRole('heading', { name: 'Pelari Senayan Pagi' })).toBeInTheDocument();
  });

  it("dissolving asks first; the reload of the dissolved club shows the service's answer", async () => {
    club(21);
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola klub' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Bubarkan klub' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(snack()).toBe('Klub dibubarkan.'));
    // Comparing the full list also proves that the club was deleted once and that no other address
    // was hit.
    expect(fake.http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      'https://zv.test/api/mobile/communities/21',
    ]);
    expect(await screen.findByText('Belum dapat ditampilkan')).toBeInTheDocument();
    expect(screen.getByText('Klub tidak ditemukan.')).toBeInTheDocument();
  });

  it('"Ganti logo" sends the picked image with the club\'s fields and reloads without a word', async () => {
    club(21);
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola klub' }));
    // A cancelled pick sends nothing.
    fireEvent.click(await screen.findByRole('button', { name: 'Ganti logo' }));
    // No pick is queued yet, so the opened picker comes back empty-handed. Waiting for it to open
    // keeps the count of POST requests below from being checked too early.
    await waitFor(() => expect(fake.imagePicker.opened).toHaveLength(1));
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // The reload after the action draws the card anew, its group closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ganti logo' })).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola klub' }));

    // The image must be queued before the button is pressed, because the fake picker takes its
    // answer from `picks`.
    fake.imagePicker.picks.push(fakePickedImage('logo.png', new Uint8Array(64).fill(3)));
    fireEvent.click(await screen.findByRole('button', { name: 'Ganti logo' }));
    await waitFor(() =>
      expect(fake.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1),
    );
    // The new address comes from the reloaded club, so it shows both that the upload arrived and
    // that the page asked again.
    await waitFor(() =>
      expect(screen.getByTestId('club-logo').querySelector('img')).toHaveAttribute(
        'src',
        'https://zv.test/storage/club-logos/21.png',
      ),
    );
    const post = fake.http.requests.find((r) => r.method === 'POST')!;
    expect(new URL(post.url).pathname).toBe('/api/mobile/communities/21');
    const body = post.body as MultipartBody;
    // Unlike the edit, the upload carries no `type` or `id`, only the club's present name,
    // description and sport beside the file.
    expect(body.fields).toEqual({
      name: 'Pelari Senayan',
      description: 'Lari bersama setiap Sabtu pagi dari Pintu 1 GBK.',
      sport_name: 'Lari',
    });
    expect(body.files.map((f) => f.field)).toEqual(['logo']);
    expect(snack()).toBeUndefined();
  });

  it('counts the leaderboard without `members_count` and says when no activity is visible', async () => {
    // The answer leaves out `members_count` and lists two members, so the card has to fall back to
    // the length of the leaderboard: "2 anggota". It has no logo and no activities either, which
    // covers the other two empty cases.
    fake.http.answer('GET /mobile/communities/9', {
      json: {
        community: { id: 9, name: 'Klub Kecil', sport_name: 'Sepeda' },
        is_member: true,
        leaderboard: [{ name: 'A' }, { name: 'B' }],
        activities: { data: [] },
      },
    });
    club(9);
    expect(await screen.findByText('Sepeda · 2 anggota')).toBeInTheDocument();
    // No logo: the group icon stands in its place.
    expect(screen.getByTestId('club-logo').querySelector('img')).toBeNull();
    fireEvent.click(button('Aktivitas'));
    expect(screen.getByRole('heading', { name: 'Belum ada aktivitas' })).toBeInTheDocument();
    expect(
      screen.getByText('Aktivitas yang dapat Anda lihat akan muncul di sini.'),
    ).toBeInTheDocument();
  });

  it('an activity likes, reports and opens its detail; closing it reloads the club', async () => {
    const nav = club(21);
    fireEvent.click(await screen.findByRole('button', { name: 'Aktivitas' }));
    // The heading's parent is the card itself, which keeps the queries below to this one activity
    // although others have the same buttons.
    const card = screen.getByRole('heading', { name: 'Interval Senayan' }).parentElement!;
    expect(within(card).getByText('5.2 km')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: /Laporkan/ })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: '♡ 6' }));
    await waitFor(() => expect(fake.http.requestsTo('/activities/105/like')).toHaveLength(1));
    // The reload after the like draws the cards anew.
    const view = await screen.findAllByRole('button', { name: 'Lihat aktivitas' });
    // The buttons are disabled while an action runs, and a press in that time would be lost.
    await waitFor(() => expect(view[0]).toBeEnabled());

    // Taken after the reload caused by the like has finished; otherwise that reload would be
    // counted as the one expected from closing the detail.
    const loads = fake.http.requestsTo('/communities/21').length;
    // The card is looked up again because the earlier element belongs to the drawing before the
    // reload.
    const again = screen.getByRole('heading', { name: 'Interval Senayan' }).parentElement!;
    fireEvent.click(within(again).getByRole('button', { name: 'Lihat aktivitas' }));
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    expect(fake.http.requestsTo('/activities/105').length).toBeGreaterThan(0);
    // Popping the detail ends the awaited action of the club page, and exactly one more load must
    // follow.
    nav.pop();
    await waitFor(() => expect(fake.http.requestsTo('/communities/21')).toHaveLength(loads + 1));
  });
});

describe('challenges', () => {
  function challenges() {
    return mount(() => <ZelkoMobileFeature feature="challenges" id={21} title="Tantangan klub" />);
  }

  it('pages with `challenges_page`; joined and ended challenges offer no "Ikuti tantangan"', async () => {
    challenges();
    await screen.findByRole('heading', { name: 'Desember 100 km' });
    expect(button('Buat tantangan')).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Laporan anggota' })).toBeInTheDocument();
    // Finds a challenge's card by its title, so that the presence of the join button is checked
    // for each challenge separately.
    const card = (title: string) => screen.getByRole('heading', { name: title }).parentElement!;
    expect(
      within(card('Desember 100 km')).getByRole('button', { name: 'Ikuti tantangan' }),
    ).toBeEnabled();
    expect(
      within(card('Lari pagi 7 hari')).queryByRole('button', { name: 'Ikuti tantangan' }),
    ).toBeNull();
    expect(
      within(card('November konsisten')).queryByRole('button', { name: 'Ikuti tantangan' }),
    ).toBeNull();

    fireEvent.click(button('Halaman berikutnya'));
    await screen.findByRole('heading', { name: 'Lari kemerdekaan' });
    noButton('Halaman berikutnya');
    // The second page replaces the first instead of being added below it.
    expect(screen.queryByRole('heading', { name: 'Desember 100 km' })).toBeNull();
    const asked = fake.http
      .requestsTo('/communities/21/training')
      .map((r) => Object.fromEntries(new URL(r.url).searchParams));
    // The exact list also rules out a repeated load of either page. Search parameters are texts,
    // hence '1' and '2'.
    expect(asked).toEqual([{ challenges_page: '1' }, { challenges_page: '2' }]);
  });

  it('joins a running challenge, and a member who is no captain sees neither form nor report', async () => {
    // Swapped after the shared sign-in and before the mount, so that the page's requests are made
    // as the other member.
    FFAppState.instance().token = otherMember.seedToken;
    // The distance is past its target, 15 of 10 km with a progress of 150, and the bar must still
    // stop at 100. The challenge says nothing of being joined or ended, so it counts as open and
    // offers the join button.
    fake.http.answer('GET /mobile/communities/21/training', {
      json: {
        is_captain: false,
        challenges: {
          data: [{ id: 7, title: 'Lewat target', distance_km: 15, target_km: 10, progress: 150 }],
          next_page_url: null,
        },
      },
    });
    fake.http.answer('POST /mobile/communities/21/challenges/7/join', {
      json: { message: 'Anda mengikuti tantangan.' },
    });
    challenges();
    await screen.findByRole('heading', { name: 'Lewat target' });
    noButton('Buat tantangan');
    expect(screen.queryByRole('heading', { name: 'Laporan anggota' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Lewat target' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    fireEvent.click(button('Ikuti tantangan'));
    await waitFor(() => expect(snack()).toBe('Anda mengikuti tantangan.'));
  });

  it('the captain creates a challenge through the form', async () => {
    challenges();
    fireEvent.click(await screen.findByRole('button', { name: 'Buat tantangan' }));
    const dialog = await screen.findByRole('dialog');
    const type = (label: string, value: string) =>
      fireEvent.change(within(dialog).getByRole('textbox', { name: label }), {
        target: { value },
      });
    type('Judul', 'Januari 80 km');
    // Typed as text but expected as the number 80.5 in the body, because the form lists
    // `target_km` among its numbers; the dates stay texts.
    type('Target km', '80.5');
    type('Mulai YYYY-MM-DD', '2027-01-01');
    type('Akhir YYYY-MM-DD', '2027-01-31');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(snack()).toBe('Tantangan dibuat.'));
    const [post] = fake.http.requestsTo('/communities/21/challenges');
    expect(JSON.parse(String(post!.body))).toEqual({
      title: 'Januari 80 km',
      target_km: 80.5,
      starts: '2027-01-01',
      ends: '2027-01-31',
    });
    // The new card appears only once the list has been loaded again after the request.
    expect(await screen.findByRole('heading', { name: 'Januari 80 km' })).toBeInTheDocument();
  });
});

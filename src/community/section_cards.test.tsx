// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import type { SectionModel } from '#/community/section_models';
import { showSection, type ShownSection } from '#/test_support/section_test_page';
import type { JsonMap } from '#/service/zv_request';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { signInForTest } from '#/test_support/signed_in';

// Vitest hoists this call above the imports, so the modules loaded below get the mock. Its promise
// never settles, so code awaiting an account request stays pending and cannot change the page in
// the middle of a test.
vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountRequest: vi.fn(() => new Promise<string>(() => {})),
}));

let fake: FakePlatform;
let openFeature: ShownSection['openFeature'];
let openActivity: ShownSection['openActivity'];
let section: SectionModel;

beforeEach(() => {
  fake = signInForTest();
});

// The page is unmounted before its section is disposed, so no mounted component still uses a
// disposed model. The optional chaining covers a test that fails before show() has set the
// section.
afterEach(() => {
  cleanup();
  if (section?.shown) section.dispose();
});

/**
 * Stores the section and the two navigation mocks in the module variables, so each test reads
 * those of its own page. The parentheses are needed: a statement starting with a brace would be
 * parsed as a block.
 */
async function show(key: string, list: JsonMap, path: string) {
  const shown = await showSection(fake, key, list, path);
  ({ section, openFeature, openActivity } = shown);
  return shown.nav;
}

/**
 * The same path can serve several methods, such as the GET and DELETE of one activity, so requests
 * are narrowed by method before they are counted.
 */
const sent = (method: string, path: string) =>
  fake.http.requestsTo(path).filter((r) => r.method === method);
/**
 * Reads the first matching request only. If none was sent, the text "undefined" reaches
 * JSON.parse, which throws and fails the test.
 */
const sentJson = (method: string, path: string): unknown =>
  JSON.parse(String(sent(method, path)[0]?.body));

/**
 * Waits for the question before pressing, since the dialog appears only after the menu entry or
 * button has been handled.
 */
async function answerQuestion(question: string, button: 'Batal' | 'Lanjutkan') {
  await screen.findByText(question);
  fireEvent.click(screen.getByRole('button', { name: button }));
}

/**
 * The scope limits only the search for the menu button. The entry is looked up on the whole
 * screen, because an open menu need not be rendered inside the card.
 */
async function chooseMenu(tooltip: string, entry: string, scope: HTMLElement = document.body) {
  fireEvent.click(within(scope).getByRole('button', { name: tooltip }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * The base record for the activity tests. It has no hide_route_ends_m key at all, and the owner
 * menu tests rely on that absence.
 */
const run = {
  id: 7,
  title: 'Lari pagi',
  sport_name: 'Lari',
  source: 'gps',
  distance_km: 5.234,
  moving_seconds: 1800,
  likes_count: 3,
  comments_count: 1,
  user: { name: 'Bima Demo' },
};

describe('activity card', () => {
  // The second record is deliberately poor: its distance is no number, its user is no object, and
  // its title, time and counts are missing. It shows the fallback for each of them.
  it('shows the author, date, title, metrics, counts and the route place of a GPS record', async () => {
    await show(
      'feed',
      {
        data: [
          { ...run, display_started_at: 'Kemarin pagi' },
          { id: 8, source: 'manual', distance_km: 'abc', user: 'nobody' },
        ],
      },
      '/mobile/activities/feed',
    );
    const [gps, manual] = screen.getAllByTestId('activity-card');
    const a = within(gps!);
    expect(a.getByText('Bima Demo')).toBeInTheDocument();
    expect(a.getByText('Kemarin pagi')).toBeInTheDocument();
    // The distance 5.234 is cut to two decimals, 1800 seconds become 30:00, and 5.234 km in half
    // an hour is 10.468 km/h, shown as 10.5.
    expect(a.getByText('5.23')).toBeInTheDocument();
    expect(a.getByText('30:00')).toBeInTheDocument();
    expect(a.getByText('10.5')).toBeInTheDocument();
    expect(a.getByText('3')).toBeInTheDocument();
    expect(a.getByText('Lihat perjalanan')).toBeInTheDocument();
    // The route preview asks for the detail of the GPS record only.
    await waitFor(() => expect(sent('GET', '/mobile/activities/7')).toHaveLength(1));
    expect(a.getByRole('button', { name: /Laporkan/ })).toBeInTheDocument();
    const b = within(manual!);
    // A user that is a plain string gives no author name, so the card falls back to this label,
    // and the missing title gets a general one on the next line.
    expect(b.getByText('Aktivitas saya')).toBeInTheDocument();
    expect(b.getByText('Perjalanan olahraga')).toBeInTheDocument();
    // The text "abc" counts as zero distance and the missing time as zero seconds; neither may
    // surface as NaN.
    expect(b.getByText('0.00')).toBeInTheDocument();
    expect(b.getByText('00:00')).toBeInTheDocument();
    expect(b.getByText('Belum tersedia')).toBeInTheDocument();
    expect(b.getAllByText('0')).toHaveLength(2);
    // Checked after the request for record 7 has been seen, when the previews have had their
    // chance to ask.
    expect(sent('GET', '/mobile/activities/8')).toHaveLength(0);
  });

  // What brings up the menu is the presence of hide_route_ends_m, not its value: the third row has
  // null there and still gets a menu, while the first lacks the key and gets none. Being published
  // adds the entry that takes the post off the feed.
  it.each([
    { extra: {}, entries: null },
    { extra: { hide_route_ends_m: 200, is_published: false }, entries: ['Hapus aktivitas'] },
    {
      extra: { hide_route_ends_m: null, is_published: true },
      entries: ['Hapus postingan dari feed', 'Hapus aktivitas'],
    },
  ])('owner menu of $extra: $entries', async ({ extra, entries }) => {
    await show('history', { data: [{ ...run, ...extra }] }, '/mobile/activities/history');
    const menu = screen.queryByRole('button', { name: 'Kelola postingan' });
    if (entries === null) {
      expect(menu).toBeNull();
      return;
    }
    fireEvent.click(menu!);
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(entries);
  });

  // The card offers the report on every activity, the member's own too (only the detail page
  // leaves it off the member's own).
  it.each([
    { who: 'another member', extra: { user: { name: 'Bima Demo', username: 'bima' } } },
    {
      who: 'the member',
      extra: { user: { name: 'Rina', username: 'rina' }, hide_route_ends_m: 500 },
    },
    { who: 'an unnamed author', extra: { user: null } },
  ])('the card of an activity by $who has the report button', async ({ extra }) => {
    // Set before the page is shown, so that the second row's author is the signed-in member when
    // the card renders.
    FFAppState.instance().username = 'rina';
    await show('feed', { data: [{ ...run, ...extra }] }, '/mobile/activities/feed');
    const card = within(screen.getByTestId('activity-card'));
    expect(card.getByRole('button', { name: 'Laporkan aktivitas' })).toBeInTheDocument();
  });

  it('a like is sent through the section write and the reload brings the new count', async () => {
    await show('feed', { data: [run] }, '/mobile/activities/feed');
    fake.http.answer('POST /mobile/activities/7/like', { json: { message: 'Disukai.' } });
    // Replaces the list answer after the first load, so a count of 4 can only come from the reload
    // that follows the like.
    fake.http.answer('GET /mobile/activities/feed', {
      json: { data: [{ ...run, likes_count: 4 }] },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Suka / batal suka' }));
    await screen.findByText('4');
    // A write without fields still sends an empty JSON object as its body.
    expect(sent('POST', '/mobile/activities/7/like')[0]?.body).toBe('{}');
    expect(SnackBarQueue.instance.current?.message).toBe('Disukai.');
    // The like is no tap on the card.
    expect(openActivity).not.toHaveBeenCalled();
  });

  it('the comment button opens the comments; closing them reloads the list and its count', async () => {
    await show('feed', { data: [run] }, '/mobile/activities/feed');
    let closeComments = () => {};
    // The mock returns a promise that stays open like the comments screen itself, and the test
    // keeps its resolver. The card awaits that promise, so calling closeComments() stands for the
    // member coming back.
    openFeature.mockImplementation(
      () =>
        new Promise<undefined>((done) => {
          closeComments = () => done(undefined);
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Komentar' }));
    expect(openFeature).toHaveBeenCalledWith('comments', { id: 7 }, section.client);
    // A comment was sent on the comments screen; the service now counts it.
    fake.http.answer('GET /mobile/activities/feed', {
      json: { data: [{ ...run, comments_count: 2 }] },
    });
    // Still the first load only: opening the comments must not fetch the list, even though a new
    // answer is already waiting.
    expect(fake.http.requestsTo('/mobile/activities/feed')).toHaveLength(1);
    closeComments();
    await screen.findByText('2');
    expect(fake.http.requestsTo('/mobile/activities/feed')).toHaveLength(2);
  });

  it('unpublishing asks first; "Batal" sends nothing, "Lanjutkan" keeps the sharing and its defaults', async () => {
    // Both sharing values are null here, so the request below has to fill them in: visibility
    // becomes "private" and hide_route_ends_m becomes 500. Only is_published is changed by the
    // action itself.
    const record = { ...run, hide_route_ends_m: null, visibility: null, is_published: true };
    await show('history', { data: [record] }, '/mobile/activities/history');
    fake.http.answer('PATCH /mobile/activities/7/sharing', { json: {} });
    const question = 'Hapus postingan dari feed? Rekaman olahraga tetap tersimpan di riwayat Anda.';
    await chooseMenu('Kelola postingan', 'Hapus postingan dari feed');
    await answerQuestion(question, 'Batal');
    // The first question must be gone before the menu is used again; otherwise the second round
    // could find and answer the old dialog.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(sent('PATCH', '/mobile/activities/7/sharing')).toHaveLength(0);
    await chooseMenu('Kelola postingan', 'Hapus postingan dari feed');
    await answerQuestion(question, 'Lanjutkan');
    await waitFor(() => expect(sent('PATCH', '/mobile/activities/7/sharing')).toHaveLength(1));
    expect(sentJson('PATCH', '/mobile/activities/7/sharing')).toEqual({
      visibility: 'private',
      is_published: false,
      hide_route_ends_m: 500,
    });
    await waitFor(() =>
      expect(SnackBarQueue.instance.current?.message).toBe('Perubahan berhasil disimpan.'),
    );
  });

  // The preview and the tap use one cached detail. The record carries hide_route_ends_m so that
  // the owner menu is there for the deletion in the second half.
  it('a tap opens the detail; the preview shares its request and an owner action drops it', async () => {
    fake.http.answer('GET /mobile/activities/7', { json: { data: { ...run, waypoints: [] } } });
    fake.http.answer('DELETE /mobile/activities/7', { json: { message: 'Aktivitas dihapus.' } });
    await show(
      'history',
      { data: [{ ...run, hide_route_ends_m: 500, is_published: false }] },
      '/mobile/activities/history',
    );
    // This text appears once the detail has arrived with its empty waypoints, so the tap that
    // follows finds the detail already loaded.
    await screen.findByText('Vimo belum tersedia untuk ditampilkan');
    fireEvent.click(screen.getByText('Lari pagi'));
    await waitFor(() => expect(openActivity).toHaveBeenCalledTimes(1));
    expect(openActivity.mock.calls[0]![0]).toMatchObject({ id: 7, waypoints: [] });
    // One request in total, made by the preview; the tap was served from the detail the section
    // holds.
    expect(sent('GET', '/mobile/activities/7')).toHaveLength(1);
    // The owner deletes it: the question first, then the cached detail goes.
    await chooseMenu('Kelola postingan', 'Hapus aktivitas');
    await answerQuestion(
      'Hapus aktivitas ini beserta postingan dan rekaman vimonya? Tindakan ini tidak dapat dibatalkan.',
      'Lanjutkan',
    );
    await waitFor(() => expect(sent('DELETE', '/mobile/activities/7')).toHaveLength(1));
    // Unlike the POST writes, which send "{}", the deletion goes out with no body.
    expect(sent('DELETE', '/mobile/activities/7')[0]!.body).toBeNull();
    // The reloaded card's preview asks for the detail anew.
    await waitFor(() => expect(sent('GET', '/mobile/activities/7')).toHaveLength(2));
  });

  it('"Lihat perjalanan" is a button of its own, named with the title, opened from the keyboard', async () => {
    fake.http.answer('GET /mobile/activities/7', { json: { data: { ...run, waypoints: [] } } });
    await show('feed', { data: [run] }, '/mobile/activities/feed');
    const open = screen.getByRole('button', { name: 'Lihat perjalanan' });
    expect(open).toHaveAccessibleDescription('Lari pagi');
    open.focus();
    // userEvent is used here because it turns a key press on a focused button into a click, which
    // a bare fireEvent key event does not do in jsdom.
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(openActivity).toHaveBeenCalledTimes(1));
    // The focus is still on the button, as openActivity is a mock and leaves the page in place, so
    // the space key reaches the same button.
    await userEvent.keyboard(' ');
    await waitFor(() => expect(openActivity).toHaveBeenCalledTimes(2));
    expect(openActivity.mock.calls[0]![0]).toMatchObject({ id: 7 });
  });

  // A pressed value of null means that the attribute is absent, because getAttribute returns null
  // for a missing one. Truthy values such as 1 or the string "true" must therefore not be read as
  // a like.
  it.each([
    { liked: true, pressed: 'true' },
    { liked: false, pressed: 'false' },
    { liked: undefined, pressed: null },
    // Only a true or false says whether the member likes it.
    { liked: null, pressed: null },
    { liked: 'true', pressed: null },
    { liked: 1, pressed: null },
  ])('a record with liked $liked gives the like button aria-pressed $pressed', async (c) => {
    await show('feed', { data: [{ ...run, liked: c.liked }] }, '/mobile/activities/feed');
    const like = screen.getByRole('button', { name: 'Suka / batal suka' });
    expect(like.getAttribute('aria-pressed')).toBe(c.pressed);
  });

  // The two one-time failures are used up in order, the first by the preview and the second by the
  // first tap. The third request falls through to the lasting answer and succeeds.
  it('a failed detail says why, and the next tap asks again', async () => {
    const missing = { status: 404, json: { message: 'Aktivitas tidak ditemukan.' } };
    fake.http.answerOnce('GET /mobile/activities/7', missing);
    fake.http.answerOnce('GET /mobile/activities/7', missing);
    fake.http.answer('GET /mobile/activities/7', { json: { data: run } });
    await show('feed', { data: [run] }, '/mobile/activities/feed');
    // The preview's request failed and left no entry behind: it offers its retry.
    await screen.findByRole('button', { name: /Muat ulang peta/ });
    expect(section.hasDetail('7')).toBe(false);
    fireEvent.click(screen.getByText('Lari pagi'));
    await waitFor(() =>
      expect(SnackBarQueue.instance.current?.message).toBe('Aktivitas tidak ditemukan.'),
    );
    // A failure must not be kept as the detail, or the second tap would have nothing to open and
    // would not ask again.
    expect(section.hasDetail('7')).toBe(false);
    fireEvent.click(screen.getByText('Lari pagi'));
    await waitFor(() => expect(openActivity).toHaveBeenCalledTimes(1));
    // The preview, the failed tap and the successful tap make three requests.
    expect(sent('GET', '/mobile/activities/7')).toHaveLength(3);
  });
});

/**
 * Builds one person in any friendship state; null stands for somebody with no friendship and no
 * open request.
 */
const member = (status: string | null) => ({
  id: 5,
  name: 'Dewi Demo',
  username: 'dewi',
  city: 'Jakarta',
  friendship_status: status,
});

describe('member card', () => {
  it.each([
    { status: 'friend', buttons: ['Kirim pesan', 'Hapus teman'], note: null },
    {
      status: 'incoming',
      buttons: ['Terima', 'Tolak'],
      note: 'Mengirim permintaan pertemanan kepada Anda.',
    },
    {
      status: 'outgoing',
      buttons: ['Batalkan permintaan'],
      note: 'Permintaan terkirim · menunggu persetujuan',
    },
    { status: null, buttons: ['Tambah teman'], note: null },
  ])('status $status shows $buttons', async ({ status, buttons, note }) => {
    await show('friends', { data: [member(status)] }, '/mobile/friends');
    const card = within(screen.getByTestId('member-card'));
    // The options button carries its name only in aria-label, so its text is empty and the filter
    // drops it. What remains is compared in order with the expected buttons.
    const shown = card
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(shown).toEqual(buttons);
    expect(card.getByText('@dewi')).toBeInTheDocument();
    // Both sides are booleans, so one line checks that the friend mark is there for a friend and
    // absent for the other states.
    expect(card.queryByLabelText('Teman') !== null).toBe(status === 'friend');
    if (note !== null) expect(card.getByText(note)).toBeInTheDocument();
  });

  // Accepting and asking for a friendship go out at once, while rejecting, cancelling and removing
  // ask first. The path in each row is the last part of the endpoint.
  it.each([
    { status: 'incoming', button: 'Terima', question: null, path: 'accept' },
    { status: null, button: 'Tambah teman', question: null, path: 'request' },
    { status: 'incoming', button: 'Tolak', question: 'Tolak permintaan ini?', path: 'reject' },
    {
      status: 'outgoing',
      button: 'Batalkan permintaan',
      question: 'Batalkan permintaan?',
      path: 'cancel',
    },
    { status: 'friend', button: 'Hapus teman', question: 'Hapus pertemanan ini?', path: 'remove' },
  ])('"$button" sends friends/5/$path (asking: $question)', async (c) => {
    await show('friends', { data: [member(c.status)] }, '/mobile/friends');
    fake.http.answer(`POST /mobile/friends/5/${c.path}`, { json: { message: 'Beres.' } });
    const endpoint = `/mobile/friends/5/${c.path}`;
    // Rows with a question run twice: "Batal" must leave the endpoint untouched, and only the
    // second round, answered with "Lanjutkan", may send the single request counted below.
    if (c.question !== null) {
      fireEvent.click(screen.getByRole('button', { name: c.button }));
      await answerQuestion(c.question, 'Batal');
      await waitFor(() => expect(screen.queryByText(c.question!)).toBeNull());
      expect(sent('POST', endpoint)).toHaveLength(0);
      fireEvent.click(screen.getByRole('button', { name: c.button }));
      await answerQuestion(c.question, 'Lanjutkan');
    } else {
      fireEvent.click(screen.getByRole('button', { name: c.button }));
    }
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('Beres.'));
    expect(sent('POST', endpoint)).toHaveLength(1);
    // The list comes again after the write.
    expect(sent('GET', '/mobile/friends')).toHaveLength(2);
  });

  // The two records differ in friendship state on purpose: with is_admin set, both cards must show
  // the same two buttons and no friendship actions.
  it('on the administrators’ list every member offers only the chat, with the whole record', async () => {
    await show(
      'friends',
      { data: [member('friend'), member(null)], is_admin: true },
      '/mobile/friends',
    );
    const cards = screen.getAllByTestId('member-card');
    for (const card of cards) {
      // The text is tried first and aria-label second, so the options button, whose text is empty,
      // is listed here as well.
      const labels = within(card)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label'));
      expect(labels).toEqual(['Pilihan pengguna', 'Hubungi anggota']);
    }
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Hubungi anggota' }));
    // The payload is the complete member record, friendship state included, and not just the id
    // and name.
    expect(openFeature).toHaveBeenCalledWith(
      'chat',
      { id: 5, title: 'Dewi Demo', payload: member('friend') },
      section.client,
    );
  });

  it('blocking asks first', async () => {
    await show('friends', { data: [member('friend')] }, '/mobile/friends');
    fake.http.answer('POST /mobile/users/5/block', { json: { message: 'Pengguna diblokir.' } });
    await chooseMenu('Pilihan pengguna', 'Blokir pengguna');
    await answerQuestion('Blokir pengguna ini?', 'Batal');
    // Waits until the dialog is gone, so that the zero requests checked next describe a finished
    // refusal and the second round opens a fresh question.
    await waitFor(() => expect(screen.queryByText('Blokir pengguna ini?')).toBeNull());
    expect(sent('POST', '/mobile/users/5/block')).toHaveLength(0);
    await chooseMenu('Pilihan pengguna', 'Blokir pengguna');
    await answerQuestion('Blokir pengguna ini?', 'Lanjutkan');
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('Pengguna diblokir.'));
    expect(sent('POST', '/mobile/users/5/block')[0]!.body).toBe('{}');
  });

  // The service is set to refuse the report, so this covers both the value sent and the way a
  // field error comes back to the member.
  it('a report takes its reason from the form; a closed form sends nothing', async () => {
    await show('friends', { data: [member(null)] }, '/mobile/friends');
    fake.http.answer('POST /mobile/users/5/report', {
      status: 422,
      json: { errors: { reason: ['Alasan minimal 5 karakter.'] } },
    });
    await chooseMenu('Pilihan pengguna', 'Laporkan pengguna');
    // The menu entry and the form title have the same text; the h2 selector makes sure it is the
    // form that has opened.
    await screen.findByText('Laporkan pengguna', { selector: 'h2' });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByLabelText('Alasan laporan')).toBeNull());
    expect(sent('POST', '/mobile/users/5/report')).toHaveLength(0);
    await chooseMenu('Pilihan pengguna', 'Laporkan pengguna');
    fireEvent.change(await screen.findByLabelText('Alasan laporan'), {
      target: { value: '  Akun palsu ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The 422 answer has no message of its own, so the first text under errors.reason is what the
    // snack bar shows.
    await waitFor(() =>
      expect(SnackBarQueue.instance.current?.message).toBe('Alasan minimal 5 karakter.'),
    );
    // The spaces around the typed reason are trimmed before sending: "  Akun palsu " arrives as
    // "Akun palsu".
    expect(sentJson('POST', '/mobile/users/5/report')).toEqual({
      reason: 'Akun palsu',
    });
  });
});

describe('club card', () => {
  // The record has no member count, which is why the card below reads "0 anggota".
  const club = { id: 21, name: 'Pelari Senayan', description: 'Sabtu pagi', sport_name: 'Lari' };

  it('shows the club and opens it with the member as the would-be owner', async () => {
    await show('clubs', { data: [club] }, '/mobile/communities');
    const card = within(screen.getByTestId('club-card'));
    expect(card.getByText('Lari • 0 anggota')).toBeInTheDocument();
    // The profile is requested on the press, not on load. Its user.id, 812, is passed on as owner
    // in the payload, so the club can open only after this answer.
    fake.http.answer('GET /mobile/me', { json: { user: { id: 812, name: 'Rina' } } });
    fireEvent.click(card.getByRole('button', { name: 'Lihat klub' }));
    await waitFor(() =>
      expect(openFeature).toHaveBeenCalledWith(
        'club',
        { id: 21, title: 'Pelari Senayan', payload: { owner: 812 } },
        section.client,
      ),
    );
  });

  it('a failed profile request says why and opens nothing', async () => {
    await show('clubs', { data: [{ ...club, name: null }] }, '/mobile/communities');
    // The body is empty, so there is no service message to show and the snack bar falls back to a
    // general text with the status code.
    fake.http.answer('GET /mobile/me', { status: 500, body: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Lihat klub' }));
    await waitFor(() =>
      expect(SnackBarQueue.instance.current?.message).toBe('Permintaan gagal (500).'),
    );
    // Checked after the error has been shown, when the failed request is over and a wrongly opened
    // club page would already have been recorded.
    expect(openFeature).not.toHaveBeenCalled();
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import type { HttpRequest } from '#/platform/http_client';
import { ZelkoPush } from '#/service/zelko_push';
import type { JsonMap } from '#/service/zv_request';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { completer } from '#/toolkit/completer';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Drives the notifications page of ZelkoMobileFeature against a fake platform and checks both what
 * is drawn and which HTTP requests went out. The service function holds the notes as plain objects
 * and changes them when a read request arrives, so later list and count answers follow from
 * earlier taps. A test sets up its answers first, then mounts, then waits for a known text before
 * acting. The request log kept by the fake platform is the main evidence for order and for
 * requests that must not happen.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInForTest();
  // The badge count lives on a shared instance that outlasts a test, so a count left by one test
  // would otherwise be seen by the next.
  ZelkoPush.instance.unreadCount.value = 0;
});

function mount(): NavigatorState {
  return renderPage(() => <ZelkoMobileFeature feature="notifications" />, { snackBars: true }).nav;
}

const queryOf = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
/**
 * List loads only: the method check drops the POST that marks notes read, and the count_only check
 * drops the badge's own request, which goes to the same path.
 */
const listGets = () =>
  fake.http
    .requestsTo('/mobile/notifications')
    .filter((r) => r.method === 'GET' && !r.url.includes('count_only'));
const tiles = () => screen.queryAllByTestId('notification-tile');

/** The member's notifications as the service keeps them; reading marks them. */
function service(items: JsonMap[], { pages = 1 } = {}) {
  // Counted anew for each answer, because the POST handler below changes read_at on these same
  // objects.
  const unread = () => items.filter((n) => n['read_at'] === null).length;
  fake.http.answer('GET /mobile/notifications', (req) => {
    const q = Object.fromEntries(new URL(req.url).searchParams);
    // The badge request gets the bare number and must be answered before the list branch, which
    // would send rows as well.
    if (q['count_only'] === '1') return { json: { unread_count: unread() } };
    const shown = q['unread'] === '1' ? items.filter((n) => n['read_at'] === null) : items;
    // With pages = 2, page 1 gets a next_page_url and page 2 gets null. The items are not split
    // up, so both pages show the same notes.
    const more = Number(q['page']) < pages;
    return { json: { data: shown, unread_count: unread(), next_page_url: more ? 'x' : null } };
  });
  fake.http.answer('POST /mobile/notifications/read', async (req) => {
    const raw = await req.text();
    // Marking everything is sent without a body, which arrives as empty text. JSON.parse would
    // throw on that, so it becomes null here.
    const body = raw === '' ? null : (JSON.parse(raw) as JsonMap | null);
    for (const n of items) {
      // No body, or a body without an id, marks every note; otherwise only the note with that id.
      // The ??= keeps the time of a note that was read earlier.
      if (body === null || body['id'] === undefined || n['id'] === body['id'])
        n['read_at'] ??= 'now';
    }
    return {
      json: body === null ? { message: 'Semua pemberitahuan sudah dibaca.' } : { ok: true },
    };
  });
}

/**
 * A note is unread unless a third argument is given, since read_at null is what counts as unread.
 */
const note = (id: string, data: JsonMap, read_at: string | null = null): JsonMap => ({
  id,
  read_at,
  created_at: '2026-03-09T07:40:00Z',
  data,
});

describe('list', () => {
  // Note a has both a title and a sender, and the title wins. Note b has only a sender, and note c
  // has neither, so it ends at the fixed name. Only b carries a read time, which leaves two
  // unread.
  it('titles fall back to the sender and "ZelkoVimo"; unread tiles carry the dot', async () => {
    service([
      note('a', { title: 'Lari pagi', sender_name: 'Bima', message: 'Ayo!' }),
      note('b', { sender_name: 'Dewi', category: 'chat' }, '2026-03-09'),
      note('c', {}),
    ]);
    mount();
    await screen.findByText('Lari pagi');
    const [a, b, c] = tiles();
    expect(within(b!).getByText('Dewi')).toBeInTheDocument();
    expect(within(b!).getByText('Ada pembaruan akun.')).toBeInTheDocument();
    expect(within(c!).getByText('ZelkoVimo')).toBeInTheDocument();
    expect(tiles().map((t) => within(t).queryByTestId('unread-dot') !== null)).toEqual([
      true,
      false,
      true,
    ]);
    expect(a).toHaveTextContent('Ayo!');
    expect(screen.getByText('2 belum dibaca')).toBeInTheDocument();
    expect(ZelkoPush.instance.unreadCount.value).toBe(2);
  });

  it('each filter goes back to page 1; with none unread it says all is done', async () => {
    service([note('a', { title: 'Sudah dibaca' }, 'kemarin')], { pages: 2 });
    mount();
    await screen.findByText('Sudah dibaca');
    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Halaman sebelumnya' }));
    // The third load is the return to page 1. Waiting for it keeps the next click from mixing with
    // a turn still under way.
    await waitFor(() => expect(listGets()).toHaveLength(3));

    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    await screen.findByRole('button', { name: 'Halaman sebelumnya' });
    fireEvent.click(screen.getByRole('button', { name: 'Belum dibaca' }));
    await screen.findByText('Semua sudah beres');
    expect(screen.getByText('0 belum dibaca')).toBeInTheDocument();
    expect(screen.getByText('Pemberitahuan baru akan muncul di sini.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Semua' }));
    await screen.findByText('Sudah dibaca');
    // Each entry is unread flag/page. The fifth load is 1/1 although the screen stood on page 2,
    // which proves that the filter resets the page; a filter that kept it would send 1/2.
    expect(listGets().map((r) => `${queryOf(r)['unread']}/${queryOf(r)['page']}`)).toEqual([
      '0/1',
      '0/2',
      '0/1',
      '0/2',
      '1/1',
      '0/1',
    ]);
  });
});

describe('tap', () => {
  it('marks read, opens, reloads quietly and refreshes the badge; taps meanwhile do nothing', async () => {
    // Kept in a variable because the held answer below sends the same objects again, by then with
    // n1 marked read.
    const items = [
      note('n1', { title: 'Sistem', message: 'Selamat datang.' }),
      note('n2', { title: 'Lain' }),
    ];
    service(items);
    mount();
    await screen.findByText('Sistem');
    expect(ZelkoPush.instance.unreadCount.value).toBe(2);

    fireEvent.click(tiles()[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Selamat datang.')).toBeInTheDocument();
    // While the opened target is shown the action runs: the other tile is disabled.
    expect(tiles()[1]).toBeDisabled();
    // This click must leave no trace: the request list further down has a single POST, and its
    // body names n1.
    fireEvent.click(tiles()[1]!);

    // Holds back the answer to the reload, so the screen can be examined while that request is
    // still open.
    const held = completer<void>();
    // Taken before the dialog closes, so that exactly one new request shows the reload has
    // started.
    const before = fake.http.requests.length;
    fake.http.answerOnce('GET /mobile/notifications', async () => {
      await held.promise;
      return { json: { data: items, unread_count: 1 } };
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(fake.http.requests.length).toBe(before + 1));
    // The reload after the target closes is quiet: the tiles stay, no spinner.
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(tiles()).toHaveLength(2);
    // Resolving inside act lets React apply the updates that follow before the next check.
    await act(async () => held.resolve());

    // The busy mark goes only when the whole action is over, so the request list is complete from
    // here on.
    await waitFor(() => expect(screen.queryByTestId('feature-busy')).toBeNull());
    // The count request shares its path with the list, so " count" is added to tell the two apart.
    const calls = fake.http.requests.map(
      (r) =>
        `${r.method} ${new URL(r.url).pathname.replace('/api/mobile/', '')}${r.url.includes('count_only') ? ' count' : ''}`,
    );
    expect(calls).toEqual([
      'GET notifications',
      'POST notifications/read',
      'GET notifications',
      'GET notifications count',
      'GET notifications',
    ]);
    expect(JSON.parse(String(fake.http.requestsTo('/notifications/read')[0]!.body))).toEqual({
      id: 'n1',
    });
    expect(within(tiles()[0]!).queryByTestId('unread-dot')).toBeNull();
    expect(ZelkoPush.instance.unreadCount.value).toBe(1);
    expect(screen.getByText('1 belum dibaca')).toBeInTheDocument();
  });

  it('a failed open shows its text and leaves the list', async () => {
    service([note('n1', { title: 'Sistem' })]);
    // Set after service() so that this 404 answers the POST in place of the handler that marks
    // notes.
    fake.http.answer('POST /mobile/notifications/read', {
      status: 404,
      json: { message: 'Pemberitahuan tidak ditemukan.' },
    });
    mount();
    fireEvent.click(await screen.findByText('Sistem'));
    await waitFor(() =>
      expect(SnackBarQueue.instance.current?.message).toBe('Pemberitahuan tidak ditemukan.'),
    );
    // Still the first load alone: a rejected open ends the action's callback before its reload.
    expect(listGets()).toHaveLength(1);
    expect(tiles()).toHaveLength(1);
  });
});

describe('menu', () => {
  it('"Tandai semua dibaca" marks all without a body; the settings reload the list when closed', async () => {
    service([note('n1', { title: 'Satu' }), note('n2', { title: 'Dua' })]);
    fake.http.answer('GET /mobile/notification-settings', { json: { preferences: {} } });
    const nav = mount();
    await screen.findByText('Satu');
    // The menu has to be opened again for each choice, as its entries are looked up only after the
    // button is clicked.
    const choose = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Tindakan notifikasi' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: label }));
    };
    await choose('Tandai semua dibaca');
    await screen.findByText('0 belum dibaca');
    // Accepts a body that is undefined or null; either way no id was sent, which the service takes
    // as all notes.
    expect(fake.http.requestsTo('/notifications/read')[0]!.body ?? null).toBeNull();
    expect(SnackBarQueue.instance.current?.message).toBe('Semua pemberitahuan sudah dibaca.');
    expect(tiles().some((t) => within(t).queryByTestId('unread-dot') !== null)).toBe(false);

    // The first action must finish before the menu is used again, or its reload could be counted
    // with the later ones.
    await waitFor(() => expect(screen.queryByTestId('feature-busy')).toBeNull());
    await choose('Pengaturan notifikasi');
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    // Taken while the settings page is on top, so the one extra load can only come after the pop.
    const loads = listGets().length;
    act(() => nav.pop());
    await waitFor(() => expect(listGets()).toHaveLength(loads + 1));
  });
});

// @vitest-environment jsdom
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FakePlatform } from '#/platform/fake';
import { ZelkoPush } from '#/service/zelko_push';
import { button, person, pick } from '#/social/feature_blocks';
import { createFeatureModel } from '#/social/feature_models';
import type { FeatureConfig, ZelkoMobileFeatureState } from '#/social/feature_state';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { useSnapshot } from '#/toolkit/view_model';
import { completer } from '#/toolkit/completer';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Shared by the tests below: they queue answers on it before anything loads, then read the
 * recorded requests back. It is assigned again before each test, and the exact request counts rely
 * on none being left over from an earlier one.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInForTest();
  // The push object is a single shared instance, so a count set by one test, such as the 7 of the
  // notifications test, would otherwise still be there in the next.
  ZelkoPush.instance.unreadCount.value = 0;
});

/**
 * Returns the page's navigator, which `harness` hands to its model for dialogs and the "open" test
 * uses to check the stack and go back.
 */
function mount(body: () => ReactNode): NavigatorState {
  return renderPage(body, { snackBars: true }).nav;
}

/**
 * Values come back as strings, so expectations say '1' and not 1. Callers compare the whole
 * object, which makes an unexpected extra parameter fail as well as a missing one.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * Reads the queue itself and not the page; undefined when no message is current.
 */
const snack = () => SnackBarQueue.instance.current?.message;

describe('load', () => {
  // Each row gives the key, the extra props, the path without its "/api" prefix and the complete
  // query. The two forum rows differ only in the club: 21 is sent as '21', while null leaves the
  // parameter out. A key that is not known falls back to "/mobile/me".
  it.each<[string, Partial<FeatureConfig>, string, Record<string, string>]>([
    ['articles', {}, '/mobile/articles', { page: '1' }],
    ['article', { id: 'sepatu' }, '/mobile/articles/sepatu', { page: '1' }],
    ['challenges', { id: 4 }, '/mobile/communities/4/training', { challenges_page: '1' }],
    ['nearby', {}, '/mobile/nearby', { radius_km: '10' }],
    ['ranking', {}, '/mobile/leaderboard', { sport: 'Lari', period: 'month', source: 'all' }],
    ['forum', { payload: { club: 21 } }, '/mobile/forum', { club: '21', page: '1' }],
    ['forum', { payload: { club: null } }, '/mobile/forum', { page: '1' }],
    ['notifications', {}, '/mobile/notifications', { unread: '0', page: '1' }],
    ['chat', { id: 815 }, '/mobile/chat/815', { page: '1' }],
    ['no-such-key', {}, '/mobile/me', { page: '1' }],
  ])('%s asks its path with its query', async (feature, extra, path, query) => {
    // Queued before mounting, because the screen sends its request as soon as it is shown. The
    // empty object is enough here, since only the request is checked.
    fake.http.answer(() => true, { json: {} });
    mount(() => <ZelkoMobileFeature feature={feature} {...extra} />);
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    const [request] = fake.http.requests;
    expect(new URL(request!.url).pathname).toBe(`/api${path}`);
    expect(queryOf(request!.url)).toEqual(query);
  });

  it('shows the spinner, then the rows; "Halaman berikutnya" asks the next page', async () => {
    // One gate per page, so the test decides when each answer arrives and can see the spinner
    // before it does. Page 1 waits on index 0, page 2 on index 1.
    const pages = [completer<void>(), completer<void>()];
    fake.http.answer('/mobile/articles', async (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      await pages[page - 1]!.promise;
      return {
        json: {
          data: [{ slug: `a${page}`, title: `Artikel ${page}` }],
          links: { next: page === 1 ? 'https://zv.test/api/mobile/articles?page=2' : null },
        },
      };
    });
    mount(() => <ZelkoMobileFeature feature="articles" />);
    expect(screen.getByLabelText('Memuat')).toBeInTheDocument();
    // Resolved inside `act` so that the state changes that follow are applied before the test goes
    // on.
    await act(async () => pages[0]!.resolve());
    await screen.findByText('Artikel 1');
    expect(screen.queryByLabelText('Memuat')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    // Pages replace each other; the spinner stands in for the rows meanwhile.
    await screen.findByLabelText('Memuat');
    expect(screen.queryByText('Artikel 1')).toBeNull();
    await act(async () => pages[1]!.resolve());
    await screen.findByText('Artikel 2');
    // Page 2 answers with a null `next` link, and that is what removes the button.
    expect(screen.queryByRole('button', { name: 'Halaman berikutnya' })).toBeNull();
  });

  it('a failed load shows the error card with the paging button of the last data; "Coba lagi" recovers', async () => {
    // The three answers serve three loads in turn: the first on mounting, the failing one for
    // "Muat ulang", and the lasting one for "Coba lagi". The paging link is just 'x', which is
    // enough for the button to appear.
    fake.http.answerOnce('/mobile/articles', {
      json: { data: [{ slug: 'a', title: 'Artikel A' }], next_page_url: 'x' },
    });
    fake.http.answerOnce('/mobile/articles', { status: 500, json: { message: 'Server sibuk.' } });
    fake.http.answer('/mobile/articles', { json: { data: [{ slug: 'b', title: 'Artikel B' }] } });
    mount(() => <ZelkoMobileFeature feature="articles" />);
    await screen.findByText('Artikel A');
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await screen.findByText('Belum dapat ditampilkan');
    expect(screen.getByText('Server sibuk.')).toBeInTheDocument();
    expect(screen.queryByText('Artikel A')).toBeNull();
    // The rows give way to the error card, but the link from the last good answer is kept, so
    // paging stays possible after a failure.
    expect(screen.getByRole('button', { name: 'Halaman berikutnya' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await screen.findByText('Artikel B');
    expect(screen.queryByText('Belum dapat ditampilkan')).toBeNull();
  });

  it('an empty article list says so', async () => {
    fake.http.answer('/mobile/articles', { json: { data: [] } });
    fake.http.answer('/mobile/me', { json: { user: {} } });
    mount(() => <ZelkoMobileFeature feature="articles" />);
    await screen.findByText('Belum ada konten untuk ditampilkan.');
    expect(screen.getByText('Inspirasi olahraga')).toBeInTheDocument();
  });

  it('a key the table does not list shows only the frame', async () => {
    fake.http.answer('/mobile/me', { json: { data: [] } });
    mount(() => <ZelkoMobileFeature feature="no-such-key" />);
    // Waits for the load to end first; during the spinner there would be no cards either, and the
    // check below would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryAllByTestId('feature-card')).toHaveLength(0);
  });

  it('notifications keep the unread count; chat marks its partner while shown', async () => {
    fake.http.answer('/mobile/notifications', { json: { data: [], unread_count: 7.9 } });
    fake.http.answer('/mobile/chat/815', { json: { data: [] } });
    mount(() => <ZelkoMobileFeature feature="notifications" />);
    // The fraction is cut off, not rounded: 7.9 becomes 7, where rounding would give 8.
    await waitFor(() => expect(ZelkoPush.instance.unreadCount.value).toBe(7));
    expect(screen.getByText('Notifikasi')).toBeInTheDocument();

    // Rendered directly, not through `mount`, because the test needs `unmount` to see the mark
    // cleared. The numeric id 815 is held as the string '815'.
    const { unmount } = render(<ZelkoMobileFeature feature="chat" id={815} title="Bima" />);
    expect(ZelkoPush.instance.openChatId).toBe('815');
    expect(screen.getByText('Bima')).toBeInTheDocument();
    unmount();
    expect(ZelkoPush.instance.openChatId).toBe('');
  });

  it('a chat load merges rows by id and asks only for what follows the newest', async () => {
    fake.http.answerOnce('/mobile/chat/5', {
      json: {
        data: [
          { id: 10, message: 'b' },
          { id: 9, message: 'a' },
        ],
      },
    });
    fake.http.answer('/mobile/chat/5', {
      json: {
        data: [
          { id: 10, message: 'b2' },
          { id: 11, message: 'c' },
        ],
      },
    });
    // The model runs here without a screen, so its getters have nothing to return.
    const s = createFeatureModel(
      { feature: 'chat', id: 5 },
      () => null,
      () => null,
    );
    // The loads must run one after the other: the first brings ids 10 and 9, and the second takes
    // its `after_id` of 10 from them. Its answer repeats 10, whose new text replaces the old one,
    // and adds 11; the rows end up in ascending order although the first answer came newest first.
    await s.load();
    await s.load();
    expect(queryOf(fake.http.requests[1]!.url)).toEqual({ after_id: '10', page: '1' });
    expect(s.getSnapshot().answer.items).toEqual([
      { id: 9, message: 'a' },
      { id: 10, message: 'b2' },
      { id: 11, message: 'c' },
    ]);
    expect(s.getSnapshot().hasOlder).toBe(false);
  });
});

/** A stand-in feature row: a button that writes through the frame and the busy flag it shows. */
function Harness({ s, write }: { s: ZelkoMobileFeatureState; write: () => void }) {
  // Subscribes to the model, so a change of `busy` redraws the button and the pick.
  const v = useSnapshot(s);
  const [sport, setSport] = useState('Lari');
  return (
    <>
      {v.busy && <p>sibuk</p>}
      {button(v.busy, 'Simpan', write)}
      {pick(v.busy, 'Olahraga', sport, ['Lari', 'Sepeda'], (option) => {
        // The chosen option lives only in this component; the reload's query does not carry it.
        setSport(option);
        void s.reloadFromFirstPage();
      })}
    </>
  );
}

function harness(feature = 'training', write?: (s: ZelkoMobileFeatureState) => void) {
  // The model has to exist before the page that shows it, so the navigator is filled in
  // afterwards. The getter reads the variable at call time; passing the value itself would fix it
  // at null.
  let nav: NavigatorState | null = null;
  const s = createFeatureModel(
    { feature },
    () => nav,
    () => null,
  );
  nav = mount(() => <Harness s={s} write={() => write?.(s)} />);
  return s;
}

describe('actions', () => {
  it('disables buttons and picks during an action, reloads after it and says "Tersimpan."', async () => {
    // Holds the POST open, so the busy state lasts long enough to be checked.
    const reply = completer<void>();
    fake.http.answer('GET /mobile/training', { json: {} });
    fake.http.answer('POST /mobile/training/goals', async () => {
      await reply.promise;
      return { json: { data: { id: 3 } } };
    });
    harness('training', (s) => void s.mutate('training/goals', { body: { target_km: 20 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('sibuk');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    await act(async () => reply.resolve());
    await waitFor(() => expect(screen.queryByText('sibuk')).toBeNull());
    expect(fake.http.requestsTo('/training/goals')).toHaveLength(1);
    // The GET can only be the reload after the write, as the harness sends nothing on mounting.
    expect(fake.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(snack()).toBe('Tersimpan.');
  });

  // A message that is null or only white space counts as no message, and the default text is shown
  // instead.
  it.each([[''], ['  \n '], [null]])(
    'an answer whose message is %j says "Tersimpan."',
    async (message) => {
      fake.http.answer('GET /mobile/training', { json: {} });
      fake.http.answer('POST /mobile/training/goals', { json: { message } });
      const s = harness();
      await s.mutate('training/goals');
      expect(snack()).toBe('Tersimpan.');
    },
  );

  it('drops a write started while another runs', async () => {
    const reply = completer<void>();
    fake.http.answer('GET /mobile/training', { json: {} });
    fake.http.answer('POST /mobile/training/goals', async () => {
      await reply.promise;
      return { json: { message: 'Target disimpan.' } };
    });
    const s = harness();
    const first = s.mutate('training/goals');
    const second = s.mutate('training/goals/9', { method: 'DELETE' });
    // Awaited while the first write is still held back: a dropped write ends at once, whereas one
    // queued behind the first would hang the test here.
    await second;
    reply.resolve();
    await first;
    expect(fake.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /api/mobile/training/goals',
      'GET /api/mobile/training',
    ]);
    expect(snack()).toBe('Target disimpan.');
  });

  it('a failed action shows its text, skips the reload and keeps the data', async () => {
    fake.http.answer('POST /mobile/training/goals', {
      status: 422,
      json: { errors: { target_km: ['Target minimal 1 km.'] } },
    });
    fake.http.answerOnce('GET /mobile/training', { json: { kept: true } });
    const s = harness();
    await s.load();
    // Kept by reference and compared with `toBe` below, so even a reload that brought equal data
    // would be noticed.
    const kept = s.getSnapshot().answer;
    const loaded = fake.http.requests.length;
    await s.mutate('training/goals');
    expect(snack()).toBe('Target minimal 1 km.');
    // Skips the requests made before the write, leaving the POST alone.
    expect(fake.http.requests.slice(loaded).map((r) => r.method)).toEqual(['POST']);
    expect(s.getSnapshot().answer).toBe(kept);
    expect(s.getSnapshot().busy).toBe(false);
  });

  it('pick resets the page to 1 before it reloads', async () => {
    fake.http.answer('/mobile/training', { json: {} });
    const s = harness();
    await s.nextPage();
    await s.nextPage();
    // Starting from page 1, two steps lead to 3 and send two requests, so the reload caused by the
    // pick is the third, at index 2.
    expect(s.getSnapshot().page).toBe(3);
    // The Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Sepeda' }));
    await waitFor(() => expect(fake.http.requests).toHaveLength(3));
    expect(screen.getByRole('combobox')).toHaveTextContent('Sepeda');
    expect(queryOf(fake.http.requests[2]!.url)).toEqual({ page: '1' });
  });

  it('confirm gives true for "Lanjutkan" and false when dismissed', async () => {
    const s = harness();
    // Not awaited yet, as the promise settles only once the dialog is answered.
    let answer = s.confirm('Hapus target ini?');
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    expect(await answer).toBe(true);
    answer = s.confirm('Hapus target ini?');
    await screen.findByText('Hapus target ini?');
    // Closing with Escape gives a plain false, so callers need not handle a missing answer.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await answer).toBe(false);
  });

  it('formAction posts type and id of the initial values with the entered ones; cancel sends nothing', async () => {
    fake.http.answer('POST /mobile/communities/4', { json: { message: 'Klub diperbarui.' } });
    fake.http.answer('GET /mobile/training', { json: {} });
    const s = harness();
    const fields = { name: 'Nama klub' };
    // `type` and `id` are sent although the form has no field for them; `other` is in neither
    // group and is left out of the body.
    const initial = { type: 'club', id: 4, name: 'Lari Pagi', other: 'x' };
    let done = s.formAction('Edit klub', 'communities/4', fields, { initial });
    fireEvent.change(await screen.findByLabelText('Nama klub'), { target: { value: 'Lari Sore' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await done;
    const [post] = fake.http.requestsTo('/communities/4');
    expect(JSON.parse(String(post!.body))).toEqual({ type: 'club', id: 4, name: 'Lari Sore' });
    expect(snack()).toBe('Klub diperbarui.');

    done = s.formAction('Edit klub', 'communities/4', fields, { initial });
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    await done;
    // Still the one request of the first round, so "Batal" added none.
    expect(fake.http.requestsTo('/communities/4')).toHaveLength(1);
  });

  // The second value is the address handed to the launcher, or null when nothing may be launched.
  // Only http and https pass, in the form the URL parser gives them, so a bare host gains a final
  // slash. Text that does not parse as a full address is ignored.
  it.each([
    ['https://zelkovimo.test/a?b=1', 'https://zelkovimo.test/a?b=1'],
    ['http://zelkovimo.test', 'http://zelkovimo.test/'],
    ['mailto:pelatih@zelkovimo.test', null],
    ['javascript:alert(1)', null],
    ['bukan alamat', null],
    ['/relatif', null],
  ])('external %s', async (text, opened) => {
    const s = createFeatureModel(
      { feature: 'article' },
      () => null,
      () => null,
    );
    await s.external(text);
    expect(fake.urlLauncher.launched).toEqual(opened === null ? [] : [opened]);
  });

  it('a failing launcher is not reported', async () => {
    // Makes the launch fail; `external` has to swallow the error, since its callers get no result
    // to check.
    fake.urlLauncher.outcome = new Error('no browser');
    const s = createFeatureModel(
      { feature: 'article' },
      () => null,
      () => null,
    );
    await expect(s.external('https://zelkovimo.test')).resolves.toBeUndefined();
  });

  // Without a usable name the title is "Anggota" and the letter is a fixed "Z", not the title's
  // first letter. A missing username leaves just "@".
  it.each([
    [{ name: 'Bima Demo', username: 'bima' }, 'B', 'Bima Demo', '@bima'],
    [{ username: 'anon' }, 'Z', 'Anggota', '@anon'],
    [{ name: '' }, 'Z', 'Anggota', '@'],
  ])('person %j', (member, letter, title, subtitle) => {
    const { container } = render(<>{person(member)}</>);
    // The letter is hidden from assistive technology, so it is found by that attribute.
    expect(container.querySelector('[aria-hidden]')).toHaveTextContent(letter);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });
});

describe('open', () => {
  it("pushes the feature with this screen's client and reloads when it is closed", async () => {
    fake.http.answer('/mobile/conversations', { json: { data: [{ id: 815, name: 'Bima' }] } });
    fake.http.answer('/mobile/chat/815', { json: { data: [] } });
    const client = fake.http.createClient();
    const nav = mount(() => <ZelkoMobileFeature feature="conversations" client={client} />);
    fireEvent.click(await screen.findByText('Bima'));
    await waitFor(() => expect(fake.http.requestsTo('/chat/815')).toHaveLength(1));
    expect(nav.stack).toHaveLength(2);
    // Going back happens outside a React event, hence `act`. Closing the chat makes the list below
    // load a second time.
    act(() => nav.pop());
    await waitFor(() => expect(fake.http.requestsTo('/conversations')).toHaveLength(2));
    // Every request went through the opener's client, none through one made for it.
    expect(fake.http.clients).toEqual([client]);
  });
});

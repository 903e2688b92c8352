// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import { ZelkoPush } from '#/service/zelko_push';
import type { JsonMap } from '#/service/zv_request';
import { olderMessages, sendChatMessage, toggleChatMute } from '#/social/feature_chat';
import { ChatModel } from '#/social/feature_models';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { completer } from '#/toolkit/completer';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Replaced before each test, so request counts and queued answers start afresh.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInForTest();
  // `ZelkoPush.instance` is shared by all tests here, so an open chat left by one would otherwise
  // reach the next.
  ZelkoPush.instance.openChatId = '';
});

afterEach(() => {
  // The polling groups install fake timers. Going back to real ones here keeps later tests, which
  // wait with `findBy` and `waitFor`, on a running clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns the whole query into an object, so a `toEqual` on it also fails when a request carries a
 * parameter that was not expected.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);
const snack = () => SnackBarQueue.instance.current?.message;
/**
 * A message row as the server sends it. The default sender 815 is the partner, as the chats here
 * are opened with id 815; sender 7 stands for the member.
 */
const msg = (id: number, sender = 815, message = `pesan ${id}`): JsonMap => ({
  id,
  sender_id: sender,
  message,
  created_at: '2026-03-09T06:15:00+07:00',
});
/**
 * Rows with consecutive ids: `rows(100, 3)` gives 100, 101 and 102.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i));
/**
 * Keeps just the chat's GET requests, in the order sent, so index 0 is the first load and sends or
 * settings requests do not disturb the counts.
 */
const chatGets = () =>
  fake.http.requests.filter((r) => r.method === 'GET' && r.url.includes('/chat/'));

/**
 * A chat model without a screen, for tests that drive loading and sending directly. A test that
 * starts its polling also has to dispose it.
 */
function chatState(): ChatModel {
  return new ChatModel(
    { feature: 'chat', id: 815 },
    () => null,
    () => null,
  );
}

describe('polling', () => {
  beforeEach(() => {
    // Must run before the model starts, because a timer set on the real clock would not react to
    // the advances below.
    vi.useFakeTimers();
  });

  it('backs off 5, 15, 30 s while nothing arrives and returns to 5 s with a new row', async () => {
    // One answer per request: the first load and two polls bring nothing, so the gaps grow to 5,
    // 15 and 30 s. The fourth answer brings row 1, which puts the next gap back to 5 s, and the
    // empty fifth makes it 15 s again.
    const answers: JsonMap[][] = [[], [], [], [msg(1)], [], []];
    fake.http.answer('GET /mobile/chat/815', () => ({ json: { data: answers.shift() ?? [] } }));
    const s = chatState();
    s.initState();
    // Advancing by 0 ms lets the first load's promises settle without bringing the first poll any
    // nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(chatGets()).toHaveLength(1);
    // Each gap: the poll comes exactly at its end, not a tick before.
    for (const gap of [5_000, 15_000, 30_000, 5_000, 15_000]) {
      const before = chatGets().length;
      // Stopping 1 ms short shows that the poll is not early; the last millisecond then has to
      // bring exactly one request.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(chatGets()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(chatGets()).toHaveLength(before + 1);
    }
    // Once row 1 is held, a poll asks for what follows it instead of the whole conversation.
    expect(queryOf(chatGets().at(-1)!.url)).toEqual({ after_id: '1', page: '1' });
    s.dispose();
  });

  it('stops in the background, resumes by the idle count, and never polls after disposal', async () => {
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    const s = chatState();
    s.initState();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chatGets()).toHaveLength(2);
    // The first load counts as well: it and the poll at 5 s were both empty, which makes two.
    expect(s.idlePolls).toBe(2);

    fake.lifecycle.background();
    // Two minutes is four times the longest gap of 30 s, so a timer still running would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(chatGets()).toHaveLength(2);

    fake.lifecycle.foreground();
    // Coming back does not poll at once. A full interval starts from the return, and with an idle
    // count of 2 that is 15 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(chatGets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(chatGets()).toHaveLength(3);

    s.dispose();
    expect(ZelkoPush.instance.openChatId).toBe('');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(chatGets()).toHaveLength(3);
  });

  it('a poll skips while an action runs and a failed poll keeps the idle count', async () => {
    // Answers queued with `answerOnce` are used up in order before the standing one: the first
    // load is empty, the next request fails and later ones succeed.
    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: [] } });
    fake.http.answerOnce('GET /mobile/chat/815', { status: 500, json: { message: 'Sibuk.' } });
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    const s = chatState();
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.idlePolls).toBe(1);

    // An action under way holds the screen busy; it fails, so no reload follows it.
    const action = completer<void>();
    const running = s.act(() => action.promise);
    // Checked without an await in between: `act` has to set the busy flag synchronously, or a poll
    // could slip in before it.
    expect(s.getSnapshot().busy).toBe(true);
    // The first poll falls due here, but the count stays at the one request of the first load.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chatGets()).toHaveLength(1);
    action.reject(new Error('Aksi gagal.'));
    // `act` settles normally although its action was rejected; otherwise this await would throw
    // and fail the test.
    await running;
    expect(s.getSnapshot().busy).toBe(false);
    // Skipped: the interval stays at 15 s, and this poll fails.
    await vi.advanceTimersByTimeAsync(15_000);
    // The clock stands at 20 s: 5 s to the skipped poll and 15 s more to the one that fails.
    expect(chatGets()).toHaveLength(2);
    expect(s.getSnapshot().error).toBe('Sibuk.');
    expect(s.idlePolls).toBe(1);
    // The failure leaves the interval at 15 s; the next poll brings the screen back.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(chatGets()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(chatGets()).toHaveLength(3);
    // A successful poll clears the error by itself; the member does not have to reload.
    expect(s.getSnapshot().error).toBeNull();
    expect(s.getSnapshot().loading).toBe(false);
    s.dispose();
  });
});

describe('polling, further rules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('skips a poll while the screen shows its loading state', async () => {
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    const s = chatState();
    // Nothing has loaded yet, so the screen still stands in its loading state.
    expect(s.getSnapshot().loading).toBe(true);
    // Polling is started without `initState`, so no first load runs and the loading flag stays set
    // when the poll falls due.
    s.startPolling();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chatGets()).toHaveLength(0);
    s.dispose();
  });

  it('arms no next poll when the app went to the background during a poll', async () => {
    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: [] } });
    // Holds back the answer to the poll at 5 s, so that the app can leave the foreground while
    // that request is still open.
    const held = completer<void>();
    fake.http.answerOnce('GET /mobile/chat/815', async () => {
      await held.promise;
      return { json: { data: [] } };
    });
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    const s = chatState();
    s.initState();
    await vi.advanceTimersByTimeAsync(5_000);
    // A request is counted when it is sent, so the held poll is already the second.
    expect(chatGets()).toHaveLength(2);
    fake.lifecycle.background();
    // The answer arrives with the app in the background. Finishing a poll normally sets the next
    // timer, and this is the moment at which it must not.
    held.resolve();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(chatGets()).toHaveLength(2);
    s.dispose();
  });
});

/**
 * Draws the whole chat screen together with its snack bars, for tests that look at what the member
 * sees or presses; `chatState` is enough for the rest.
 */
function mount(props: { id?: unknown; title?: string }) {
  return renderPage(() => <ZelkoMobileFeature feature="chat" {...props} />, { snackBars: true });
}

describe('rows', () => {
  it('an empty conversation greets and offers no older messages', async () => {
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    mount({ id: 815, title: 'Bima' });
    await screen.findByText('Sapa teman Anda dengan pesan atau stiker 😊');
    expect(screen.queryByRole('button', { name: 'Pesan sebelumnya' })).toBeNull();
  });

  it("puts the partner's bubbles on the left and the member's on the right", async () => {
    // The third row has its sender as the string '815' and no message. It must still count as the
    // partner's and draw an empty bubble instead of failing.
    fake.http.answer('GET /mobile/chat/815', {
      json: { data: [msg(2, 815, 'Halo'), msg(3, 7, 'Hai juga'), { id: 4, sender_id: '815' }] },
    });
    mount({ id: 815 });
    const bubbles = await screen.findAllByTestId('chat-bubble');
    expect(bubbles.map((b) => b.hasAttribute('data-own'))).toEqual([false, true, false]);
    expect(bubbles[0]).toHaveTextContent('Halo');
    expect(bubbles[2]!.textContent).toBe('');
  });

  // A load of 50 rows counts as full, so older ones may exist; 49 means that the beginning has
  // been reached.
  it.each([
    [50, true],
    [49, false],
  ])('a first load of %i rows shows "Pesan sebelumnya": %s', async (n, shown) => {
    fake.http.answer('GET /mobile/chat/815', { json: { data: rows(100, n) } });
    mount({ id: 815 });
    // Waiting for a row comes first, because before the load ends the button is absent in both
    // cases and the 49 case would pass without proving anything.
    await screen.findByText('pesan 100');
    expect(screen.queryByRole('button', { name: 'Pesan sebelumnya' }) !== null).toBe(shown);
  });
});

describe('merging loads', () => {
  it('keeps one row per id in numeric order, a repeated id replaced by its new row', async () => {
    // The first answer comes newest first and the second repeats id 10 with changed text. The
    // result must be 9, 10, 11; sorting the ids as text would give 10, 11, 9.
    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: [msg(10), msg(9)] } });
    fake.http.answer('GET /mobile/chat/815', {
      json: { data: [msg(11), msg(10, 815, 'pesan 10 diubah')] },
    });
    const s = chatState();
    await s.load();
    await s.load({ quiet: true });
    expect(s.getSnapshot().answer.items).toEqual([
      msg(9),
      msg(10, 815, 'pesan 10 diubah'),
      msg(11),
    ]);
  });

  it('keeps "Pesan sebelumnya" after a later load of fewer than 50 rows', async () => {
    // Ids 100 to 149 make a full first load. The single row 150 that follows brings the list to 51
    // and says nothing about older rows, so `hasOlder` must not be worked out again from it.
    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: rows(100, 50) } });
    fake.http.answer('GET /mobile/chat/815', { json: { data: [msg(150)] } });
    const s = chatState();
    await s.load();
    expect(s.getSnapshot().hasOlder).toBe(true);
    await s.load({ quiet: true });
    expect(s.getSnapshot().answer.items).toHaveLength(51);
    expect(s.getSnapshot().hasOlder).toBe(true);
  });
});

describe('older messages', () => {
  it.each([
    [50, true],
    [12, false],
  ])('prepends a page of %i before the oldest shown; the button stays: %s', async (n, stays) => {
    // Answers by the query: without `before_id` come ids 100 to 149, with it the n ids just below
    // 100. For n = 12 these are 88 to 99, which leaves 62 rows starting with "pesan 88".
    fake.http.answer('GET /mobile/chat/815', (req) => {
      const before = new URL(req.url).searchParams.get('before_id');
      return { json: { data: before === null ? rows(100, 50) : rows(100 - n, n) } };
    });
    mount({ id: 815 });
    fireEvent.click(await screen.findByRole('button', { name: 'Pesan sebelumnya' }));
    await screen.findByText(`pesan ${100 - n}`);
    // The page is asked for by the oldest id shown, with no page number beside it.
    expect(queryOf(chatGets()[1]!.url)).toEqual({ before_id: '100' });
    // Reads just the leading node inside each bubble, so whatever else a bubble shows does not
    // enter the comparison.
    const texts = screen
      .getAllByTestId('chat-bubble')
      .map((b) => b.firstChild?.firstChild?.textContent);
    expect(texts).toHaveLength(50 + n);
    expect(texts[0]).toBe(`pesan ${100 - n}`);
    expect(texts.at(-1)).toBe('pesan 149');
    // The button follows the size of the older page: 50 rows leave it in place, and 12 show that
    // the beginning is reached.
    expect(screen.queryByRole('button', { name: 'Pesan sebelumnya' }) !== null).toBe(stays);
  });

  it('does nothing without rows or while a load runs; a failure keeps the rows', async () => {
    const s = chatState();
    // With no rows there is no oldest id to ask before, so no request goes out.
    await olderMessages(s);
    expect(fake.http.requests).toHaveLength(0);

    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: [msg(9)] } });
    await s.load();
    // A refresh under way: its answer waits until the older page has been asked for.
    const refresh = completer<void>();
    fake.http.answerOnce('GET /mobile/chat/815', async () => {
      await refresh.promise;
      return { json: { data: [] } };
    });
    // Not awaited, so the refresh is still open when older messages are asked for; `chatLoading`
    // must be set as soon as the call returns.
    const loading = s.load({ quiet: true });
    expect(s.chatLoading).toBe(true);
    // The refresh's own request has to be recorded first; otherwise it could arrive later and be
    // mistaken for one made by `olderMessages`.
    await waitFor(() => expect(chatGets()).toHaveLength(2));
    await olderMessages(s);
    expect(chatGets()).toHaveLength(2);
    refresh.resolve();
    await loading;

    fake.http.answer('GET /mobile/chat/815', { status: 500, json: { message: 'Gagal memuat.' } });
    await olderMessages(s);
    expect(snack()).toBe('Gagal memuat.');
    expect(s.getSnapshot().answer.items).toEqual([msg(9)]);
    // Both flags must be released after a failure too, since a `chatLoading` left set would make
    // later calls for older messages do nothing.
    expect(s.getSnapshot().busy || s.chatLoading).toBe(false);
  });
});

describe('composer', () => {
  it('sends the trimmed text, appends the answer rows after the newest and clears the box', async () => {
    const sent: unknown[] = [];
    // Only the first load gets row 5. The reload after the send falls to the standing answer
    // below, which holds the new row 6.
    fake.http.answerOnce('GET /mobile/chat/815', { json: { data: [msg(5)] } });
    fake.http.answer('POST /mobile/chat/815', async (req) => {
      sent.push(await req.json());
      return { json: { data: msg(6, 7, 'Siap!') } };
    });
    fake.http.answer('GET /mobile/chat/815', { json: { data: [msg(6, 7, 'Siap!')] } });
    mount({ id: 815 });
    await screen.findByText('pesan 5');
    const box = screen.getByRole('textbox', { name: 'Pesan' });
    const send = screen.getByRole('button', { name: 'Kirim pesan' });
    // Blank text counts as empty, so the button stays disabled for spaces alone.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(send).toBeDisabled();
    fireEvent.change(box, { target: { value: '  Siap!  ' } });
    fireEvent.click(send);
    // `findByText` fails on more than one match. Row 6 comes both in the reply to the send and in
    // the reload, so this also shows that it is drawn once.
    await screen.findByText('Siap!');
    expect(sent).toEqual([{ message: 'Siap!' }]);
    // The reload after the send asks from row 5, the newest before it.
    expect(queryOf(chatGets()[1]!.url)).toEqual({ after_id: '5', page: '1' });
    expect(box).toHaveValue('');
    const bubbles = screen.getAllByTestId('chat-bubble');
    expect(bubbles.at(-1)).toHaveAttribute('data-own');
  });

  it('keeps text typed during the send, and the text of a failed send', async () => {
    const reply = completer<void>();
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    fake.http.answerOnce('POST /mobile/chat/815', async () => {
      await reply.promise;
      return { json: {} };
    });
    fake.http.answerOnce('POST /mobile/chat/815', {
      status: 422,
      json: { message: 'Terlalu panjang.' },
    });
    const s = chatState();
    s.setInput('Halo');
    const sending = sendChatMessage(s);
    // The box changes while "Halo" is on its way. Success may clear only the text that was sent,
    // so the newer text has to survive.
    s.setInput('Halo lagi');
    reply.resolve();
    await sending;
    expect(s.getSnapshot().input).toBe('Halo lagi');

    // This send takes the second queued answer, the 422. The text stays in the box for another try
    // and the server's message goes to the snack bar.
    await sendChatMessage(s);
    expect(s.getSnapshot().input).toBe('Halo lagi');
    expect(snack()).toBe('Terlalu panjang.');
  });

  it('cannot send again while a message is on its way', async () => {
    const reply = completer<void>();
    fake.http.answer('GET /mobile/chat/815', { json: { data: [msg(5)] } });
    fake.http.answerOnce('POST /mobile/chat/815', async () => {
      await reply.promise;
      return { json: {} };
    });
    mount({ id: 815 });
    await screen.findByText('pesan 5');
    const box = screen.getByRole('textbox', { name: 'Pesan' });
    const send = screen.getByRole('button', { name: 'Kirim pesan' });
    fireEvent.change(box, { target: { value: 'Halo' } });
    fireEvent.click(send);
    await waitFor(() =>
      expect(fake.http.requestsTo('/chat/815').some((r) => r.method === 'POST')).toBe(true),
    );
    // New text is typed so that an empty box cannot be the reason the button is disabled; what
    // remains is the send under way.
    fireEvent.change(box, { target: { value: 'Halo lagi' } });
    expect(send).toBeDisabled();
    reply.resolve();
    await waitFor(() => expect(send).toBeEnabled());
  });

  it('stops at 2000 characters as the member sees them', async () => {
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    mount({ id: 815 });
    const box = await screen.findByRole('textbox', { name: 'Pesan' });
    // This thumb with a skin tone is one visible character but two code points and four UTF-16
    // units. The 2000 kept have a `length` of 8000, so a limit on `length` would have cut after
    // 500.
    fireEvent.change(box, { target: { value: '👍🏽'.repeat(2001) } });
    expect(box).toHaveValue('👍🏽'.repeat(2000));
  });
});

describe('mute', () => {
  it('toggles the partner in the muted chats and keeps the others', async () => {
    // The entry '815x' is not a valid id. It must not pass for 815, and it is gone from the list
    // written back: [3, 9, 815] after the first toggle.
    let muted: unknown[] = [3, '815x', 9];
    fake.http.answer('GET /mobile/chat/815', { json: { data: [] } });
    // Given as a function so that each read returns the list as last saved; the second toggle then
    // finds 815 in it and takes it out.
    fake.http.answer('GET /mobile/notification-settings', () => ({
      json: { preferences: { muted_chats: muted, chat: true } },
    }));
    fake.http.answer('POST /mobile/notification-settings', async (req) => {
      muted = ((await req.json()) as { muted_chats: unknown[] }).muted_chats;
      return { json: { message: 'Pengaturan notifikasi disimpan.' } };
    });
    // The spy still calls through. It is used because two messages are checked in order, while
    // `snack` sees just the current one.
    const shown = vi.spyOn(SnackBarQueue.instance, 'show');
    mount({ id: 815 });
    await screen.findByText('Sapa teman Anda dengan pesan atau stiker 😊');

    const choose = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pengaturan percakapan' }));
      fireEvent.click(
        await screen.findByRole('menuitem', { name: 'Bisukan / aktifkan notifikasi' }),
      );
    };
    await choose();
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(muted).toEqual([3, 9, 815]);
    // The second choice has to wait until the first action has ended, as the screen is busy until
    // then.
    await waitFor(() => expect(screen.queryByTestId('feature-busy')).toBeNull());
    await choose();
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    // The texts name the new state of the chat; the server's own "Pengaturan notifikasi disimpan."
    // is not what is shown.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([
      'Percakapan dibisukan.',
      'Pemberitahuan percakapan diaktifkan.',
    ]);
    expect(muted).toEqual([3, 9]);
  });

  it('a failure shows its text and writes nothing', async () => {
    fake.http.answer('GET /mobile/notification-settings', {
      status: 500,
      json: { message: 'Server sibuk.' },
    });
    const s = chatState();
    await toggleChatMute(s);
    expect(snack()).toBe('Server sibuk.');
    // The list is written back whole, so a toggle that could not read it must stop; a write at
    // this point could drop the other muted chats.
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('an id from outside', () => {
  it('a chat opened with "../account/closure" posts to its own chat path only', async () => {
    // The pattern matches any request, so one sent to a wrong path would be answered and recorded,
    // and the checks below would catch it.
    fake.http.answer(/./, { json: { data: [] } });
    const s = new ChatModel(
      { feature: 'chat', id: '../account/closure' },
      () => null,
      () => null,
    );
    s.setInput('Halo');
    await sendChatMessage(s);
    const posts = fake.http.requests.filter((r) => r.method === 'POST');
    // Each slash in the id becomes %2F, which keeps the id a single path segment, so its dots
    // cannot climb out of `chat`.
    expect(posts.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/chat/..%2Faccount%2Fclosure',
    ]);
    // Looks at every recorded request, including any load that follows the send.
    expect(fake.http.requests.some((r) => new URL(r.url).pathname.includes('/account/'))).toBe(
      false,
    );
  });

  // Encoding does not help with these two: '' leaves the path without an id, and '..' is unchanged
  // by it and would be resolved as a step up. They have to be refused before a request is built.
  it.each(['', '..'])('a chat with the id %j sends nothing and says so', async (id) => {
    fake.http.answer(/./, { json: { data: [] } });
    const s = new ChatModel(
      { feature: 'chat', id },
      () => null,
      () => null,
    );
    await s.load();
    // A refused load shows its text as the screen's error, while the refused send below reports
    // the same text in the snack bar.
    expect(s.getSnapshot().error).toBe('Permintaan tidak dikenal.');
    s.setInput('Halo');
    await sendChatMessage(s);
    expect(fake.http.requests).toHaveLength(0);
    expect(snack()).toBe('Permintaan tidak dikenal.');
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import type { HttpClient } from '#/platform/http_client';
import { completer } from '#/toolkit/completer';
import { appNavigatorKey } from '#/toolkit/navigator';
import { ActivityReportButton } from '#/workout/activity_report_button';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

let fake: FakePlatform;

beforeEach(() => {
  // The base ends in two slashes so that the URL check below can show them stripped: `/api//` and
  // the path must come out as `/api/mobile/activities/42/report`.
  fake = signInForTest({ apiBaseUrl: 'https://zv.test/api//' });
});

afterEach(() => {
  cleanup();
  // The key lives at module level and outlasts the test; a navigator left in it would belong to a
  // tree that cleanup has already unmounted.
  appNavigatorKey.current = null;
});

/**
 * Snack bars are switched on because the button tells its outcome through one. The navigator comes
 * back so that a test can read its stack or pop the dialog.
 */
function mount(client: HttpClient | null = null) {
  return renderPage(() => <ActivityReportButton id={42} client={client} />, { snackBars: true })
    .nav;
}

const reportPath = 'POST /mobile/activities/42/report';
/**
 * Has to be awaited before `type` and `send`: both look inside the dialog with a query that throws
 * when there is none.
 */
const openDialog = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Laporkan aktivitas' }));
  return screen.findByRole('dialog');
};
const type = (text: string) =>
  fireEvent.change(within(screen.getByRole('dialog')).getByLabelText('Alasan laporan'), {
    target: { value: text },
  });
const send = () =>
  fireEvent.click(
    within(screen.getByRole('dialog')).getByRole('button', { name: 'Kirim laporan' }),
  );

describe('the reason', () => {
  // '   abcd   ' is ten characters long but four after trimming, so the minimum must be measured
  // on the trimmed text. For '' the field already holds that value and React raises no change, so
  // the hint there comes from the send button alone.
  it.each(['abcd', '   abcd   ', ''])('"%s" keeps the dialog open with the hint', async (text) => {
    fake.http.answer(reportPath, { json: { message: 'ok' } });
    mount();
    await openDialog();
    type(text);
    send();
    expect(await screen.findByText('Tulis alasan minimal 5 karakter.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(fake.http.requests).toHaveLength(0);
  });

  it('five characters after trimming are sent trimmed, with the headers and to the stripped base', async () => {
    fake.http.answer(reportPath, { status: 201, json: {} });
    mount();
    await openDialog();
    // Nine characters, of which exactly five remain: the shortest reason that passes.
    type('  spam!  ');
    send();
    expect(await screen.findByText('Laporan diterima untuk diperiksa admin.')).toBeInTheDocument();
    const [request] = fake.http.requests;
    expect(request?.url).toBe('https://zv.test/api/mobile/activities/42/report');
    expect(JSON.parse(String(request?.body))).toEqual({ reason: 'spam!' });
    expect(request?.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    expect(request?.timeoutMs).toBe(20_000);
  });

  it('refuses more than 1000 characters and shows the count', async () => {
    mount();
    await openDialog();
    type('x'.repeat(1200));
    const field = within(screen.getByRole('dialog')).getByLabelText('Alasan laporan');
    expect((field as HTMLTextAreaElement).value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
  });

  it.each(['Batal', 'outside'])('closing with %s sends nothing', async (how) => {
    const nav = mount();
    await openDialog();
    type('alasan yang cukup');
    if (how === 'Batal') {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Batal' }));
    } else {
      // Popping the top route plays the part of a tap outside the dialog; act is needed because no
      // Testing Library event causes this state change.
      act(() => void nav.maybePop());
    }
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // Lets promise callbacks still waiting after the dialog closed run, so that a request sent by
    // mistake would be counted below.
    await act(async () => {});
    expect(fake.http.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Laporkan aktivitas' })).toBeEnabled();
  });
});

describe('the outcome', () => {
  // The cases follow the order in which the answer is judged. A text message is shown whatever the
  // status, as with 422 and 200; without one the status picks the accepted or the refused
  // sentence, as with 201 and 404; an HTML body fails to parse and so gets the same sentence as a
  // broken connection.
  it.each<{ name: string; answer: FakeAnswer; text: string }>([
    {
      name: '201 without a message',
      answer: { status: 201, json: { data: { id: 1 } } },
      text: 'Laporan diterima untuk diperiksa admin.',
    },
    {
      name: '422 with a message',
      answer: { status: 422, json: { message: 'Anda sudah melaporkan aktivitas ini.' } },
      text: 'Anda sudah melaporkan aktivitas ini.',
    },
    {
      name: '200 with a message',
      answer: { json: { message: 'Terima kasih.' } },
      text: 'Terima kasih.',
    },
    {
      name: '404 without a message',
      answer: { status: 404, json: { error: 'x' } },
      text: 'Laporan belum terkirim. Coba kembali.',
    },
    {
      name: '500 with an HTML page',
      answer: { status: 500, body: '<html>oops</html>' },
      text: 'Laporan belum terkirim. Periksa koneksi dan coba kembali.',
    },
    {
      name: 'a connection failure',
      answer: { fail: 'socket' },
      text: 'Laporan belum terkirim. Periksa koneksi dan coba kembali.',
    },
  ])('$name shows "$text"', async ({ answer, text }) => {
    fake.http.answer(reportPath, answer);
    mount();
    await openDialog();
    type('rute palsu sekali');
    send();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Laporkan aktivitas' })).toBeEnabled();
  });

  it('reads "Mengirim laporan…" and is disabled while sending', async () => {
    // The answer waits for the test, so that the sending state lasts until it is looked at.
    const answered = completer<void>();
    fake.http.answer(reportPath, async () => {
      await answered.promise;
      return { json: {} };
    });
    mount();
    await openDialog();
    type('rute palsu sekali');
    send();
    // The label changes with the state, so the button has to be looked up by its new name.
    const busy = await screen.findByRole('button', { name: 'Mengirim laporan…' });
    expect(busy).toBeDisabled();
    answered.resolve();
    expect(await screen.findByText('Laporan diterima untuk diperiksa admin.')).toBeInTheDocument();
  });
});

describe('the client', () => {
  it.each([
    { given: true, openAfter: 1 },
    { given: false, openAfter: 0 },
  ])('given: $given leaves $openAfter open client(s) after the request', async (c) => {
    fake.http.answer(reportPath, { json: {} });
    const client = c.given ? fake.http.createClient() : null;
    mount(client);
    await openDialog();
    type('rute palsu sekali');
    send();
    await screen.findByText('Laporan diterima untuk diperiksa admin.');
    // A client handed in belongs to the caller and stays open; one made for the request is closed
    // afterwards.
    expect(fake.http.openClients).toBe(c.openAfter);
    // One client in both cases: the given one is used, with no second made beside it.
    expect(fake.http.clients).toHaveLength(1);
  });
});

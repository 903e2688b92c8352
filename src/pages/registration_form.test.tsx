// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { FFAppState } from '#/app_state';
import { GoogleAccountLogin } from '#/auth/google_sign_in';
import { PremiumMemberRegistration } from '#/pages/registration_form';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { placeholderRoute, renderRoutes } from '#/test_support/render_page';

// Vitest hoists this call above the imports, so the form under test receives the same mock
// function as this file.
vi.mock('#/service/mobile_account_request', () => ({ mobileAccountCommand: vi.fn() }));
const request = vi.mocked(mobileAccountCommand);

/**
 * The default answer. The order of `countries` matters: the form preselects the first, so a test
 * that chooses nothing registers with Indonesia.
 */
const OPTIONS = {
  countries: ['Indonesia', 'Malaysia'],
  terms_url: 'https://zelko.test/syarat',
  privacy_url: 'https://zelko.test/privasi',
};
/**
 * Written out again rather than imported, so a changed wording in the form shows up as a failing
 * test.
 */
const LOAD_FAILED = 'Pendaftaran belum dapat dimuat. Periksa koneksi lalu coba lagi.';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  FFAppState.resetForTests();
  // Set after the reset, on the instance the form will read; the expected addresses below are
  // built from this base.
  FFAppState.instance().apiBaseUrl = 'https://zelko.test/api';
  // The mock lives as long as the module, so calls and prepared answers from the previous test
  // have to be dropped here.
  request.mockReset();
  // The queue is one shared instance; a message left by an earlier test would spoil the checks on
  // `current`.
  SnackBarQueue.instance.clear();
  // Puts back the real `GoogleAccountLogin.signIn` after the tests that spy on it.
  vi.restoreAllMocks();
});

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Opens the form the way a member would reach it and returns the navigator. The answer has to be
 * registered before the page is pushed, because the form fetches its options as soon as it mounts.
 */
async function mount(options: FakeAnswer = { json: OPTIONS }) {
  fake.http.answer('GET /mobile/registration-options', options);
  // Starting at the login page leaves a page under the form, so the tests can pop the form and see
  // where they land.
  const { nav } = renderRoutes(
    [
      placeholderRoute('LoginPage', '/login', 'login'),
      { name: 'RegisterPage', path: '/daftar', build: () => <PremiumMemberRegistration /> },
      placeholderRoute('BerandaPage', '/beranda', 'beranda'),
    ],
    { location: '/login' },
  );
  await act(async () => void nav.pushNamed('RegisterPage'));
  // The spinner goes away on success and on failure alike, so callers get either the form or the
  // load message and must check which.
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
  return nav;
}

/**
 * A string label must match in full, so 'Password' does not also find 'Konfirmasi password'.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Accepts the idle and the busy caption, so the same helper finds the button before and during a
 * request.
 */
const daftar = () => screen.getByRole('button', { name: /Daftar sekarang|Membuat akun…/ });
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Route names from the bottom of the stack to the top: `['LoginPage', 'RegisterPage']` right after
 * `mount`.
 */
const names = (nav: NavigatorState) => nav.stack.map((e) => e.name);

/**
 * Fills every text field with a valid value unless overridden. The outer spaces let the sending
 * test prove the trimming, and the space inside the password proves that passwords may contain
 * one. Country and terms box are left alone.
 */
function fill(overrides: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    'Nama lengkap': ' Sari Dewi ',
    Username: ' sari_lari ',
    Email: ' sari@contoh.test ',
    Kota: ' Bandung ',
    Password: 'rahasia 1',
    'Konfirmasi password': 'rahasia 1',
    ...overrides,
  };
  for (const [label, value] of Object.entries(values))
    fireEvent.change(input(label), { target: { value } });
}

describe('registration options', () => {
  it('keeps each distinct non-empty country once, in first order, and chooses the first', async () => {
    // The second 'Malaysia' falls out as a duplicate, '' as empty, and 7 and null as not being
    // text, which leaves three of seven entries.
    await mount({
      json: { ...OPTIONS, countries: ['Malaysia', 'Indonesia', 'Malaysia', '', 7, null, 'Brunei'] },
    });
    const select = screen.getByRole('combobox', { name: 'Negara' });
    expect(select).toHaveTextContent('Malaysia');
    // Material UI's select opens its list on mouse down; a bare click event would leave it closed.
    fireEvent.mouseDown(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Malaysia', 'Indonesia', 'Brunei']);
  });

  // The status 500 case carries a perfectly good body, so the status alone must cause the failure.
  // The case with '' and 3 has a list that is not empty until its entries are filtered.
  it.each<{ name: string; answer: FakeAnswer }>([
    { name: 'status 500', answer: { status: 500, json: OPTIONS } },
    { name: 'an empty list', answer: { json: { ...OPTIONS, countries: [] } } },
    { name: 'only empty texts and numbers', answer: { json: { countries: ['', 3] } } },
    { name: 'no countries key', answer: { json: { terms_url: OPTIONS.terms_url } } },
    { name: 'a list body', answer: { json: ['Indonesia'] } },
    { name: 'a body that is not JSON', answer: { body: '<html>' } },
    { name: 'no connection', answer: { fail: 'socket' } },
  ])('$name: the load message and "Coba lagi", no form', async ({ answer }) => {
    await mount(answer);
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeInTheDocument();
    // The failure view takes the place of the form, so there are no fields to fill in without a
    // country list.
    expect(screen.queryByLabelText('Nama lengkap')).toBeNull();
  });

  it('"Coba lagi" fetches again and shows the form', async () => {
    await mount({ status: 500 });
    // Has to replace the failing answer before the tap, since the tap starts the second request
    // straight away.
    fake.http.answer('GET /mobile/registration-options', { json: OPTIONS });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    await waitFor(() => expect(input('Nama lengkap')).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
    // One request from mounting and one from the tap; a third would mean that the form also
    // fetches on a re-render.
    expect(fake.http.requestsTo('/mobile/registration-options')).toHaveLength(2);
  });

  it('is asked without the session token, at the base without trailing slashes, and closed after', async () => {
    // A token is present on purpose: without one, the header check below would pass even if the
    // form sent the session along.
    FFAppState.instance().token = 'tok-1';
    // Both trailing slashes must go, so that the joined address has a single slash before
    // `mobile`.
    FFAppState.instance().apiBaseUrl = 'https://zelko.test/api//';
    const nav = await mount();
    const [sent] = fake.http.requestsTo('/mobile/registration-options');
    expect(sent?.url).toBe('https://zelko.test/api/mobile/registration-options');
    expect(sent?.method).toBe('GET');
    // `toEqual` compares the whole header object, so an added authorization header fails the test.
    expect(sent?.headers).toEqual({ Accept: 'application/json' });
    expect(sent?.timeoutMs).toBe(20000);
    // Popping unmounts the form, and its cleanup closes the HTTP client; that brings the count of
    // open clients back to 0.
    act(() => nav.pop());
    expect(fake.http.openClients).toBe(0);
  });
});

describe('registration checks', () => {
  // Each row breaks one field and leaves the box unticked, which pins the order: field checks come
  // first, the terms question after them. Three spaces count as an empty user name, while a single
  // trailing space makes the confirmation differ, because passwords are compared untrimmed.
  it.each([
    { change: { 'Nama lengkap': '' }, message: 'Isi Nama lengkap.' },
    { change: { Username: '   ' }, message: 'Isi Username.' },
    { change: { Kota: '' }, message: 'Isi Kota.' },
    { change: { 'Konfirmasi password': '' }, message: 'Isi Konfirmasi password.' },
    {
      change: { 'Konfirmasi password': 'rahasia 1 ' },
      message: 'Konfirmasi password belum cocok.',
    },
  ])('$message, ahead of the unticked terms box', async ({ change, message }) => {
    await mount();
    fill(change);
    fireEvent.click(daftar());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Setujui Syarat & Ketentuan untuk mendaftar.')).toBeNull();
    // A failed check must stop before the service is called.
    expect(request).not.toHaveBeenCalled();
  });

  it('a valid form with the box unticked asks for the terms and sends nothing', async () => {
    await mount();
    // No country is chosen here; the preselected first one is enough to pass the check.
    fill();
    fireEvent.click(daftar());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Setujui Syarat & Ketentuan untuk mendaftar.',
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('the user name takes 30 characters, counted as the member sees them, and no more', async () => {
    await mount();
    const username = input('Username');
    // Twenty-nine letters and one emoji with a skin tone make 30 visible characters, but 33 in
    // `length`, as the emoji takes four code units. A limit based on `length` would refuse this
    // text.
    const full = `${'a'.repeat(29)}👍🏽`;
    fireEvent.change(username, { target: { value: full } });
    expect(username).toHaveValue(full);
    expect(screen.getByTestId('counter-username')).toHaveTextContent('30/30');
    // One character too many for a full field: the old text stays as it was, and the emoji is not
    // cut apart.
    fireEvent.change(username, { target: { value: `${full}b` } });
    expect(username).toHaveValue(full);
    // Emptied first because a full field keeps its text. From an empty field, the 35 letters that
    // follow are cut to 30.
    fireEvent.change(username, { target: { value: '' } });
    fireEvent.change(username, { target: { value: 'b'.repeat(35) } });
    expect(username).toHaveValue('b'.repeat(30));
    expect(screen.getByTestId('counter-city')).toHaveTextContent('0/100');
  });

  it('one eye button shows and hides both passwords', async () => {
    await mount();
    expect(input('Password')).toHaveAttribute('type', 'password');
    // Index 1 is the button in the confirmation field; pressing that one shows that the first
    // password field follows it too.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tampilkan password' })[1]!);
    expect(input('Password')).toHaveAttribute('type', 'text');
    expect(input('Konfirmasi password')).toHaveAttribute('type', 'text');
    expect(screen.getAllByRole('button', { name: 'Sembunyikan password' })).toHaveLength(2);
  });
});

describe('registering', () => {
  it('sends the details and trimmed texts, then shows the notice and goes home', async () => {
    request.mockResolvedValue('ok');
    const nav = await mount();
    // Picks the second country, so the value sent must come from the member's choice and not from
    // the default.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Negara' }));
    fireEvent.click(screen.getByRole('option', { name: 'Malaysia' }));
    fill();
    tick();
    await act(async () => void fireEvent.click(daftar()));
    // The four plain texts arrive without their outer spaces, while both passwords go out exactly
    // as typed.
    expect(request).toHaveBeenCalledWith({
      action: 'register_details',
      baseUrl: 'https://zelko.test/api',
      registration: {
        name: 'Sari Dewi',
        username: 'sari_lari',
        email: 'sari@contoh.test',
        password: 'rahasia 1',
        passwordConfirmation: 'rahasia 1',
      },
      details: { country: 'Malaysia', city: 'Bandung', terms: true },
    });
    expect(SnackBarQueue.instance.current?.message).toBe(
      'Akun dibuat. Periksa email untuk verifikasi.',
    );
    expect(SnackBarQueue.instance.current?.options.duration).toBe(4000);
    // Neither the login page nor the form is left underneath, so going back cannot reopen the
    // finished form.
    expect(names(nav)).toEqual(['BerandaPage']);
  });

  it('while busy: one request, controls disabled but the legal links and eye buttons', async () => {
    // The unresolved promise holds the form in its busy state until the test decides the outcome.
    const d = deferred<string>();
    request.mockReturnValue(d.promise);
    await mount();
    fill();
    tick();
    fireEvent.click(daftar());
    // The first request is still pending at this point, so a second call would show up in the
    // count below.
    fireEvent.click(daftar());
    expect(request).toHaveBeenCalledTimes(1);
    expect(daftar()).toHaveTextContent('Membuat akun…');
    expect(daftar()).toBeDisabled();
    expect(input('Email')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    for (const name of ['Lanjutkan dengan Google', 'Sudah punya akun? Masuk'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // Reading the terms does not interfere with a request in progress, so these stay usable.
    for (const name of ['Syarat & Ketentuan', 'Kebijakan privasi'])
      expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(screen.getAllByRole('button', { name: 'Tampilkan password' })[0]).toBeEnabled();
    // Any status other than 'ok' is a message for the member: it is shown as received and the form
    // becomes usable again.
    await act(async () => d.resolve('Username sudah dipakai.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Username sudah dipakai.');
    expect(daftar()).toHaveTextContent('Daftar sekarang');
    expect(daftar()).toBeEnabled();
  });

  it('an action that throws leaves "Pendaftaran belum berhasil. Coba kembali."', async () => {
    // A rejected call has no status text to show, so the form falls back to its own sentence and
    // stays open.
    request.mockRejectedValue(new Error('boom'));
    const nav = await mount();
    fill();
    tick();
    await act(async () => void fireEvent.click(daftar()));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Pendaftaran belum berhasil. Coba kembali.',
    );
    expect(names(nav)).toEqual(['LoginPage', 'RegisterPage']);
  });

  it('a page closed while registering sets nothing and goes nowhere', async () => {
    const d = deferred<string>();
    request.mockReturnValue(d.promise);
    const nav = await mount();
    fill();
    tick();
    fireEvent.click(daftar());
    // Closing comes before the answer on purpose. The 'ok' that follows would otherwise queue the
    // notice and go to `BerandaPage`.
    act(() => nav.pop());
    await act(async () => d.resolve('ok'));
    expect(names(nav)).toEqual(['LoginPage']);
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});

describe('Google from the registration form', () => {
  it('asks for the terms first and opens no account chooser', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Setujui Syarat & Ketentuan untuk melanjutkan dengan Google.',
    );
    // The terms question must end the attempt before the Google sign-in is started.
    expect(fake.googleSignIn.authentications).toBe(0);
  });

  // Covers the three ways a status is handled: 'ok' goes home, 'cancelled' leaves the form without
  // a message, and other texts are shown as they are.
  it.each([
    { status: 'ok', route: ['BerandaPage'], shown: null },
    { status: 'cancelled', route: ['LoginPage', 'RegisterPage'], shown: null },
    {
      status: 'Login Google terhenti. Periksa koneksi lalu coba lagi.',
      route: ['LoginPage', 'RegisterPage'],
      shown: 'Login Google terhenti. Periksa koneksi lalu coba lagi.',
    },
  ])('Google answering $status with the box ticked', async ({ status, route, shown }) => {
    const signIn = vi.spyOn(GoogleAccountLogin, 'signIn').mockResolvedValue(status);
    const nav = await mount();
    // The empty name would stop an ordinary registration; Google sign-in goes ahead because it
    // does not use the form's fields.
    fill({ 'Nama lengkap': '' });
    tick();
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' })),
    );
    expect(signIn).toHaveBeenCalledTimes(1);
    // Google sign-in must not also send the typed details as a registration.
    expect(request).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(route);
    if (shown === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });
});

describe('legal links and the way back', () => {
  // In the absent, ftp and relative rows the launcher would succeed, so the message can come only
  // from the form's own check of the address. The next two rows have a good address, and there the
  // launcher refuses or throws.
  it.each([
    { name: 'absent', terms: undefined, outcome: true, shown: 'Halaman ketentuan belum tersedia.' },
    {
      name: 'ftp',
      terms: 'ftp://zelko.test/syarat',
      outcome: true,
      shown: 'Halaman ketentuan belum tersedia.',
    },
    {
      name: 'relative',
      terms: '/syarat',
      outcome: true,
      shown: 'Halaman ketentuan belum tersedia.',
    },
    {
      name: 'not opened',
      terms: OPTIONS.terms_url,
      outcome: false,
      shown: 'Halaman belum dapat dibuka.',
    },
    {
      name: 'launcher fails',
      terms: OPTIONS.terms_url,
      outcome: new Error('no browser'),
      shown: 'Halaman belum dapat dibuka.',
    },
    { name: 'opened', terms: OPTIONS.terms_url, outcome: true, shown: null },
  ])('terms address $name', async ({ terms, outcome, shown }) => {
    fake.urlLauncher.outcome = outcome;
    await mount({ json: { countries: ['Indonesia'], terms_url: terms } });
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Syarat & Ketentuan' })),
    );
    if (shown === null) {
      // The form passes on the parsed address, which for this one is the same text as in the
      // options.
      expect(fake.urlLauncher.launched).toEqual([OPTIONS.terms_url]);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
    }
  });

  it('the privacy link opens the privacy address', async () => {
    await mount();
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Kebijakan privasi' })),
    );
    expect(fake.urlLauncher.launched).toEqual([OPTIONS.privacy_url]);
  });

  it('"Sudah punya akun? Masuk" replaces the stack with the login page', async () => {
    const nav = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Sudah punya akun? Masuk' }));
    expect(names(nav)).toEqual(['LoginPage']);
    // The login page is now the sole entry, so the form cannot be reached by going back.
    expect(nav.canPop()).toBe(false);
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { GoogleAccountLogin } from '#/auth/google_sign_in';
import { PremiumMemberLogin } from '#/pages/login_form';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { placeholderRoute, renderRoutes } from '#/test_support/render_page';

// vitest hoists this call above the imports, so the form under test gets the stub as well and no
// request goes out.
vi.mock('#/service/mobile_account_request', () => ({ mobileAccountCommand: vi.fn() }));
const request = vi.mocked(mobileAccountCommand);

/**
 * A promise settled by hand, which holds a sign-in pending while a test looks at the busy form.
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  // The form reads the base when it sends, and the request test expects this value.
  FFAppState.instance().apiBaseUrl = 'https://contoh.test/api';
  // Drops the calls and the prepared outcomes of the test before, which would otherwise spoil the
  // call counts.
  request.mockReset();
});

/**
 * Only the login route builds the real form. The others are placeholders, enough to tell from the
 * names on the stack where the form went.
 */
function mount() {
  return renderRoutes(
    [
      { name: 'LoginPage', path: '/login', build: () => <PremiumMemberLogin /> },
      placeholderRoute('BerandaPage', '/beranda', 'beranda'),
      placeholderRoute('ResetPasswordPage', '/reset-password', 'reset'),
      placeholderRoute('RegisterPage', '/daftar', 'daftar'),
      placeholderRoute('ConnectionPage', '/koneksi', 'koneksi'),
    ],
    { location: '/login' },
  ).nav;
}

const identifier = () => screen.getByLabelText('Username atau email');
const password = () => screen.getByLabelText('Password Anda');
/**
 * The button's aria-label stays 'Masuk' while a spinner replaces its text, so this finds it during
 * a sign-in too.
 */
const masuk = () => screen.getByRole('button', { name: /Masuk/ });
function type(id: string, pw: string) {
  fireEvent.change(identifier(), { target: { value: id } });
  fireEvent.change(password(), { target: { value: pw } });
}

describe('PremiumMemberLogin validation', () => {
  it.each([
    { id: '', pw: 'rahasia', messages: ['Isi username atau email.'] },
    { id: '   ', pw: 'rahasia', messages: ['Isi username atau email.'] },
    { id: 'budi', pw: '', messages: ['Isi password.'] },
    { id: '', pw: '', messages: ['Isi username atau email.', 'Isi password.'] },
  ])('"$id" / "$pw" is refused with $messages', ({ id, pw, messages }) => {
    mount();
    type(id, pw);
    // Typing alone shows no message; validation waits for the submit.
    expect(screen.queryByText('Isi password.')).toBeNull();
    fireEvent.click(masuk());
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    expect(request).not.toHaveBeenCalled();
  });

  it('sends the identifier trimmed and a password of spaces as typed, also from the keyboard', async () => {
    request.mockResolvedValue('Password salah.');
    mount();
    type('  budi@contoh.test ', '   ');
    // Submits the form directly, the event a browser also raises for Enter in the password field.
    await act(async () => void fireEvent.submit(password().closest('form') as HTMLFormElement));
    // Only the identifier is trimmed. The three spaces pass as a password because validation
    // compares it untrimmed with the empty string.
    expect(request).toHaveBeenCalledWith({
      action: 'login',
      baseUrl: 'https://contoh.test/api',
      identifier: 'budi@contoh.test',
      password: '   ',
    });
  });
});

describe('PremiumMemberLogin sign-in', () => {
  it('goes to the home tab after "ok"', async () => {
    request.mockResolvedValue('ok');
    const nav = mount();
    type('budi', 'rahasia');
    await act(async () => void fireEvent.click(masuk()));
    // BerandaPage stands alone because goNamed replaces the stack; a push would have kept
    // LoginPage below it.
    expect(nav.stack.map((e) => e.name)).toEqual(['BerandaPage']);
  });

  it.each([
    { outcome: 'Verifikasi dibatalkan.', shown: 'Verifikasi dibatalkan.' },
    { outcome: new Error('boom'), shown: 'Koneksi belum tersedia. Silakan coba kembali.' },
  ])('shows "$shown" and is idle again', async ({ outcome, shown }) => {
    // A returned text is shown word for word, while a rejection gives the form's fixed sentence,
    // so 'boom' does not appear.
    if (outcome instanceof Error) request.mockRejectedValue(outcome);
    else request.mockResolvedValue(outcome);
    mount();
    type('budi', 'rahasia');
    await act(async () => void fireEvent.click(masuk()));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(masuk()).toBeEnabled();
    expect(identifier()).toBeEnabled();
  });

  it('ignores a second tap while signing in, with everything but the eye button disabled', async () => {
    const d = deferred<string>();
    request.mockReturnValue(d.promise);
    mount();
    type('budi', 'rahasia');
    fireEvent.click(masuk());
    // Each fireEvent runs inside act, so the first click has already rendered the busy form and
    // this one meets a disabled button.
    fireEvent.click(masuk());
    expect(request).toHaveBeenCalledTimes(1);
    for (const name of [
      'Lupa password?',
      'Daftar sekarang',
      'Pengaturan koneksi',
      'Lanjutkan dengan Google',
    ])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(identifier()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tampilkan password' })).toBeEnabled();
    // Settled inside act, so the error and the idle state are rendered before the check.
    await act(async () => d.resolve('Akun tidak ditemukan.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Akun tidak ditemukan.');
  });

  it('a new attempt clears the old error first', async () => {
    const d = deferred<string>();
    // The first attempt fails at once and the second stays pending, which leaves time to see the
    // form after the old error is cleared and before a new outcome arrives.
    request.mockResolvedValueOnce('Password salah.').mockReturnValueOnce(d.promise);
    mount();
    type('budi', 'rahasia');
    await act(async () => void fireEvent.click(masuk()));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    fireEvent.click(masuk());
    expect(screen.queryByRole('alert')).toBeNull();
    // Finishes the pending attempt inside act, so that no update is left over when the test ends.
    await act(async () => d.resolve('ok'));
  });

  it('sets no error and navigates nowhere when the form goes during a sign-in', async () => {
    const d = deferred<string>();
    request.mockReturnValue(d.promise);
    const nav = mount();
    type('budi', 'rahasia');
    fireEvent.click(masuk());
    // Takes the form away while its request is still open. The 'ok' that follows finds the form
    // unmounted, so the stack must stay at ConnectionPage instead of going to BerandaPage.
    act(() => nav.goNamed('ConnectionPage'));
    await act(async () => d.resolve('ok'));
    expect(nav.stack.map((e) => e.name)).toEqual(['ConnectionPage']);
  });
});

describe('PremiumMemberLogin Google and links', () => {
  it.each([
    { status: 'cancelled', error: null },
    {
      status: 'Login Google terhenti. Periksa koneksi lalu coba lagi.',
      error: 'Login Google terhenti. Periksa koneksi lalu coba lagi.',
    },
  ])('Google "$status" shows $error', async ({ status, error }) => {
    // Replaced on the class, because the form calls the static method through it. Of the statuses
    // other than 'ok', 'cancelled' alone sets no error; the other text is shown unchanged.
    vi.spyOn(GoogleAccountLogin, 'signIn').mockResolvedValue(status);
    mount();
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' })),
    );
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(masuk()).toBeEnabled();
  });

  it('a Google sign-in that throws shows the fixed text', async () => {
    // Unlike a returned status, the message of a thrown error is dropped in favour of the fixed
    // text.
    vi.spyOn(GoogleAccountLogin, 'signIn').mockRejectedValue(new Error('x'));
    mount();
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' })),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Login Google belum berhasil. Silakan coba kembali.',
    );
  });

  it.each([
    { button: 'Lupa password?', route: 'ResetPasswordPage' },
    { button: 'Daftar sekarang', route: 'RegisterPage' },
    { button: 'Pengaturan koneksi', route: 'ConnectionPage' },
  ])('"$button" pushes $route above the form', ({ button, route }) => {
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A push keeps LoginPage below, so back leads to the form again.
    expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage', route]);
  });

  it('the eye button shows and hides the password', () => {
    mount();
    // The input's type decides whether the browser masks the text. The button's name tells what
    // the next tap does, so it has to be looked up under a new name each time.
    expect(password()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(password()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });
});

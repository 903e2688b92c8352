// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { ResetPasswordPageWidget } from '#/pages/reset_password_page';
import { mobileAccountCommand } from '#/service/mobile_account_request';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { placeholderRoute, renderRoutes } from '#/test_support/render_page';

// Vitest hoists vi.mock above the imports, so the page module already receives this mock when it
// loads and no test reaches the real account action.
vi.mock('#/service/mobile_account_request', () => ({ mobileAccountCommand: vi.fn() }));
const request = vi.mocked(mobileAccountCommand);

beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().apiBaseUrl = 'https://zelko.test/api';
  FFAppState.instance().token = 'tok-lama';
  // mockReset drops queued once-answers as well as recorded calls, so an answer one test did not
  // use up cannot serve the next.
  request.mockReset();
  // The snack bar queue is a singleton that outlives the rendered page; a message left in it would
  // satisfy the next test's snack() check.
  SnackBarQueue.instance.clear();
});

/**
 * The Promise executor runs synchronously, so resolve is assigned before the function returns; the
 * "!" relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function mount() {
  const { nav } = renderRoutes(
    [
      placeholderRoute('LoginPage', '/login', 'login'),
      {
        name: 'ResetPasswordPage',
        path: '/reset-password',
        build: () => <ResetPasswordPageWidget />,
      },
    ],
    { location: '/login' },
  );
  // Starting on the login page and pushing puts the reset page second in the stack, which lets a
  // test see that sending does not leave it.
  act(() => void nav.pushNamed('ResetPasswordPage'));
  return nav;
}

const email = () => screen.getByLabelText('Email');
/**
 * Uses queryByRole because the button is absent while a request runs: it gives null there, where
 * getByRole would throw.
 */
const kirim = () => screen.queryByRole('button', { name: 'Kirim tautan' });
const snack = () => SnackBarQueue.instance.current;

describe('ResetPasswordPageWidget', () => {
  it('shows its texts under the "Pulihkan akun" title bar', () => {
    mount();
    expect(screen.getByText('Lupa kata sandi?')).toBeInTheDocument();
    expect(
      screen.getByText('Masukkan email akunmu untuk meminta tautan pemulihan.'),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-section="brand:Pulihkan akun"]')).not.toBeNull();
    expect(email()).toHaveValue('');
  });

  it('an empty field still sends; the service decides what is shown', async () => {
    request.mockResolvedValue('Format email belum valid.');
    mount();
    // The async act also runs the promise continuations after the click, so the snack bar is
    // already queued when it is read below.
    await act(async () => void fireEvent.click(kirim()!));
    expect(request).toHaveBeenCalledWith({
      action: 'reset',
      baseUrl: 'https://zelko.test/api',
      email: '',
      token: 'tok-lama',
    });
    expect(snack()?.message).toBe('Format email belum valid.');
    expect(snack()?.options.duration).toBe(4000);
  });

  it('hides the button while sending; after "ok" the address stays and another request can go', async () => {
    const d = deferred<string>();
    request.mockReturnValueOnce(d.promise).mockResolvedValueOnce('ok');
    const nav = mount();
    fireEvent.change(email(), { target: { value: ' sari@contoh.test ' } });
    fireEvent.click(kirim()!);
    // The first answer is still pending here, so the button can only be missing because of the
    // sending state.
    expect(kirim()).toBeNull();
    await act(async () => d.resolve('ok'));
    expect(snack()?.message).toBe('Permintaan terkirim. Periksa email terdaftarmu.');
    expect(email()).toHaveValue(' sari@contoh.test ');
    expect(nav.stack.map((e) => e.name)).toEqual(['LoginPage', 'ResetPasswordPage']);
    await act(async () => void fireEvent.click(kirim()!));
    expect(request).toHaveBeenCalledTimes(2);
    // The spaces around the address cross to the account action unchanged; the page itself does
    // not trim.
    expect(request.mock.calls[1]?.[0]).toMatchObject({ email: ' sari@contoh.test ' });
  });

  it("shows the account layer's connection message unchanged", async () => {
    const unreachable = 'Server belum dapat dihubungi. Periksa koneksi internet lalu coba kembali.';
    request.mockResolvedValue(unreachable);
    mount();
    await act(async () => void fireEvent.click(kirim()!));
    expect(snack()?.message).toBe(unreachable);
    expect(kirim()).toBeInTheDocument();
  });
});

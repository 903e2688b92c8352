// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { API_BASE_URL_KEY, FFAppState } from '#/app_state';
import { ConnectionPageWidget, connectionApiBase } from '#/pages/connection_page';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { placeholderRoute, renderRoutes } from '#/test_support/render_page';

const CURRENT = 'https://zelko.test/api';
const INVALID = 'Masukkan alamat API lengkap yang dimulai dengan http:// atau https://.';

let fake: FakePlatform;

beforeEach(async () => {
  // Kept so that tests can read the fake's preference store and make its writes fail.
  fake = installFakePlatform();
  FFAppState.resetForTests();
  await FFAppState.instance().initializePersistedState();
  // Set after the initialisation, so CURRENT holds whatever base that step loaded. The assignment
  // also reaches the preference store, which the refusal test counts on.
  FFAppState.instance().apiBaseUrl = CURRENT;
  // The queue is one shared instance, so a message left by an earlier test would pass for the
  // current one.
  SnackBarQueue.instance.clear();
});

describe('connectionApiBase', () => {
  it.each([
    { typed: 'https://zelko.test/api/', stored: 'https://zelko.test/api' },
    { typed: '  http://192.168.1.20:8000/api///  ', stored: 'http://192.168.1.20:8000/api' },
    { typed: 'HTTPS://Zelko.Test/API', stored: 'HTTPS://Zelko.Test/API' },
    { typed: 'http://localhost:8000', stored: 'http://localhost:8000' },
    { typed: '192.168.1.20:8000/api', stored: null },
    { typed: 'localhost:8000/api', stored: null },
    { typed: 'zelko.test/api', stored: null },
    { typed: 'ftp://zelko.test/api', stored: null },
    { typed: 'http://', stored: null },
    { typed: 'http:///api', stored: null },
    { typed: 'https:zelko.test', stored: null },
    { typed: '', stored: null },
  ])('"$typed" → $stored', ({ typed, stored }) => {
    expect(connectionApiBase(typed)).toBe(stored);
  });
});

function mount() {
  const { nav } = renderRoutes(
    [
      placeholderRoute('LoginPage', '/login', 'login'),
      { name: 'ConnectionPage', path: '/koneksi', build: () => <ConnectionPageWidget /> },
    ],
    { location: '/login' },
  );
  // Pushed over the login placeholder, so that the pop after a save has a route to return to.
  act(() => void nav.pushNamed('ConnectionPage'));
  return nav;
}

const field = () => screen.getByLabelText('Alamat API baru');
async function save(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The async act lets the click handler's promise and the updates after it finish, so checks made
  // after save see the final stack.
  await act(
    async () => void fireEvent.click(screen.getByRole('button', { name: 'Simpan alamat' })),
  );
}
const names = (nav: NavigatorState) => nav.stack.map((e) => e.name);
/**
 * Reads the store itself, which tells what was persisted apart from what FFAppState holds in
 * memory.
 */
const stored = () => fake.preferences.values.get(API_BASE_URL_KEY);

describe('ConnectionPageWidget', () => {
  it('shows the base in use above an empty field, under its title bar with a back button', () => {
    mount();
    expect(screen.getByText('Alamat API aktif')).toBeInTheDocument();
    expect(screen.getByTestId('active-api-base')).toHaveTextContent(CURRENT);
    expect(field()).toHaveValue('');
    expect(document.querySelector('[data-section="brand:Pengaturan koneksi"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
  });

  it('a tap outside the field takes the keyboard focus away', () => {
    mount();
    field().focus();
    expect(field()).toHaveFocus();
    // fireEvent moves no focus of its own, so the field loses it here only if page code reacts to
    // the pointer.
    fireEvent.pointerDown(screen.getByText('Alamat API aktif'));
    expect(field()).not.toHaveFocus();
  });

  it('refuses an address without a scheme: snack bar, page stays, base unchanged', async () => {
    const nav = mount();
    await save('192.168.1.20:8000/api');
    expect(SnackBarQueue.instance.current?.message).toBe(INVALID);
    expect(SnackBarQueue.instance.current?.options.duration).toBe(4000);
    // A refused address returns before the assignment and before the pop, so the stack, the memory
    // and the store all keep their values.
    expect(names(nav)).toEqual(['LoginPage', 'ConnectionPage']);
    expect(FFAppState.instance().apiBaseUrl).toBe(CURRENT);
    expect(stored()).toBe(CURRENT);
  });

  it('stores a valid base without trailing slashes, notifies nobody and goes back', async () => {
    const nav = mount();
    const listener = vi.fn();
    // Added after mounting, so it hears only what the save itself causes.
    FFAppState.instance().addListener(listener);
    await save(' http://10.0.2.2:8000/api// ');
    expect(FFAppState.instance().apiBaseUrl).toBe('http://10.0.2.2:8000/api');
    expect(stored()).toBe('http://10.0.2.2:8000/api');
    expect(listener).not.toHaveBeenCalled();
    expect(SnackBarQueue.instance.current?.message).toBe('Alamat API diperbarui.');
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it('saving the base already in use still confirms and goes back; the token stays', async () => {
    FFAppState.instance().token = 'tok-1';
    const nav = mount();
    await save(CURRENT);
    // The page makes no comparison with the base in use; a valid address is assigned again and
    // confirmed like a new one.
    expect(SnackBarQueue.instance.current?.message).toBe('Alamat API diperbarui.');
    expect(names(nav)).toEqual(['LoginPage']);
    expect(FFAppState.instance().token).toBe('tok-1');
  });

  it('a failing preference store does not stop the new base for this run', async () => {
    // The page has no catch around the assignment, so an error thrown out of it would skip the
    // snack bar expected below.
    fake.preferences.failWrites = new Error('disk full');
    mount();
    await save('https://baru.test/api');
    expect(FFAppState.instance().apiBaseUrl).toBe('https://baru.test/api');
    expect(SnackBarQueue.instance.current?.message).toBe('Alamat API diperbarui.');
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ZelkoAdminPanel } from '#/community/zelko_admin_panel';
import type { FakePlatform } from '#/platform/fake';
import { Navigator, NavigatorState } from '#/toolkit/navigator';
import { signInForTest } from '#/test_support/signed_in';

let fake: FakePlatform;
/**
 * Both are rebuilt before each test, so log entries, emitted events and open pages from one test
 * cannot reach the next.
 */
let nav: NavigatorState;

beforeEach(() => {
  fake = signInForTest();
  // The starting route and the unknown route both draw nothing, so whatever a test finds on the
  // screen comes from the panel that show() pushes.
  nav = new NavigatorState({
    routes: [{ name: 'BerandaPage', path: '/beranda', build: () => null }],
    unknown: () => null,
    initialLocation: '/beranda',
  });
});

/**
 * Returns the promise of the push, which settles once the page is popped. Tests that never close
 * the panel drop it with void, since awaiting it would hang them.
 */
function show(): Promise<unknown> {
  render(<Navigator state={nav} />);
  return nav.push(
    <ZelkoAdminPanel
      startUri={new URL('https://zv.test/mobile-admin-entry?code=1')}
      apiBase={new URL('https://zv.test/api')}
      token="tok-1"
    />,
  );
}

describe('ZelkoAdminPanel', () => {
  it('shows the view under its progress, reloads it and asks the page’s confirms', async () => {
    void show();
    await screen.findByTestId('admin-web-view');
    expect(screen.getByText('Panel Admin')).toBeTruthy();
    const view = fake.adminWebView.view!;
    expect(view.frame).not.toBeNull();
    // The bar is drawn while progress is below 100 and there is no error, so 30 shows it and 100
    // removes it.
    view.emitProgress(30);
    await waitFor(() => expect(screen.getByTestId('admin-progress')).toBeTruthy());
    view.emitProgress(100);
    await waitFor(() => expect(screen.queryByTestId('admin-progress')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(view.reloads).toBe(1);

    // Kept unawaited, because it settles only after the click on Lanjutkan below.
    const answer = view.requestConfirm('Hapus draf ini?');
    await screen.findByText('Konfirmasi');
    // The embedded view lies over the page, so its frame is withdrawn while the dialog is open and
    // given back after the answer.
    expect(view.frame).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(await answer).toBe(true);
    await waitFor(() => expect(view.frame).not.toBeNull());
  });

  it('shows the error text instead of the view after a main-frame error', async () => {
    void show();
    await screen.findByTestId('admin-web-view');
    fake.adminWebView.view!.emitError({ mainFrame: true });
    await screen.findByText('Panel admin belum dapat dimuat. Periksa koneksi server.');
    expect(screen.queryByTestId('admin-web-view')).toBeNull();
  });

  it('says where the pages went when they open in a tab of their own', async () => {
    // Set before show(), since mounting the page starts the model's preparation.
    fake.adminWebView.presentation = 'separate';
    void show();
    await screen.findByText('Panel admin dibuka di tab browser tersendiri.');
  });

  it("closes from its title bar's back button, releasing the view", async () => {
    const closed = show();
    await screen.findByTestId('admin-web-view');
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await closed;
    // The page may leave the DOM a little after the push promise settles, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('admin-panel')).toBeNull());
    expect(fake.adminWebView.log).toContain('close');
  });
});

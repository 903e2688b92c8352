// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { FFAppState } from '#/app_state';
import { AppStateNotifier, createRouter } from '#/nav/route_table';
import { MemoryHistory, Navigator, NavigatorState } from '#/toolkit/navigator';
import { PAGE_FAILED_TEXT, PAGE_RETRY_TEXT } from '#/toolkit/page_error_boundary';

// Which pages throw while they render; the tab shells below read it.
const failing = new Set<string>();

/**
 * The set is read on every render, so deleting a name is enough for the next attempt to succeed.
 */
function Page({ name }: { name: string }) {
  if (failing.has(name)) throw new Error(`${name} broke`);
  return <p>{`${name} shown`}</p>;
}

// Vitest hoists this call above the imports, so the factory may run before `failing` is
// initialised. That works because the set is read only when a shell renders.
vi.mock('#/pages/page_shells', () => {
  const shell = (name: string) => () => <Page name={name} />;
  return {
    BerandaPageWidget: shell('Beranda'),
    AktivitasPageWidget: shell('Aktivitas'),
    WorkoutPageWidget: shell('Rekam'),
    KomunitasPageWidget: shell('Komunitas'),
    ProfilPageWidget: shell('Profil'),
    TemanPageWidget: shell('Teman'),
    RegisterPageWidget: shell('Daftar'),
    LoginPageWidget: shell('Login'),
  };
});

// The failing set and the app state outlive a single test, so both are reset here.
beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  failing.clear();
  // React reports every caught render error; these are the ones the tests throw.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page whose render throws', () => {
  it('shows the message with a retry in its own place; the page below stays', async () => {
    const nav = new NavigatorState({
      routes: [{ name: 'Home', path: '/', build: () => <Page name="Home" /> }],
      unknown: () => null,
    });
    render(<Navigator state={nav} />);
    failing.add('Detail');
    // `void` makes the callback return undefined. The push promise settles only when the page
    // leaves the stack, so handing it to act would make act wait for it.
    act(() => void nav.push(<Page name="Detail" />));
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
    // The page below is still mounted, and back still leaves the broken page.
    expect(screen.getByText('Home shown', { selector: 'p' })).toBeInTheDocument();

    // The fault has to go before the click, or the retry would throw again. The retry raises the
    // generation from 0 to 1, and the new Fragment key mounts the page afresh.
    failing.delete('Detail');
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    expect(await screen.findByText('Detail shown')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    failing.add('Detail');
    // Popping unmounts the entry together with its boundary, so the alert goes even though
    // 'Detail' is marked as failing again.
    act(() => void nav.pop());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failing tab keeps the tab bar usable: another tab opens and shows its content', async () => {
    FFAppState.instance().token = 'tok';
    failing.add('Beranda');
    const nav = createRouter(AppStateNotifier.instance, { history: new MemoryHistory('/beranda') });
    render(<Navigator state={nav} />);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
    // The button can be found only if the tab bar sits outside the boundary that caught the error.
    // The navigator's own boundary wraps the whole entry and would have replaced the bar as well.
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(await screen.findByText('Profil shown')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // Back on the broken tab, a retry after the fault is gone shows it.
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    // 'Beranda' is still in the set, so opening the tab again fails again until the name is
    // deleted.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    failing.delete('Beranda');
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    expect(await screen.findByText('Beranda shown')).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { installFakePlatform } from '#/platform/fake';
import { BerandaPageWidget, LoginPageWidget } from '#/pages/page_shells';
import { FFAppState } from '#/app_state';
import { createRouter, AppStateNotifier, appNavigatorKey } from '#/nav/route_table';
import { MemoryHistory, Navigator } from '#/toolkit/navigator';

// The platform fake and the app state are renewed for each case, so nothing set by one case is
// seen by the next.
beforeEach(() => {
  installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().token = 'signed-in';
});

/**
 * Builds the router on an in-memory history that starts at the location and renders it. The
 * navigator is returned as well, so a test can push, pop and read the stack.
 */
function open(location: string) {
  const nav = createRouter(AppStateNotifier.instance, { history: new MemoryHistory(location) });
  const view = render(<Navigator state={nav} />);
  return { nav, view };
}

/**
 * Rekam is a button of the tab bar, so finding it stands for the whole bar. queryByRole gives null
 * where getByRole would throw, which the absence checks need.
 */
const tabBar = () => screen.queryByRole('button', { name: 'Rekam' });

describe('route table', () => {
  it.each(['/', '/login', '/apa-saja'])(
    '%s shows the login page without the tab bar',
    (location) => {
      const { nav } = open(location);
      // Compared by component type: '/apa-saja' matches no route, so its login page comes from the
      // router's unknown builder.
      expect((nav.stack[0]?.element as ReactElement).type).toBe(LoginPageWidget);
      expect(tabBar()).toBeNull();
      expect(appNavigatorKey.current).toBe(nav);
    },
  );

  it.each([
    { location: '/beranda', selected: 'Beranda' },
    { location: '/profil', selected: 'Profil' },
  ])('$location shows the tab bar page with $selected selected', ({ location, selected }) => {
    open(location);
    expect(screen.getByRole('button', { name: selected })).toHaveClass('Mui-selected');
  });

  it('the home path with a query shows the home shell alone', () => {
    // The query makes the parameters non-empty, so the route builds its shell without NavBarPage.
    const { nav } = open('/beranda?x=1');
    expect(tabBar()).toBeNull();
    expect((nav.stack[0]?.element as ReactElement).type).toBe(BerandaPageWidget);
  });

  it('pushing WorkoutPage stacks a whole tab bar page; back returns to the page below', () => {
    const { nav } = open('/login');
    act(() => void nav.pushNamed('WorkoutPage'));
    // The button is looked up inside the pushed route's own element, not in the whole document.
    const top = document.querySelector('[data-route="WorkoutPage"]') as HTMLElement;
    expect(within(top).getByRole('button', { name: 'Rekam' })).toHaveClass('Mui-selected');
    expect(nav.location).toBe('/olahraga');
    act(() => void nav.pop());
    expect(nav.location).toBe('/login');
    expect(document.querySelector('[data-route="WorkoutPage"]')).toBeNull();
  });
});

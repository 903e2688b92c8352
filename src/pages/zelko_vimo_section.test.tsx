// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { ZelkoVimoSection } from '#/pages/zelko_vimo_section';
import { ZelkoPush } from '#/service/zelko_push';
import { renderPage } from '#/test_support/render_page';

// Vitest hoists this mock above the imports, so the section's modules get it too. The promise
// stays pending: a section that asks the service keeps waiting, and no late answer changes the
// screen during a check.
vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountRequest: vi.fn(() => new Promise<string>(() => {})),
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The unread count lives on a singleton that outlives a test; without this reset the 250 of the
  // last badge row would leak into the tests after it.
  ZelkoPush.instance.unreadCount.value = 0;
});

function mount(section: string) {
  return renderPage(() => <ZelkoVimoSection section={section} />);
}

describe('title rows', () => {
  // The first two titles go through SHOWN_TITLES, the other two fall back to the text after
  // "brand:". The buttons depend on the shown title being "Beranda".
  it.each([
    { key: 'brand:Riwayat', subtitle: 'Aktivitas' },
    { key: 'brand:Klub', subtitle: 'Komunitas' },
    { key: 'brand:Profil', subtitle: 'Profil' },
    { key: 'brand:Daftar akun', subtitle: 'Daftar akun' },
  ])('$key shows "$subtitle" under the product name, without buttons', ({ key, subtitle }) => {
    mount(key);
    expect(screen.getByText('ZelkoVimo')).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The rows sit on both sides of the limits: 0 hides the badge, 99 is the last exact number and
  // 100 the first "99+".
  it.each([
    { count: 0, badge: null, name: 'Notifikasi' },
    { count: 1, badge: '1', name: 'Notifikasi, 1 belum dibaca' },
    { count: 99, badge: '99', name: 'Notifikasi, 99 belum dibaca' },
    { count: 100, badge: '99+', name: 'Notifikasi, 99+ belum dibaca' },
    { count: 250, badge: '99+', name: 'Notifikasi, 99+ belum dibaca' },
  ])('home row with $count unread shows the badge $badge', ({ count, badge, name }) => {
    mount('brand:Beranda');
    // Set after the mount, so the button must react to the change and not just read a first value.
    act(() => void (ZelkoPush.instance.unreadCount.value = count));
    // The button's name carries the count the badge shows.
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // MUI keeps the badge element in the page when it is invisible, so its class is checked, not
    // its absence.
    const el = document.querySelector('.MuiBadge-badge');
    if (badge === null) expect(el).toHaveClass('MuiBadge-invisible');
    else {
      expect(el).not.toHaveClass('MuiBadge-invisible');
      expect(el).toHaveTextContent(badge);
    }
  });

  it.each([
    { button: 'Pesan', feature: 'conversations' },
    { button: /^Notifikasi/, feature: 'notifications' },
  ])(
    '"$button" opens the $feature feature above the page, with the section\'s client',
    ({ button, feature }) => {
      const { nav } = mount('brand:Beranda');
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(nav.stack).toHaveLength(2);
      // The stack holds the pushed React element, so its props can be read without knowing what
      // the feature draws.
      const top = nav.stack[1]?.element as { props: { feature: string; client: unknown } };
      expect(top.props.feature).toBe(feature);
      expect(top.props.client).toBe(fake.http.clients[0]);
    },
  );
});

describe('section keys', () => {
  it('every instance owns one HTTP client and closes it when it goes', () => {
    // "feed" matches no special key and falls through to SectionList, whose state owns the client.
    const { unmount } = mount('feed');
    expect(fake.http.clients).toHaveLength(1);
    expect(fake.http.openClients).toBe(1);
    unmount();
    expect(fake.http.openClients).toBe(0);
  });

  it('"login" is the opening gate', () => {
    mount('login');
    expect(screen.getByTestId('opening-splash')).toBeInTheDocument();
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { ZelkoVimoSection } from '#/community/zelko_vimo_section';
import { defaultSectionUi, SectionListPage } from '#/community/section_lists';
import { ZelkoVimoSectionState } from '#/community/section_state';
import { ZelkoPush } from '#/service/zelko_push';
import { completer } from '#/toolkit/completer';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { appNavigatorKey, MemoryHistory, Navigator, NavigatorState } from '#/toolkit/navigator';
import type { ReactNode } from 'react';

vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountRequest: vi.fn(() => new Promise<string>(() => {})),
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  FFAppState.resetForTests();
  FFAppState.instance().apiBaseUrl = 'https://zv.test/api';
  FFAppState.instance().token = 'tok-1';
  FFAppState.instance().name = 'Rina Demo';
  SnackBarQueue.instance.clear();
});

function mount(body: () => ReactNode) {
  const nav = new NavigatorState({
    routes: [
      { name: 'X', path: '/', build: body },
      { name: 'LoginPage', path: '/login', build: () => <p>login page</p> },
      { name: 'ProfilPage', path: '/profil', build: () => <p>profile page</p> },
    ],
    unknown: () => null,
    history: new MemoryHistory('/'),
  });
  appNavigatorKey.current = nav;
  render(<Navigator state={nav} />);
  return nav;
}

const activity = (id: number, title: string) => ({
  id,
  title,
  sport_name: 'Lari',
  distance_km: 5.234,
  user: { name: 'Bima Demo' },
});

describe('list page', () => {
  it('shows the feed cards, then starts the notification service', async () => {
    const start = vi.spyOn(ZelkoPush.instance, 'start');
    fake.http.answer('/mobile/activities/feed', {
      json: { data: [activity(1, 'Lari pagi'), { id: 2 }] },
    });
    fake.http.answer('/mobile/articles', { json: { data: [] } });
    mount(() => <ZelkoVimoSection section="feed" />);
    expect(screen.getByText('Halo, Rina')).toBeInTheDocument();
    await screen.findByText('Lari pagi');
    const [first, second] = screen.getAllByTestId('activity-card');
    expect(within(first!).getByText('Bima Demo')).toBeInTheDocument();
    expect(within(first!).getByText('5.23')).toBeInTheDocument();
    expect(within(second!).getByText('Perjalanan olahraga')).toBeInTheDocument();
    expect(within(second!).getByText('Aktivitas saya')).toBeInTheDocument();
    expect(within(second!).getByText('0.00')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
  });

  it('"Lihat lebih banyak" appends the next page and "Muat ulang" starts over', async () => {
    fake.http.answer('/mobile/activities/history', (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      return {
        json: {
          data: [activity(page, `Halaman ${page}`)],
          meta: { current_page: page, last_page: 2 },
        },
      };
    });
    mount(() => <ZelkoVimoSection section="history" />);
    await screen.findByText('Halaman 1');
    fireEvent.click(screen.getByRole('button', { name: 'Lihat lebih banyak' }));
    await screen.findByText('Halaman 2');
    expect(screen.getByText('Halaman 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lihat lebih banyak' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.queryByText('Halaman 2')).toBeNull());
    expect(await screen.findByText('Halaman 1')).toBeInTheDocument();
  });

  it('an empty answer shows the page own empty text; a failure its error card', async () => {
    fake.http.answerOnce('/mobile/communities', { json: { data: [] } });
    fake.http.answer('/mobile/communities', { status: 500, body: '' });
    const nav = mount(() => <ZelkoVimoSection section="clubs" />);
    await screen.findByText('Belum ada klub untuk ditampilkan.');
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await screen.findByText('Permintaan gagal (500).');
    expect(screen.queryByText('Belum ada klub untuk ditampilkan.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Buka profil' }));
    expect(nav.location).toBe('/profil');
  });

  it('avatars: the storage photo on the API origin, else the first character of the name', async () => {
    fake.http.answer('/mobile/friends', {
      json: {
        data: [
          { id: 1, name: 'Bima', username: 'bima', profile_photo_path: 'avatars/b.png' },
          { id: 2, name: 'E\u0301lodie', username: '' },
          { id: 3, name: null, city: 'Bogor' },
        ],
      },
    });
    mount(() => <ZelkoVimoSection section="friends" />);
    await screen.findByText('Bima');
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'https://zv.test/storage/avatars/b.png',
    );
    expect(screen.getByText('E\u0301')).toBeInTheDocument();
    expect(screen.getByText('Z')).toBeInTheDocument();
    expect(screen.getByText('Bogor')).toBeInTheDocument();
  });

  it('an expired session clears the account, opens the login page and says why', async () => {
    fake.http.answer('/mobile/friends', { status: 401, json: { message: 'Unauthenticated.' } });
    const nav = mount(() => <ZelkoVimoSection section="friends" />);
    await screen.findByText('login page');
    expect(nav.location).toBe('/login');
    expect(FFAppState.instance().token).toBe('');
    expect(FFAppState.instance().name).toBe('');
    expect(SnackBarQueue.instance.current?.message).toBe('Sesi berakhir. Silakan masuk kembali.');
    expect(fake.http.openClients).toBe(0);
  });
});

describe('writes', () => {
  it('while a write runs the thin bar shows and the section buttons are disabled', async () => {
    const write = completer<FakeAnswer>();
    fake.http.answerOnce('POST /mobile/communities', () => write.promise);
    fake.http.answer('GET /mobile/communities', {
      json: { data: [], links: { next: 'https://zv.test/api/mobile/communities?page=2' } },
    });
    let section: ZelkoVimoSectionState | null = null;
    const nav = mount(() => {
      section ??= new ZelkoVimoSectionState(
        'clubs',
        defaultSectionUi(() => nav),
      );
      return <SectionListPage section={section} />;
    });
    await act(async () => section!._load());
    const more = screen.getByRole('button', { name: 'Lihat lebih banyak' });
    expect(more).toBeEnabled();
    let pending!: Promise<void>;
    act(() => {
      pending = section!._mutate('communities', { body: { name: 'Lari Pagi' } });
    });
    expect(screen.getByTestId('section-busy')).toBeInTheDocument();
    expect(more).toBeDisabled();
    await act(async () => {
      write.resolve({ json: { message: 'Klub dibuat.' } });
      await pending;
    });
    expect(screen.queryByTestId('section-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lihat lebih banyak' })).toBeEnabled();
    expect(SnackBarQueue.instance.current?.message).toBe('Klub dibuat.');
    expect(fake.http.requestsTo('/mobile/communities').map((r) => r.method)).toEqual([
      'GET',
      'POST',
      'GET',
    ]);
    act(() => section!.dispose());
  });

  it('the question dialog answers true for "Lanjutkan" and false for "Batal"', async () => {
    fake.http.answer(/./, { hang: true });
    let section: ZelkoVimoSectionState | null = null;
    const nav = mount(() => {
      section ??= new ZelkoVimoSectionState(
        'friends',
        defaultSectionUi(() => nav),
      );
      return <SectionListPage section={section} />;
    });
    for (const [button, result] of [
      ['Lanjutkan', true],
      ['Batal', false],
    ] as const) {
      let answer!: Promise<boolean>;
      act(() => {
        answer = section!._confirm('Hapus teman ini?');
      });
      await screen.findByText('Hapus teman ini?');
      fireEvent.click(screen.getByRole('button', { name: button }));
      await expect(answer).resolves.toBe(result);
    }
    act(() => section!.dispose());
  });
});

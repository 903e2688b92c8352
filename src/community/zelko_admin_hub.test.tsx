// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  ADMIN_SECTIONS,
  AdminHubModel,
  ZelkoAdminHub,
  type AdminPage,
} from '#/community/zelko_admin_hub';
import { installFakePlatform } from '#/platform/fake';
import { completer, type Completer } from '#/toolkit/completer';
import { Navigator, NavigatorState } from '#/toolkit/navigator';

/**
 * The match on the title is exact, and the `!` hides the undefined that `find` gives for an
 * unknown one. After renaming a section, a stale title here fails with a TypeError on `.pages`
 * instead of a failed expectation.
 */
const section = (title: string) => ADMIN_SECTIONS.find((s) => s.title === title)!;

describe('AdminHubModel', () => {
  // `sheet` is true for exactly the sections that list more than one page. In the other rows
  // `target` must equal the section's single page, so those rows check the table itself; in the
  // sheet rows it is just the answer the fake chooser gives.
  it.each([
    { title: 'Ringkasan', sheet: false, target: '/superadmin/dashboard' },
    { title: 'Anggota', sheet: false, target: '/superadmin/users' },
    { title: 'Komunitas', sheet: false, target: '/superadmin/communities' },
    { title: 'Moderasi', sheet: true, target: '/superadmin/reports' },
    { title: 'Keuangan', sheet: true, target: '/superadmin/finance?tab=ledger' },
    { title: 'Konten', sheet: false, target: '/superadmin/articles' },
    { title: 'Iklan & Monetisasi', sheet: true, target: '/superadmin/ads' },
    { title: 'Komunikasi', sheet: false, target: '/superadmin/email' },
    { title: 'Pengaturan', sheet: false, target: '/superadmin/settings' },
    { title: 'Audit Admin', sheet: false, target: '/superadmin/audit' },
  ])('$title opens $target (sheet: $sheet)', async ({ title, sheet, target }) => {
    const opened: string[] = [];
    const asked: (readonly AdminPage[])[] = [];
    const model = new AdminHubModel(
      (t) => {
        opened.push(t);
        return Promise.resolve();
      },
      (pages) => {
        asked.push(pages);
        // Answers with the row's target whatever pages it was given, so a sheet row proves that
        // the chosen target is passed on unchanged, not that the section lists it.
        return Promise.resolve(target);
      },
    );
    await model.open(section(title).pages);
    expect(asked.length > 0).toBe(sheet);
    expect(opened).toEqual([target]);
    expect(model.getSnapshot().busy).toBe(false);
  });

  it('stays idle when the sheet is dismissed', async () => {
    const opened: string[] = [];
    const model = new AdminHubModel(
      (t) => Promise.resolve(void opened.push(t)),
      () => Promise.resolve(undefined),
    );
    await model.open(section('Keuangan').pages);
    expect(opened).toEqual([]);
    expect(model.getSnapshot().busy).toBe(false);
  });

  it('ignores a second tap while the panel is opening and is idle again after', async () => {
    const opened: string[] = [];
    let panel: Completer<void> | null = null;
    const model = new AdminHubModel(
      (t) => {
        opened.push(t);
        // The promise stays pending until the test resolves it, which stands for a panel that is
        // still open.
        panel = completer<void>();
        return panel.promise;
      },
      () => Promise.resolve(undefined),
    );
    // Not awaited, because it can't finish before the completer is resolved. A one-page section
    // reaches the opener without an await, so busy is already true when the next call starts and
    // that call returns at the first guard.
    const first = model.open(section('Ringkasan').pages);
    await model.open(section('Anggota').pages);
    expect(opened).toEqual(['/superadmin/dashboard']);
    expect(model.getSnapshot().busy).toBe(true);
    panel!.resolve();
    // The flag is cleared in the `finally` of this call, so it must settle before busy is read
    // again.
    await first;
    expect(model.getSnapshot().busy).toBe(false);
  });

  it('is idle again at once when the entry is refused, and passes the failure on', async () => {
    const model = new AdminHubModel(
      () => Promise.reject(new Error('refused')),
      () => Promise.resolve(undefined),
    );
    // The rejection has to reach the caller: the model clears its flag but doesn't catch.
    await expect(model.open(section('Ringkasan').pages)).rejects.toThrow('refused');
    expect(model.getSnapshot().busy).toBe(false);
  });
});

describe('ZelkoAdminHub', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    installFakePlatform();
    // The hub is pushed on top of this start page, so there is a page left to go back to when the
    // hub closes.
    nav = new NavigatorState({
      routes: [{ name: 'ProfilPage', path: '/profil', build: () => null }],
      unknown: () => null,
      initialLocation: '/profil',
    });
  });

  it('asks in a sheet for a section with several pages and opens the chosen one', async () => {
    const opened: string[] = [];
    render(<Navigator state={nav} />);
    void nav.push(<ZelkoAdminHub openAdmin={(t) => Promise.resolve(void opened.push(t))} />);
    await userEvent.click(await screen.findByText('Keuangan'));
    await userEvent.click(await screen.findByText('Buku besar'));
    // The target reaches the callback only after the sheet's promise settles, hence the wait.
    await waitFor(() => expect(opened).toEqual(['/superadmin/finance?tab=ledger']));
  });

  it('closes with "Kembali ke aplikasi"', async () => {
    render(<Navigator state={nav} />);
    void nav.push(<ZelkoAdminHub openAdmin={() => Promise.resolve()} />);
    await userEvent.click(await screen.findByText('Kembali ke aplikasi'));
    await waitFor(() => expect(screen.queryByTestId('admin-hub')).toBeNull());
  });
});

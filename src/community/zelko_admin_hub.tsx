// ZelkoAdminHub: the app's own index of the service's administration pages. A section with one
// page opens it at once, one with several asks in a bottom sheet; the chosen target goes to the
// callback, which holds the hub busy until the admin panel it opened is closed.
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AdsClick from '@mui/icons-material/AdsClick';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Article from '@mui/icons-material/Article';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import Flag from '@mui/icons-material/Flag';
import Groups from '@mui/icons-material/Groups';
import History from '@mui/icons-material/History';
import Mail from '@mui/icons-material/Mail';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Settings from '@mui/icons-material/Settings';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { BRAND_APP_BAR_SX, BrandBusyBar } from '#/shared_ui/brand_frame';
import { useSnapshot, ViewModel } from '#/toolkit/view_model';
import { showModalBottomSheet } from '#/toolkit/dialogs';
import { useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export interface AdminPage {
  readonly label: string;
  /** A path on the service's web origin, some with a query. */
  readonly target: string;
}

export interface AdminSection {
  /**
   * Also the React key of the tile, so two sections must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /**
   * The length decides the path: exactly one page is opened directly, any other count goes to the
   * chooser. Targets must differ within a section, as they are the keys of the sheet's rows.
   */
  readonly pages: readonly AdminPage[];
}

const page = (label: string, target: string): AdminPage => ({ label, target });

/**
 * The hub draws its tiles in this order, and each sheet keeps the order of its `pages`. Adding a
 * second page to a section is enough to make it ask first. The finance pages share one path and
 * differ only by the `tab` query, so the whole string, query included, is what tells them apart.
 */
export const ADMIN_SECTIONS: readonly AdminSection[] = [
  {
    title: 'Ringkasan',
    subtitle: 'Statistik dan kontrol utama',
    icon: <Dashboard />,
    pages: [page('Ringkasan', '/superadmin/dashboard')],
  },
  {
    title: 'Anggota',
    subtitle: 'Akun, komunikasi dan keanggotaan',
    icon: <ManageAccounts />,
    pages: [page('Kelola anggota', '/superadmin/users')],
  },
  {
    title: 'Komunitas',
    subtitle: 'Klub dan pengelolanya',
    icon: <Groups />,
    pages: [page('Kelola komunitas', '/superadmin/communities')],
  },
  {
    title: 'Moderasi',
    subtitle: 'Tinjau laporan konten dan pengguna',
    icon: <Flag />,
    pages: [
      page('Semua aktivitas & posting', '/superadmin/member-content'),
      page('Laporan masuk', '/superadmin/reports'),
    ],
  },
  {
    title: 'Keuangan',
    subtitle: 'Akun, jurnal, bukti dan laporan',
    icon: <AccountBalanceWallet />,
    pages: [
      page('Ringkasan keuangan', '/superadmin/finance'),
      page('Transaksi', '/superadmin/finance?tab=transactions'),
      page('Master akun', '/superadmin/finance?tab=accounts'),
      page('Buku besar', '/superadmin/finance?tab=ledger'),
      page('Laporan', '/superadmin/finance?tab=reports'),
    ],
  },
  {
    title: 'Konten',
    subtitle: 'Artikel dan jadwal publikasi',
    icon: <Article />,
    pages: [page('Artikel', '/superadmin/articles')],
  },
  {
    title: 'Iklan & Monetisasi',
    subtitle: 'AdMob dan promosi',
    icon: <AdsClick />,
    pages: [
      page('AdMob aplikasi', '/superadmin/admob'),
      page('Iklan ZelkoVimo', '/superadmin/ads'),
    ],
  },
  {
    title: 'Komunikasi',
    subtitle: 'Kotak masuk, draf dan email terkirim',
    icon: <Mail />,
    pages: [page('Email ZelkoVimo', '/superadmin/email')],
  },
  {
    title: 'Pengaturan',
    subtitle: 'Pengaturan aplikasi dan layanan',
    icon: <Settings />,
    pages: [page('Pengaturan aplikasi', '/superadmin/settings')],
  },
  {
    title: 'Audit Admin',
    subtitle: 'Riwayat tindakan pengelola',
    icon: <History />,
    pages: [page('Audit Admin', '/superadmin/audit')],
  },
];

export interface AdminHubSnapshot {
  readonly busy: boolean;
}

/** The hub's logic: one section opened at a time, the busy flag held while the panel is open. */
export class AdminHubModel extends ViewModel<AdminHubSnapshot> {
  /**
   * True only while the promise from `_openAdmin` is pending; waiting for a choice in the sheet
   * doesn't set it.
   */
  private _busy = false;
  /**
   * Goes false once, in `dispose`, and is never set back, so a disposed model can't open a panel
   * any more.
   */
  private _shown = true;

  constructor(
    private readonly _openAdmin: (target: string) => Promise<void>,
    /** Asks for one of several pages; undefined when the member chose none. */
    private readonly _choose: (pages: readonly AdminPage[]) => Promise<string | undefined>,
  ) {
    super();
  }

  /**
   * Copies the flag into a new object, so a snapshot already handed out doesn't change when
   * `_busy` does.
   */
  protected buildSnapshot(): AdminHubSnapshot {
    return { busy: this._busy };
  }

  /**
   * Does nothing after `dispose`: a panel may outlive the hub, and its late `finally` must not
   * notify listeners of a disposed model. The field is set before notifying, so a listener that
   * reads the snapshot in response gets the new value.
   */
  private _setBusy(busy: boolean): void {
    if (!this._shown) return;
    this._busy = busy;
    this.notifyListeners();
  }

  /**
   * Resolves without opening anything when the model is busy, when no page was chosen or when the
   * hub has gone meanwhile. Otherwise it settles together with `_openAdmin` and passes its
   * rejection on, so the caller must handle a failure.
   */
  async open(pages: readonly AdminPage[]): Promise<void> {
    if (this._busy) return;
    // With one page there is no await before the flag is set, so a second tap can't slip in
    // between. With several, such as the five finance pages, the method pauses here while busy is
    // still false.
    const target = pages.length === 1 ? pages[0]?.target : await this._choose(pages);
    // The state is checked again because it may have changed during the wait. Two calls can both
    // be waiting for a choice; the first to get a target sets busy, and the second, if its answer
    // comes while that panel is open, is dropped here.
    if (target === undefined || !this._shown || this._busy) return;
    this._setBusy(true);
    try {
      await this._openAdmin(target);
    } finally {
      this._setBusy(false);
    }
  }

  override dispose(): void {
    // Set before the base class cleans up, so nothing that runs from then on can notify through
    // `_setBusy`.
    this._shown = false;
    super.dispose();
  }
}

/**
 * The rows of the bottom sheet, one per page. A tap closes the sheet with that page's target, and
 * this value is what the model's `_choose` call resolves to, so the sheet itself never opens a
 * panel.
 */
function PageSheet({
  pages,
  close,
}: {
  pages: readonly AdminPage[];
  close: (target?: string) => void;
}) {
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: 'brand.handle',
          mx: 'auto',
          my: '10px',
        }}
      />
      {pages.map((p) => (
        <ButtonBase
          key={p.target}
          onClick={() => close(p.target)}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            px: '20px',
            py: '14px',
            fontSize: 15,
            fontWeight: 600,
            color: BRAND_COLORS.ink,
          }}
        >
          {p.label}
          <ChevronRight sx={{ color: BRAND_COLORS.slate }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Builds the chooser that `AdminHubModel` takes as its second argument, which keeps the model free
 * of any UI and lets it run with a plain function instead. The navigator comes as a function and
 * is asked for at each sheet, not when the chooser is built.
 */
export function chooseAdminPage(
  navigator: () => NavigatorState | null,
): (pages: readonly AdminPage[]) => Promise<string | undefined> {
  return (pages) =>
    showModalBottomSheet<string>((close) => <PageSheet pages={pages} close={close} />, {
      navigator: navigator(),
    });
}

/**
 * A tile knows nothing of the model: it reports the tap through `onOpen`, and the hub passes the
 * section's pages on. While `disabled` it takes no clicks and fades to 0.6 opacity, which shows
 * the member the same rule that `open` enforces in its guards.
 */
function SectionTile({
  section,
  disabled,
  onOpen,
}: {
  section: AdminSection;
  disabled: boolean;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px',
        mb: '10px',
        textAlign: 'left',
        bgcolor: BRAND_COLORS.white,
        border: `1px solid ${BRAND_COLORS.cardBorder}`,
        borderRadius: '16px',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: 'brand.orangeTint',
          color: BRAND_COLORS.orange,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {section.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: 15, color: BRAND_COLORS.night }}>{section.title}</Box>
        <Box sx={{ fontSize: 13, color: BRAND_COLORS.slate }}>{section.subtitle}</Box>
      </Box>
      <ChevronRight sx={{ color: BRAND_COLORS.slate }} />
    </ButtonBase>
  );
}

export interface ZelkoAdminHubProps {
  /** Opens the panel for a target; completes when the panel closed or opening failed. */
  openAdmin: (target: string) => Promise<void>;
}

/**
 * The model is built once, from the `openAdmin` of the first render, so the callback passed then
 * has to stay usable for as long as the hub is mounted.
 */
export function ZelkoAdminHub({ openAdmin }: ZelkoAdminHubProps) {
  const nav = useNavigator();
  // The initialiser form of `useState` keeps one model across renders. Building it in the render
  // body would lose the busy flag each time the snapshot changes.
  const [model] = useState(
    () =>
      new AdminHubModel(
        openAdmin,
        chooseAdminPage(() => nav),
      ),
  );
  const v = useSnapshot(model);
  // The cleanup disposes the model when the hub is unmounted, so a choice or a panel that ends
  // later finds `_shown` false and changes nothing.
  useEffect(() => () => model.dispose(), [model]);
  // Busy disables all the tiles at once and shows the bar above them, while the back button stays
  // usable. A tile drops the rejection from `open`, so a failed opening shows no message here; the
  // hub just becomes idle again, and whatever the member should be told has to come from
  // `openAdmin`.
  return (
    <Box
      data-testid="admin-hub"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'brand.ground' }}
    >
      <AppBar position="static" elevation={0} sx={BRAND_APP_BAR_SX}>
        <Toolbar>
          <ZelkoBrandTitle subtitle="Panel Admin" />
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '16px',
          pt: '18px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Box component="h2" sx={{ fontWeight: 800, fontSize: 22, color: BRAND_COLORS.night, m: 0 }}>
          Kelola ZelkoVimo
        </Box>
        <Box sx={{ fontSize: 14, color: BRAND_COLORS.slate, mt: '6px', mb: '14px' }}>
          Pilih bagian yang ingin dikelola. Setiap tindakan tetap mengikuti izin akun Anda.
        </Box>
        {v.busy && <BrandBusyBar testId="admin-hub-busy" />}
        {ADMIN_SECTIONS.map((section) => (
          <SectionTile
            key={section.title}
            section={section}
            disabled={v.busy}
            onOpen={() => void model.open(section.pages).catch(() => undefined)}
          />
        ))}
        <Button
          startIcon={<ArrowBack />}
          onClick={() => nav.maybePop()}
          sx={{
            mt: '6px',
            fontWeight: 600,
            color: BRAND_COLORS.night,
          }}
        >
          Kembali ke aplikasi
        </Button>
      </Box>
    </Box>
  );
}

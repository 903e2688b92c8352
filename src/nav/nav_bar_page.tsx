// NavBarPage: the five tab shells under the bottom tab bar. Every tab change builds a new shell,
// so its sign-in guard runs again; the location stays that of the route that showed this page.
import { useEffect, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Home from '@mui/icons-material/Home';
import History from '@mui/icons-material/History';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import { AppTheme } from '#/app_frame/app_theme';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { useRoute } from '#/toolkit/navigator';
import { PageErrorBoundary } from '#/toolkit/page_error_boundary';
import {
  AktivitasPageWidget,
  BerandaPageWidget,
  KomunitasPageWidget,
  ProfilPageWidget,
  WorkoutPageWidget,
} from '#/pages/page_shells';

export const TABS = [
  { route: 'BerandaPage', label: 'Beranda', icon: <Home />, page: () => <BerandaPageWidget /> },
  {
    route: 'AktivitasPage',
    label: 'Aktivitas',
    icon: <History />,
    page: () => <AktivitasPageWidget />,
  },
  {
    route: 'WorkoutPage',
    label: 'Rekam',
    icon: <RadioButtonCheckedRounded />,
    page: () => <WorkoutPageWidget />,
  },
  {
    route: 'KomunitasPage',
    label: 'Komunitas',
    icon: <Groups />,
    page: () => <KomunitasPageWidget />,
  },
  { route: 'ProfilPage', label: 'Profil', icon: <Person />, page: () => <ProfilPageWidget /> },
] as const;

export interface NavBarPageProps {
  initialPage: string;
  /** A page to show instead of the tab's own; no caller gives one. */
  page?: ReactNode;
}

export function NavBarPage({ initialPage }: NavBarPageProps) {
  const [current, setCurrent] = useState(initialPage);
  // A given page is dropped when the state is set up, as on every tab tap.
  const [given, setGiven] = useState<ReactNode | undefined>(undefined);
  // Each tap bumps the generation so the shown shell is built anew, as a tab change must.
  const [generation, setGeneration] = useState(0);
  const colors = AppTheme.of(useTheme());
  const { entry, isCurrent } = useRoute();
  // Snack bars float above the tab bar while this page is on top.
  useEffect(() => {
    const owner = entry ?? SnackBarQueue.instance;
    SnackBarQueue.instance.setInset(owner, isCurrent ? 56 : 0);
    return () => SnackBarQueue.instance.setInset(owner, 0);
  }, [entry, isCurrent]);
  const index = Math.max(
    0,
    TABS.findIndex((t) => t.route === current),
  );
  const tab = TABS[index] ?? TABS[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }} key={`${tab.route}:${generation}`}>
        {/* Inside the tab's own box, so that a failing tab leaves the tab bar usable. */}
        <PageErrorBoundary>{given ?? tab.page()}</PageErrorBoundary>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={index}
        onChange={(_e, i: number) => {
          const next = TABS[i];
          if (!next) return;
          setGiven(undefined);
          if (next.route !== current) setGeneration((g) => g + 1);
          setCurrent(next.route);
        }}
        sx={{
          bgcolor: colors.secondaryBackground,
          borderTop: '1px solid',
          borderTopColor: 'brand.shade',
          // Grows with a larger text size instead of clipping the labels.
          height: 'auto',
          minHeight: 56,
          '& .MuiBottomNavigationAction-root': {
            color: colors.secondaryText,
            minWidth: 0,
            flex: 1,
            px: '4px',
            containerType: 'inline-size',
          },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: colors.secondary },
          // Icons keep their size; labels follow the text size as far as five fit side by side
          // (a fifth of the tab's width), and are cut rather than overlap.
          '& .MuiSvgIcon-root': { fontSize: '24px' },
          '& .MuiBottomNavigationAction-label': {
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 'min(0.75rem, 20cqi)',
            '&.Mui-selected': { fontSize: 'min(0.875rem, 20cqi)' },
          },
        }}
      >
        {TABS.map((t, i) => (
          <BottomNavigationAction
            key={t.route}
            label={t.label}
            icon={t.icon}
            aria-current={i === index ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

// The page in which an administrator works in the service's administration pages, loaded on first
// use through ZelkoAdminPanel: a web view of its own (a separate tab on the web) under the title
// bar. The logic lives in AdminPanelModel.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import { AdminPanelModel, type AdminPanelUi } from '#/community/admin_panel_model';
import { ZelkoLogo } from '#/service/zelko_logo';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import { showSnackBar } from '#/toolkit/dialogs';
import { useNavigator, type NavigatorState } from '#/toolkit/navigator';
import { useSnapshot } from '#/toolkit/view_model';
import { BRAND_COLORS } from '#/app_frame/app_theme';

export interface ZelkoAdminPanelProps {
  /** The one-time entry URL of the administration pages, on the API's origin. */
  startUri: URL;
  /** The API base, trimmed, without trailing slashes, parsed. */
  apiBase: URL;
  /** The session token the panel works for. */
  token: string;
}

/**
 * Connects the model to the app's dialogs without the model knowing React. The navigator comes as
 * a function, called anew for each confirm, and a null result is handed on to askConfirm.
 */
export function adminPanelUi(navigator: () => NavigatorState | null): AdminPanelUi {
  return {
    // The snack bar's result is dropped, so the model cannot wait for it to close; confirm, by
    // contrast, returns its promise so that the page's question gets an answer.
    snack: (text, duration) => void showSnackBar(text, { duration }),
    confirm: (message) =>
      askConfirm({ title: 'Konfirmasi', text: message }, { navigator: navigator() }),
  };
}

/**
 * Shared by the error text, the spinner and the separate-tab note, which overrides only the
 * colour. The flex value of 1 makes each fill the space under the title bar.
 */
const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 3,
  fontSize: 15,
  color: BRAND_COLORS.ink,
} as const;

export function ZelkoAdminPanelPage({ startUri, apiBase, token }: ZelkoAdminPanelProps) {
  const nav = useNavigator();
  // The initializer makes one model for the life of the mounted page. Later changes to startUri,
  // apiBase or token do not reach it; a different token needs a fresh mount.
  const [model] = useState(
    () =>
      new AdminPanelModel(
        { startUri, apiBase, token },
        adminPanelUi(() => nav),
      ),
  );
  const v = useSnapshot(model);
  // Filled only while the last branch of the body is drawn. It is null during the spinner, the
  // error text and the separate-tab note.
  const host = useRef<HTMLDivElement | null>(null);

  // Preparation starts after mounting and dispose() runs when the page goes away, which is how
  // popping the page releases the view. The model keeps its identity, so ordinary re-renders do
  // not restart it.
  useEffect(() => {
    void model._prepare();
    return () => model.dispose();
  }, [model]);

  // An embedded view is laid over the body and follows its size.
  const showView = v.error === null && v.ready;
  // The host box appears only once the model is ready without an error, and filling a ref causes
  // no render, so showView must be a dependency for this effect to run again at that moment. With
  // a separate tab showView is true as well, but there is no host element and the effect ends
  // early.
  useEffect(() => {
    const el = host.current;
    if (!showView || el === null) return;
    const place = () => {
      // The rectangle is measured from the viewport's top left corner, so y already includes the
      // height of the title bar and, while it is drawn, the progress bar.
      const r = el.getBoundingClientRect();
      model.setHostFrame({ x: r.left, y: r.top, width: r.width, height: r.height });
    };
    // Places the view at once; where ResizeObserver does not exist this is the only measurement.
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(el);
    // Taking the frame away when the host box goes, for instance after an error, keeps the view
    // from covering what replaces it. On unmount React runs cleanups in the order the effects were
    // declared, so dispose() comes first and setHostFrame(null) must be accepted after it.
    return () => {
      observer?.disconnect();
      model.setHostFrame(null);
    };
  }, [model, showView]);

  // The body shows exactly one of four things, tested in order: error, spinner, separate-tab note,
  // host box. An error therefore wins even when the model is ready. The progress bar is decided
  // apart from these and can stand above the spinner.
  return (
    <Box
      data-testid="admin-panel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: BRAND_COLORS.white }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{
          bgcolor: BRAND_COLORS.night,
          color: BRAND_COLORS.white,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Toolbar sx={{ gap: '10px', px: { xs: 1 } }}>
          <IconButton aria-label="Kembali" onClick={() => nav.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <ZelkoLogo size={30} />
          <Box sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>Panel Admin</Box>
          <Tooltip title="Muat ulang">
            <IconButton
              aria-label="Muat ulang"
              onClick={() => model.reload()}
              sx={{ color: 'inherit' }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {v.progress < 100 && v.error === null && (
          <LinearProgress
            data-testid="admin-progress"
            variant="determinate"
            value={v.progress}
            sx={{
              height: 3,
              backgroundColor: 'brand.orangeTrack',
              '& .MuiLinearProgress-bar': { backgroundColor: BRAND_COLORS.orange },
            }}
          />
        )}
        {v.error !== null ? (
          <Box role="alert" sx={centred}>
            {v.error}
          </Box>
        ) : !v.ready ? (
          <Box sx={centred}>
            <CircularProgress aria-label="Memuat" sx={{ color: BRAND_COLORS.orange }} />
          </Box>
        ) : v.separate ? (
          <Box sx={{ ...centred, color: BRAND_COLORS.slate }}>
            Panel admin dibuka di tab browser tersendiri.
          </Box>
        ) : (
          <Box ref={host} data-testid="admin-web-view" sx={{ flex: 1, minHeight: 0 }} />
        )}
      </Box>
    </Box>
  );
}

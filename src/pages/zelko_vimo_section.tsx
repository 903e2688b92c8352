// ZelkoVimoSection: the community section screen, chosen by its section key. Title rows and the
// account keys are drawn here; the list keys show the list page of section_lists.
import { useEffect, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { AppTheme } from '#/app_frame/app_theme';
import { LightSurface } from '#/app_frame/light_surface';
import { SectionList } from '#/community/section_lists';
import { ZelkoOpeningGate } from '#/pages/opening_gate';
import { PremiumMemberRegistration } from '#/pages/registration_form';
import { platform } from '#/platform/platform';
import type { HttpClient } from '#/platform/http_client';
import { ZelkoPush } from '#/service/zelko_push';
import { ZelkoBrandTitle } from '#/service/zelko_logo';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { useValue } from '#/toolkit/change_notifier';
import { appNavigatorKey } from '#/toolkit/navigator';

const BRAND = 'brand:';
const SHOWN_TITLES: Record<string, string> = { Riwayat: 'Aktivitas', Klub: 'Komunitas' };

/** The badge text of an unread count: hidden at 0 or less, "99+" from 100 on. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Every section owns one HTTP client for its whole life and hands it to what it opens. */
function useSectionClient(): HttpClient {
  const [client] = useState(() => platform().http.createClient());
  useEffect(() => () => client.close(), [client]);
  return client;
}

function openFeature(feature: string, client: HttpClient): void {
  const nav = appNavigatorKey.current;
  if (!nav) return;
  void nav.push(<ZelkoMobileFeature feature={feature} client={client} />).catch(() => {});
}

function NotificationsButton({ client }: { client: HttpClient }) {
  const count = useValue(ZelkoPush.instance.unreadCount);
  const badge = unreadBadge(count);
  return (
    <Tooltip title="Notifikasi">
      <IconButton
        aria-label={badge === null ? 'Notifikasi' : `Notifikasi, ${badge} belum dibaca`}
        onClick={() => openFeature('notifications', client)}
      >
        <Badge
          // No hidden "0" under the icon for screen readers to read out.
          badgeContent={badge ?? undefined}
          invisible={badge === null}
          color="error"
          data-testid="unread-badge"
        >
          <NotificationsNone />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

function TitleRow({ title }: { title: string }) {
  const client = useSectionClient();
  const colors = AppTheme.of(useTheme());
  const dark = useTheme().palette.mode === 'dark';
  const shown = SHOWN_TITLES[title] ?? title;
  return (
    <Box
      data-section={`${BRAND}${title}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minWidth: 0,
        color: colors.primaryText,
        // The buttons' icons keep their size when the text grows, so the row stays one line.
        '& .MuiIconButton-root .MuiSvgIcon-root': { fontSize: '24px' },
        // The brand's product name is night blue; over the dark title bar it takes the set's text.
        ...(dark
          ? { '& [data-brand-title] span:first-of-type': { color: colors.primaryText } }
          : {}),
      }}
    >
      <Box data-brand-title sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <ZelkoBrandTitle subtitle={shown} />
      </Box>
      {shown === 'Beranda' && (
        <>
          <Tooltip title="Pesan">
            <IconButton
              aria-label="Pesan"
              onClick={() => openFeature('conversations', client)}
              sx={{ color: 'inherit' }}
            >
              <ChatBubbleOutlineOutlined />
            </IconButton>
          </Tooltip>
          <Box sx={{ color: 'inherit', '& .MuiIconButton-root': { color: 'inherit' } }}>
            <NotificationsButton client={client} />
          </Box>
        </>
      )}
    </Box>
  );
}

export function ZelkoVimoSection({ section }: { section: string }) {
  if (section.startsWith(BRAND)) return <TitleRow title={section.slice(BRAND.length)} />;
  // The section's own screens stand on the brand's light ground in both modes.
  return (
    <LightSurface>
      {section === 'login' ? (
        <ZelkoOpeningGate />
      ) : section === 'registration' ? (
        <PremiumMemberRegistration />
      ) : (
        // The list keys; their state owns the section's HTTP client.
        <SectionList sectionKey={section} />
      )}
    </LightSurface>
  );
}

// openZelkoNotification: turns a notification record of the service into a screen. It marks the
// notification read, then opens the friends page, a post, an activity, the admin pages, a chat
// or club feature, or a dialog with the notification's text.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { FFAppState } from '#/app_state';
import type { HttpClient } from '#/platform/http_client';
import { zvAdminSameOrigin } from '#/service/admin_origin';
import { openActivityDetail } from '#/service/activity_open';
import { ZvException } from '#/service/errors';
import { readAdminSession } from '#/service/records/admin_session';
import { readNotificationOpening } from '#/service/records/notification';
import { zvApiRoot } from '#/service/urls';
import { zvRequest } from '#/service/zv_request';
import { showDialog } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';
import { screen } from '#/toolkit/screen_registry';

export interface OpenNotificationOptions {
  /** Passed to every request of the call; each request makes its own client without one. */
  client?: HttpClient | null;
  /** Whether the screen that asked is still shown; checked after every await. */
  mounted?: () => boolean;
}

const ADMIN_ENTRY_PATH = '/mobile-admin-entry';
const INVALID_ADMIN = 'Alamat admin tidak valid.';

function parsedUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.hostname === '' ? null : url;
  } catch {
    return null;
  }
}

function NotificationDialog({ message, close }: { message: string; close: () => void }) {
  return (
    <>
      <DialogTitle>ZelkoVimo</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={close}>Tutup</Button>
      </DialogActions>
    </>
  );
}

/**
 * Marks the record read and opens what it is about on the navigator; completes when the opened
 * screen or dialog closes. Fails with the first request's message or "Alamat admin tidak valid.".
 */
export async function openZelkoNotification(
  navigator: NavigatorState,
  record: unknown,
  options: OpenNotificationOptions = {},
): Promise<void> {
  const client = options.client ?? null;
  const mounted = options.mounted ?? (() => true);
  const opening = readNotificationOpening(record);

  await zvRequest('notifications/read', { method: 'POST', body: { id: opening.id }, client });
  if (!mounted()) return;

  const key = opening.key;
  if (key === 'friend_request' || key === 'friend_accepted') {
    void navigator.pushNamed('TemanPage');
    return;
  }
  if (opening.postId !== null) {
    await navigator.push(screen('feature')({ feature: 'post', id: opening.postId, client }));
    return;
  }
  if (opening.activityId !== null) {
    await openActivityDetail(opening.activityId, {
      client,
      navigator: () => navigator,
      still: mounted,
    });
    return;
  }
  if (key === 'admin') {
    await openAdmin(navigator, opening.adminPath ?? '/superadmin/dashboard', client, mounted);
    return;
  }
  if (key === 'chat' || key === 'security' || key === 'club' || key === 'training') {
    const chat = key === 'chat';
    const title = chat ? (opening.senderName ?? 'Pesan') : null;
    const id = chat ? opening.userId : opening.clubId;
    await navigator.push(screen('feature')({ feature: key, id, title, client }));
    return;
  }
  if (!mounted()) return;
  const message = opening.message ?? 'Pemberitahuan sudah dibaca.';
  await showDialog((close) => <NotificationDialog message={message} close={() => close()} />, {
    navigator,
  });
}

/** Opens the admin pages only at the entry path on the API's own origin. */
async function openAdmin(
  navigator: NavigatorState,
  target: string,
  client: HttpClient | null,
  mounted: () => boolean,
): Promise<void> {
  const answer = await zvRequest('admin/session', { method: 'POST', body: { target }, client });
  const app = FFAppState.instance();
  const apiBase = parsedUrl(zvApiRoot(app.apiBaseUrl));
  const entry = parsedUrl(readAdminSession(answer).url ?? '');
  if (
    !apiBase ||
    !entry ||
    !zvAdminSameOrigin(apiBase, entry) ||
    entry.pathname !== ADMIN_ENTRY_PATH
  ) {
    throw new ZvException(INVALID_ADMIN);
  }
  if (!mounted()) return;
  await navigator.push(screen('adminPanel')(entry, apiBase, app.token));
}

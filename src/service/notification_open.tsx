// openZelkoNotification: turns a notification record of the service into a screen. It marks the
// notification read, then opens the friends page, a post, an activity, the admin pages, a chat
// or club feature, or a dialog with the notification's text.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import type { HttpClient } from '#/platform/http_client';
import { zvAdminSameOrigin } from '#/service/admin_origin';
import { StateError, ZvException } from '#/service/errors';
import { isPresent, jsonText, type JsonMap } from '#/service/json_read';
import { servicePath, zvApiRoot } from '#/service/urls';
import { zvMap, zvRequest } from '#/service/zv_request';
import { showDialog } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';

export interface OpenNotificationOptions {
  /** Passed to every request of the call; each request makes its own client without one. */
  client?: HttpClient | null;
  /** Whether the screen that asked is still shown; checked after every await. */
  mounted?: () => boolean;
}

const ADMIN_ENTRY_PATH = '/mobile-admin-entry';
const INVALID_ADMIN = 'Alamat admin tidak valid.';

const present = isPresent;
const textOf = (value: unknown) => jsonText(value);

/** The screens a notification opens; start-up registers them (this layer cannot import them). */
export interface NotificationScreens {
  /** The feature screen of a key ("post", "chat", "security", "club", "training") and its id. */
  feature(props: {
    feature: string;
    id: unknown;
    title?: string | null;
    client: HttpClient | null;
  }): ReactNode;
  /** The detail page of an activity record. */
  activityDetail(activity: JsonMap): ReactNode;
  /** The admin panel at its checked entry address. */
  adminPanel(props: { startUri: URL; apiBase: URL; token: string }): ReactNode;
}

let screens: NotificationScreens | null = null;

/** Start-up registers the screens that opening a notification pushes; null removes them. */
export function setNotificationScreens(next: NotificationScreens | null): void {
  screens = next;
}

function notificationScreens(): NotificationScreens {
  if (screens === null) throw new StateError('Notification screens are not registered');
  return screens;
}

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
  const item = zvMap(record);
  const data = zvMap(item['data']);

  await zvRequest('notifications/read', {
    method: 'POST',
    body: { id: item['id'] ?? null },
    client,
  });
  if (!mounted()) return;

  const key = present(data['target'])
    ? textOf(data['target'])
    : present(data['type'])
      ? textOf(data['type'])
      : '';

  if (key === 'friend_request' || key === 'friend_accepted') {
    void navigator.pushNamed('TemanPage');
    return;
  }
  if (present(data['post_id'])) {
    await navigator.push(
      notificationScreens().feature({ feature: 'post', id: data['post_id'], client }),
    );
    return;
  }
  if (present(data['activity_id'])) {
    const answer = await zvRequest(servicePath`activities/${textOf(data['activity_id'])}`, {
      client,
    });
    if (!mounted()) return;
    await navigator.push(notificationScreens().activityDetail(zvMap(answer['data'])));
    return;
  }
  if (key === 'admin') {
    await openAdmin(navigator, data, client, mounted);
    return;
  }
  if (key === 'chat' || key === 'security' || key === 'club' || key === 'training') {
    const chat = key === 'chat';
    const title = chat
      ? present(data['sender_name'])
        ? textOf(data['sender_name'])
        : 'Pesan'
      : null;
    await navigator.push(
      notificationScreens().feature({
        feature: key,
        id: (chat ? data['user_id'] : data['club_id']) ?? null,
        title,
        client,
      }),
    );
    return;
  }
  if (!mounted()) return;
  const message = present(data['message'])
    ? textOf(data['message'])
    : 'Pemberitahuan sudah dibaca.';
  await showDialog((close) => <NotificationDialog message={message} close={() => close()} />, {
    navigator,
  });
}

/** Opens the admin pages only at the entry path on the API's own origin. */
async function openAdmin(
  navigator: NavigatorState,
  data: Record<string, unknown>,
  client: HttpClient | null,
  mounted: () => boolean,
): Promise<void> {
  const target = present(data['admin_path']) ? textOf(data['admin_path']) : '/superadmin/dashboard';
  const answer = await zvRequest('admin/session', { method: 'POST', body: { target }, client });
  const app = FFAppState.instance();
  const apiBase = parsedUrl(zvApiRoot(app.apiBaseUrl));
  const entry = parsedUrl(textOf(answer['url']));
  if (
    !apiBase ||
    !entry ||
    !zvAdminSameOrigin(apiBase, entry) ||
    entry.pathname !== ADMIN_ENTRY_PATH
  ) {
    throw new ZvException(INVALID_ADMIN);
  }
  if (!mounted()) return;
  await navigator.push(
    notificationScreens().adminPanel({ startUri: entry, apiBase, token: app.token }),
  );
}

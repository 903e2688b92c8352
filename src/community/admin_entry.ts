// The profile's admin entry: asks the service for a one-time entry to an admin page and opens the
// admin panel there, only on the API's own origin at the entry path, and only while the app still
// holds the token the entry was asked with.
import { FFAppState } from '#/app_state';
import { zvAdminSameOrigin } from '#/service/admin_origin';
import { ZvException } from '#/service/errors';
import { readAdminSession } from '#/service/records/admin_session';
import { zvApiRoot } from '#/service/urls';
import type { JsonMap } from '#/service/zv_request';

export const ADMIN_ENTRY_PATH = '/mobile-admin-entry';
export const ADMIN_MISMATCH = 'Alamat panel admin tidak sesuai server ZelkoVimo.';
export const ADMIN_DEFAULT_TARGET = '/superadmin/dashboard';

/** What the entry needs of the section that offers it. */
export interface AdminEntryHost {
  /** The section's busy flag. */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** Whether the section is still shown. */
  isShown(): boolean;
  /** The section's own request. */
  request(path: string, options: { method: string; body: JsonMap }): Promise<JsonMap>;
  /** Shows a failure the way the section words it. */
  showError(error: unknown): void;
  /** Pushes the admin panel as a full page; resolves when it is closed. */
  openPanel(startUri: URL, apiBase: URL, token: string): Promise<unknown>;
}

function parsed(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.hostname === '' ? null : url;
  } catch {
    return null;
  }
}

/** Opens the admin panel for a target path; completes when the panel closed or opening failed. */
export async function openAdminEntry(
  host: AdminEntryHost,
  target: string = ADMIN_DEFAULT_TARGET,
): Promise<void> {
  if (host.isBusy()) return;
  host.setBusy(true);
  try {
    const app = FFAppState.instance();
    const token = app.token;
    const base = parsed(zvApiRoot(app.apiBaseUrl));
    const answer = await host.request('admin/session', { method: 'POST', body: { target } });
    const { url } = readAdminSession(answer);
    const entry = url === null ? null : parsed(url);
    if (
      base === null ||
      entry === null ||
      !zvAdminSameOrigin(base, entry) ||
      entry.pathname !== ADMIN_ENTRY_PATH
    ) {
      throw new ZvException(ADMIN_MISMATCH);
    }
    if (!host.isShown() || FFAppState.instance().token !== token) return;
    await host.openPanel(entry, base, token);
  } catch (error) {
    if (host.isShown()) host.showError(error);
  } finally {
    if (host.isShown()) host.setBusy(false);
  }
}

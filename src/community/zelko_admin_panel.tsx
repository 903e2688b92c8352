// ZelkoAdminPanel: the administration pages inside the app. Their code is its own chunk, fetched
// when an administrator first opens them.
import { lazyPart } from '#/toolkit/lazy_part';

export interface ZelkoAdminPanelProps {
  /** The one-time entry URL of the administration pages, on the API's origin. */
  startUri: URL;
  /** The API base, trimmed, without trailing slashes, parsed. */
  apiBase: URL;
  /** The session token the panel works for. */
  token: string;
}

export const ZelkoAdminPanel = lazyPart<ZelkoAdminPanelProps>(
  async () => (await import('#/community/zelko_admin_panel_page')).ZelkoAdminPanelPage,
  () => null,
);

// ZelkoAdminPanel: the administration pages inside the app. Their code is its own chunk, fetched
// when an administrator first opens them.
import { lazyPart } from '#/toolkit/lazy_part';

export interface ZelkoAdminPanelProps {
  /** The entry URL of the administration pages. */
  startUri: URL;
  /** The API base, trimmed and without trailing slashes. */
  apiBase: URL;
  /** The session token when the panel was opened. */
  token: string;
}

export const ZelkoAdminPanel = lazyPart<ZelkoAdminPanelProps>(
  async () => (await import('#/community/zelko_admin_panel_page')).ZelkoAdminPanelPage,
  () => null,
);

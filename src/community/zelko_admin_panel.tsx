// ZelkoAdminPanel: the administration pages inside the app. Their code is its own chunk, fetched
// when an administrator first opens them.
import type { ZelkoAdminPanelProps } from '#/community/zelko_admin_panel_page';
import { lazyPart } from '#/toolkit/lazy_part';

// The props live with the page, so the page never imports this loader back.
export type { ZelkoAdminPanelProps };

export const ZelkoAdminPanel = lazyPart<ZelkoAdminPanelProps>(
  async () => (await import('#/community/zelko_admin_panel_page')).ZelkoAdminPanelPage,
  () => null,
);

// The one way to open an activity's page from its id: its detail is asked for, read through the
// activity answer's record, and the registered detail page is stacked.
import type { HttpClient } from '#/platform/http_client';
import { readActivityAnswer } from '#/service/records/forum_post';
import { servicePath } from '#/service/urls';
import { zvRequest } from '#/service/zv_request';
import type { NavigatorState } from '#/toolkit/navigator';
import { screen } from '#/toolkit/screen_registry';

export interface ActivityOpening {
  /** The opener's client; the request makes its own without one. */
  client: HttpClient | null;
  /** Where the page goes, asked once the answer arrived; nothing is shown without one. */
  navigator: () => NavigatorState | null;
  /** Whether the opener still wants the page once the answer arrived. */
  still: () => boolean;
}

/** Fails with the request's message; resolves when the page is closed (or was not shown). */
export async function openActivityDetail(id: string, opening: ActivityOpening): Promise<void> {
  const answer = await zvRequest(servicePath`activities/${id}`, { client: opening.client });
  if (!opening.still()) return;
  const navigator = opening.navigator();
  if (navigator === null) return;
  await navigator.push(screen('activityDetail')(readActivityAnswer(answer)));
}

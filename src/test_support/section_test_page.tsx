// Test helper: one section list page on its own navigator over the fake platform, with the
// feature and activity openings spied on and everything else as in the app.
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import { defaultSectionUi, SectionListPage } from '#/community/section_lists';
import { createSectionModel, type SectionModel } from '#/community/section_models';
import type { SectionUi } from '#/community/section_state';
import type { JsonMap } from '#/service/zv_request';
import { appNavigatorKey, MemoryHistory, Navigator, NavigatorState } from '#/toolkit/navigator';

export interface ShownSection {
  section: SectionModel;
  nav: NavigatorState;
  openFeature: ReturnType<typeof vi.fn<SectionUi['openFeature']>>;
  openActivity: ReturnType<typeof vi.fn<SectionUi['openActivity']>>;
}

/** Shows the list page of `key`, its list path answering `list`, after its first load. */
export async function showSection(
  fake: FakePlatform,
  key: string,
  list: JsonMap,
  path: string,
): Promise<ShownSection> {
  fake.http.answer(`GET ${path}`, { json: list });
  fake.http.answer('GET /mobile/articles', { json: { data: [] } });
  // Every activity card's compact gallery asks for its photos.
  fake.http.answer(/\/photos$/, { json: { data: [] } });
  const openFeature = vi.fn<SectionUi['openFeature']>(async () => undefined);
  const openActivity = vi.fn<SectionUi['openActivity']>(async () => undefined);
  let nav: NavigatorState | null = null;
  const ui: SectionUi = { ...defaultSectionUi(() => nav), openFeature, openActivity };
  const section = createSectionModel(key, ui);
  const shown = new NavigatorState({
    routes: [
      { name: 'X', path: '/', build: () => <SectionListPage section={section} /> },
      { name: 'WorkoutPage', path: '/olahraga', build: () => <p>recorder</p> },
      { name: 'ProfilPage', path: '/profil', build: () => <p>profile page</p> },
    ],
    unknown: () => null,
    history: new MemoryHistory('/'),
  });
  nav = shown;
  appNavigatorKey.current = shown;
  render(<Navigator state={shown} />);
  await act(async () => section.load());
  return { section, nav: shown, openFeature, openActivity };
}

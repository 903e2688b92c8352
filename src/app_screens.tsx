// Fills the screen registry at start-up: the screens that others open by name.
import { SectionList } from '#/community/section_lists';
import { ZelkoAdminPanel } from '#/community/zelko_admin_panel';
import { TitledPage } from '#/pages/titled_page';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { registerScreens } from '#/toolkit/screen_registry';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import { LazyWorkoutReport } from '#/workout/lazy_workout_report';

export function registerAppScreens(): void {
  registerScreens({
    feature: (config) => <ZelkoMobileFeature {...config} />,
    activityDetail: (activity) => <ActivityRouteDetail activity={activity} />,
    workoutReport: () => (
      <LazyWorkoutReport client={null} embedded={false} activitiesOnly={false} />
    ),
    // The clubs menu's friends page: a section of its own under the "Teman" title.
    friendsPage: () => (
      <TitledPage title="Teman">
        <SectionList sectionKey="friends" />
      </TitledPage>
    ),
    adminPanel: (startUri, apiBase, token) => (
      <ZelkoAdminPanel startUri={startUri} apiBase={apiBase} token={token} />
    ),
  });
}

registerAppScreens();

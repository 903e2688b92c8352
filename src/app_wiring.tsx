// Start-up wiring: the lower layers (service/, toolkit/) reach the screens and the workout and
// social modules above them only through the registration points filled here, and screens (and
// the notifications the service layer opens) open each other by name through the screen registry
// filled here.
import { SectionList } from '#/community/section_lists';
import { ZelkoAdminPanel } from '#/community/zelko_admin_panel';
import { TitledPage } from '#/pages/titled_page';
import { setSessionHooks } from '#/service/session_store';
import { setPausedWorkoutEngine } from '#/service/zelko_push';
import { NearbySharing } from '#/social/nearby_sharing';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { registerScreens } from '#/toolkit/screen_registry';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import { LazyWorkoutReport } from '#/workout/lazy_workout_report';
import { WorkoutEngine } from '#/workout/workout_engine';
import { showZelkoCaptchaPuzzle } from '#/auth/slider_captcha';
import { setAccountPrompts } from '#/service/mobile_account_request';
import { showSnackBar } from '#/toolkit/dialogs';
import { appNavigatorKey } from '#/toolkit/navigator';

/** The screens that others open by name. */
function registerAppScreens(): void {
  registerScreens({
    feature: (config) => <ZelkoMobileFeature {...config} />,
    activityDetail: (activity) => <ActivityRouteDetail activity={activity} />,
    workoutReport: () => (
      <LazyWorkoutReport client={null} embedded={false} activitiesOnly={false} />
    ),
    // The clubs menu's friends page: a section of its own under the "Teman" title, on white.
    friendsPage: () => (
      <TitledPage title="Teman" whiteBar>
        <SectionList sectionKey="friends" />
      </TitledPage>
    ),
    adminPanel: (startUri, apiBase, token) => (
      <ZelkoAdminPanel startUri={startUri} apiBase={apiBase} token={token} />
    ),
  });
}

/** The service layer's hooks into the session, workout and notification code above it. */
function registerServiceHooks(): void {
  setSessionHooks({
    stopNearbySharing: () => NearbySharing.stop(),
    clearClosedAccount: (owner, root) => WorkoutEngine.instance.clearClosedAccount(owner, root),
  });
  // The engine is reached at each use: tests and sign-outs may replace the instance.
  const engine = () => WorkoutEngine.instance;
  setPausedWorkoutEngine(() => ({
    get session() {
      return engine().session;
    },
    get sameAccount() {
      return engine().sameAccount;
    },
    initialize: () => engine().initialize(),
    resume: () => engine().resume(),
    finish: () => engine().finish(),
    setPauseReminderHook: (hook) => {
      WorkoutEngine.pauseReminderHook = hook;
    },
  }));
}

/** The account requests' captcha and quotes, shown over the root navigator. */
function registerAccountPrompts(): void {
  setAccountPrompts({
    captcha: (challenge) => {
      const navigator = appNavigatorKey.current;
      return navigator ? showZelkoCaptchaPuzzle(navigator, challenge) : null;
    },
    quote: (text) => {
      if (!appNavigatorKey.current) return;
      void showSnackBar(text, { duration: 7000 });
    },
  });
}

/** Fills every registration point and the screen registry; safe to call more than once. */
export function wireAppLayers(): void {
  registerServiceHooks();
  registerAccountPrompts();
  registerAppScreens();
}

// Start-up wiring: the lower layers (service/) reach the screens and the workout and social
// modules above them only through the registration points filled here.
import { ZelkoAdminPanel } from '#/community/zelko_admin_panel';
import { setNotificationScreens } from '#/service/notification_open';
import { setSessionHooks } from '#/service/session_store';
import { setPausedWorkoutEngine } from '#/service/zelko_push';
import { NearbySharing } from '#/social/nearby_sharing';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { ActivityRouteDetail } from '#/workout/activity_route_detail';
import { WorkoutEngine } from '#/workout/workout_engine';

/** Fills every registration point of the lower layers; safe to call more than once. */
export function wireAppLayers(): void {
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
  setNotificationScreens({
    feature: (props) => <ZelkoMobileFeature {...props} />,
    activityDetail: (activity) => <ActivityRouteDetail activity={activity} />,
    adminPanel: (props) => <ZelkoAdminPanel {...props} />,
  });
}

// Runtime permissions on Android: activity recognition through the step plugin, notifications
// through the local-notifications plugin.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionStatus, Permissions, RuntimePermission } from '#/platform/permissions';
import { ZvStepCounter, type CapPermissionState } from '#/platform/android/native_plugins';

function fromState(state: CapPermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Capacitor answers "denied" only once the system will not ask again.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class AndroidPermissions implements Permissions {
  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'activityRecognition') {
      return fromState((await ZvStepCounter.checkPermissions()).activityRecognition);
    }
    return fromState((await LocalNotifications.checkPermissions()).display);
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'activityRecognition') {
      return fromState((await ZvStepCounter.requestPermissions()).activityRecognition);
    }
    return fromState((await LocalNotifications.requestPermissions()).display);
  }
}

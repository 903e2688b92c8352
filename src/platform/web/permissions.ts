// Runtime permissions on the web: activity recognition needs none (there is no sensor behind it);
// notifications use the Notification API.
import type { PermissionStatus, Permissions, RuntimePermission } from '#/platform/permissions';

function fromNotification(p: NotificationPermission): PermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class WebPermissions implements Permissions {
  status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'activityRecognition') return Promise.resolve('granted');
    if (typeof Notification === 'undefined') return Promise.resolve('restricted');
    return Promise.resolve(fromNotification(Notification.permission));
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'activityRecognition') return 'granted';
    if (typeof Notification === 'undefined') return 'restricted';
    return fromNotification(await Notification.requestPermission());
  }
}

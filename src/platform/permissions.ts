// Runtime permissions that are not the location's: activity recognition and notifications.

export type RuntimePermission = 'activityRecognition' | 'notification';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the member when needed; resolves with the answer. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

// Runtime permissions for tests: set the answer per permission and count the requests.
import type { PermissionStatus, Permissions, RuntimePermission } from '#/platform/permissions';

export class FakePermissions implements Permissions {
  readonly answers: Record<RuntimePermission, PermissionStatus> = {
    activityRecognition: 'granted',
    notification: 'granted',
  };
  readonly requested: RuntimePermission[] = [];

  status(permission: RuntimePermission): Promise<PermissionStatus> {
    return Promise.resolve(this.answers[permission]);
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    return Promise.resolve(this.answers[permission]);
  }
}

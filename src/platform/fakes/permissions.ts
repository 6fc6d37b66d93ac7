import type { Permissions, PermissionStatus } from '../ports';

export interface FakePermissions extends Permissions {
  /** What the next requests answer. */
  storageAnswer: PermissionStatus;
  /** How many times the storage permission was asked for. */
  storageRequests: number;
  /** Called as each request starts, so a test can see what came before it. */
  onRequest: () => void;
}

export function createFakePermissions(storageAnswer: PermissionStatus = 'granted'): FakePermissions {
  const permissions: FakePermissions = {
    storageAnswer,
    storageRequests: 0,
    onRequest: () => {},
    requestStorage() {
      permissions.storageRequests += 1;
      permissions.onRequest();
      return Promise.resolve(permissions.storageAnswer);
    },
  };
  return permissions;
}

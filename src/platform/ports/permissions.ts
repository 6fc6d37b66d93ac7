export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The platform's permission service. */
export interface Permissions {
  /** Asks for the storage permission (prompting the user where the platform does) and answers how it stands. */
  requestStorage(): Promise<PermissionStatus>;
}

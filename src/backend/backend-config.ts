/** What the builder backend client is compiled with. */
export interface BackendConfig {
  /** "https://" and the backend's host; only scheme, host and port are used. */
  readonly baseAddress: string;
  /** The app's key at the backend, a UUID in lower case; sent with every request. */
  readonly appKey: string;
  /** 8 lower-case hexadecimal digits that impression reports are signed with; never logged or sent. */
  readonly signingKey: string;
}

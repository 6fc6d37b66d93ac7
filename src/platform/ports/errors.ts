// Failures the platform reports, shared by several ports.

export class AssetLoadError extends Error {
  /** `options.cause`: a SocketError when the asset could not be fetched at all. */
  constructor(
    readonly path: string,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`Could not load asset ${path}: ${reason}`, options);
    this.name = 'AssetLoadError';
  }
}

/** No connection could be made: offline, host unreachable, connection dropped. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** An awaited operation did not complete within its time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** An answer's body is larger than the caller agreed to read. */
export class ResponseTooLargeError extends RangeError {
  constructor(
    readonly limit: number,
    url: string,
  ) {
    super(`The answer is over ${limit} bytes (${url})`);
    this.name = 'ResponseTooLargeError';
  }
}

/** A failure reported by the native side of a platform facility. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

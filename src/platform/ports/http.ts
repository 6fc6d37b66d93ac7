export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole exchange, body included, must end this soon; rejects with a TimeoutError otherwise. */
  readonly timeoutMs?: number;
  /**
   * A body (after content decoding) over this many bytes rejects with a
   * ResponseTooLargeError, and no more of it is read where the platform streams it.
   */
  readonly maxBytes?: number;
}

export interface Http {
  /** A GET with no extra headers; rejects only when no answer arrives, or a limit of `options` is passed. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

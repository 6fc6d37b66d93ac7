export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface Http {
  /** A GET with no extra headers; rejects only when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}

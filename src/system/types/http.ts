/** A reply body, read chunk by chunk. */
export interface HttpBody {
  /** The next chunk, or null at the end. Rejects when the transfer fails or is cancelled. */
  read(): Promise<Uint8Array | null>;
  /** Stops the transfer and releases the body; never rejects. */
  cancel(): Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * The address that gave this reply: the requested one where redirects come back to the
   * caller, else the address where the client's own redirects ended.
   */
  readonly url: string;
  /** The header's value, or null when the reply has none. Names are matched in any letter case. */
  header(name: string): string | null;
  /** Null when the reply has no body. */
  readonly body: HttpBody | null;
}

export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** Cancels the request and any read of its body. */
  signal?: AbortSignal;
}

/** HTTP GET with streamed bodies. */
export interface HttpClient {
  /**
   * False when redirect replies are handed back to the caller to follow; true where the platform
   * follows them itself and only the final reply is seen (browsers).
   */
  readonly followsRedirects: boolean;
  /** Rejects when no reply arrives (network failure, cancellation). */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * Where the client follows redirects itself: whether `url` answers with a redirect, asked
   * without following it, so that a failed `get` can be told from a redirect that failed. The
   * reply shows only that it redirects, not where to. Rejects like `get`.
   */
  answersWithRedirect?(url: string, options?: HttpRequestOptions): Promise<boolean>;
}

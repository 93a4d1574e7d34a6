export interface HttpGetOptions {
  /** the request fails with `HttpTimeoutError` when no whole answer came within this time */
  timeoutMs?: number;
}

/** A response body as it came, with the type the server named for it. */
export interface HttpBody {
  bytes: Uint8Array;
  /** the Content-Type header, where the answer had one */
  contentType?: string;
}

/**
 * A plain GET: no headers, body or options of the caller's own. Answers the
 * response body whatever the status; rejects when no answer came (no
 * connection, refused by the browser's cross-origin rules, time limit).
 */
export interface HttpService {
  /** the body as UTF-8 text */
  getText(url: string, options?: HttpGetOptions): Promise<string>;
  /** the body as bytes, for a caller that reads their encoding from the body or its type */
  getBytes(url: string, options?: HttpGetOptions): Promise<HttpBody>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer from ${url} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Runs `request` with a time limit: past it, `abort` is called and the answer
 * is an `HttpTimeoutError`, whatever the request does afterwards.
 */
export function withTimeLimit<T>(
  url: string,
  ms: number | undefined,
  request: () => Promise<T>,
  abort: () => void = () => undefined,
): Promise<T> {
  if (ms === undefined || !Number.isFinite(ms)) return request();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpTimeoutError(url, ms));
      abort();
    }, ms);
    request().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

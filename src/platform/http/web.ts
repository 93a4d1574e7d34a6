import { withTimeLimit, type HttpGetOptions, type HttpService } from './http';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * GET through the browser's fetch. A server that does not allow this origin
 * (no cross-origin header) fails here just as a lost connection does.
 */
export function createWebHttp(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpService {
  // the body is read inside the time limit: a server may send its headers and then stall
  function get<T>(url: string, options: HttpGetOptions, read: (response: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    return withTimeLimit(
      url,
      options.timeoutMs,
      async () => read(await fetchImpl(url, { method: 'GET', signal: controller.signal })),
      () => controller.abort(),
    );
  }
  return {
    getText: (url, options = {}) => get(url, options, (response) => response.text()),
    getBytes: (url, options = {}) =>
      get(url, options, async (response) => ({
        bytes: new Uint8Array(await response.arrayBuffer()),
        contentType: response.headers.get('content-type') ?? undefined,
      })),
  };
}

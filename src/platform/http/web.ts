import { withTimeLimit, type HttpService } from './http';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * GET through the browser's fetch. A server that does not allow this origin
 * (no cross-origin header) fails here just as a lost connection does.
 */
export function createWebHttp(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpService {
  return {
    getText(url, options = {}) {
      const controller = new AbortController();
      return withTimeLimit(
        url,
        options.timeoutMs,
        async () => {
          const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
          return response.text();
        },
        () => controller.abort(),
      );
    },
  };
}

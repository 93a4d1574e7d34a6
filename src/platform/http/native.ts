import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { withTimeLimit, type HttpService } from './http';

export interface NativeHttpBridge {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * GET through the phone's own HTTP stack (CapacitorHttp), which the browser's
 * cross-origin rules do not bind. Its read time-out restarts with every chunk,
 * so the whole request gets the time limit as well.
 */
export function createNativeHttp(bridge: NativeHttpBridge = CapacitorHttp): HttpService {
  return {
    getText(url, options = {}) {
      const limit = options.timeoutMs;
      return withTimeLimit(url, limit, async () => {
        const response = await bridge.get({
          url,
          responseType: 'text',
          ...(limit === undefined ? {} : { connectTimeout: limit, readTimeout: limit }),
        });
        const data: unknown = response.data;
        if (typeof data === 'string') return data;
        // a JSON answer comes parsed whatever was asked for
        return data === undefined || data === null ? '' : JSON.stringify(data);
      });
    },
  };
}

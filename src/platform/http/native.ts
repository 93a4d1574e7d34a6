import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from '../files/base64';
import { withTimeLimit, type HttpGetOptions, type HttpService } from './http';

export interface NativeHttpBridge {
  get(options: HttpOptions): Promise<HttpResponse>;
}

// a JSON answer comes parsed whatever was asked for
function jsonAsText(data: unknown): string {
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of a body asked for as an array buffer, which the bridge hands
 * over as Base64 text. Android answers the body of an error status as text
 * all the same (read as UTF-8); such a body, an error page or a feed, always
 * holds a character Base64 has not ("<" at least), so the two are told apart.
 */
export function bodyBytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new TextEncoder().encode(jsonAsText(data));
  const packed = data.replace(/\s+/g, '');
  if (!BASE64.test(packed)) return new TextEncoder().encode(data);
  return base64ToBytes(packed);
}

/** A header by its name, in whatever case the phone's HTTP stack gives it. */
function header(headers: HttpResponse['headers'] | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : String(headers![key]);
}

/**
 * GET through the phone's own HTTP stack (CapacitorHttp), which the browser's
 * cross-origin rules do not bind. Its read time-out restarts with every chunk,
 * so the whole request gets the time limit as well.
 */
export function createNativeHttp(bridge: NativeHttpBridge = CapacitorHttp): HttpService {
  function get(url: string, options: HttpGetOptions, responseType: 'text' | 'arraybuffer'): Promise<HttpResponse> {
    const limit = options.timeoutMs;
    return withTimeLimit(url, limit, () =>
      bridge.get({
        url,
        responseType,
        ...(limit === undefined ? {} : { connectTimeout: limit, readTimeout: limit }),
      }),
    );
  }
  return {
    async getText(url, options = {}) {
      const { data } = (await get(url, options, 'text')) as { data: unknown };
      return typeof data === 'string' ? data : jsonAsText(data);
    },
    async getBytes(url, options = {}) {
      const response = await get(url, options, 'arraybuffer');
      return { bytes: bodyBytes(response.data), contentType: header(response.headers, 'content-type') };
    },
  };
}

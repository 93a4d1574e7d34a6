/*
 * Holds the HTTP clients to one set of expectations under a fake clock, so a minute of waiting
 * costs none. A `Server` turns a planned answer into the transport a client calls: a fetch-like
 * function for the web, a `get` bridge for Android and iOS. The shared tests see little more than
 * `HttpService`, and the blocks after them cover the options handed to the native bridge and the
 * memory client's routes and request log. Because time stands still by itself, a test with a
 * delayed answer starts the request, advances the clock and only then awaits the outcome.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, type HttpService } from './http';
import { MemoryHttp } from './memory';
import { createNativeHttp } from './native';
import { createWebHttp } from './web';

const URL_A = 'https://feeds.example/a.xml';

// The fake clock has to be in place before a service is called, since the servers' delays and the
// time limit are both measured on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A server answer that takes `ms` before it comes, for every back end. */
interface Server {
  name: string;
  make(answer: { status: number; body: string | Uint8Array; contentType?: string; ms: number } | { fail: Error }): {
    service: HttpService;
    /** the abort signal the request was sent with, where the back end has one */
    signal(): AbortSignal | undefined;
  };
}

const bytesOf = (body: string | Uint8Array) => (typeof body === 'string' ? new TextEncoder().encode(body) : body);

/**
 * The phone's bridge as Capacitor's plugin answers: text as UTF-8, an array
 * buffer as Base64 (Android's in lines of 76), except that Android answers
 * the body of an error status as text whatever was asked for.
 */
function nativeServer(os: 'android' | 'ios'): Server {
  return {
    name: `native (${os})`,
    make(answer) {
      const service = createNativeHttp({
        get: (options) => {
          if ('fail' in answer) return Promise.reject(answer.fail);
          const bytes = bytesOf(answer.body);
          // With a 404, Android hands over "<rss/>" even where an array buffer was asked for,
          // while iOS hands over "PHJzcy8+". The client has to return the same bytes from both.
          const asText = options.responseType === 'text' || (os === 'android' && answer.status >= 400);
          const base64 = Buffer.from(bytes).toString('base64');
          const data = asText
            ? new TextDecoder().decode(bytes)
            : os === 'android'
              ? base64.replace(/.{76}/g, '$&\n')
              : base64;
          const headers: Record<string, string> = answer.contentType ? { 'Content-Type': answer.contentType } : {};
          return new Promise<HttpResponse>((resolve) =>
            setTimeout(() => resolve({ data, status: answer.status, headers, url: URL_A }), answer.ms),
          );
        },
      });
      // The bridge is given no abort signal, so there is none to show.
      return { service, signal: () => undefined };
    },
  };
}

const servers: Server[] = [
  {
    name: 'web',
    make(answer) {
      // Filled in when the request is sent, which is why `signal` is a function that reads it
      // later and not a value taken now.
      let signal: AbortSignal | undefined;
      const service = createWebHttp((_url, init) => {
        signal = init.signal ?? undefined;
        // Only a failed request rejects. An error status resolves like any other answer, as with
        // the browser's fetch.
        if ('fail' in answer) return Promise.reject(answer.fail);
        return new Promise<Response>((resolve, reject) => {
          const headers: Record<string, string> = answer.contentType ? { 'content-type': answer.contentType } : {};
          const timer = setTimeout(
            () => resolve(new Response(new Uint8Array(bytesOf(answer.body)), { status: answer.status, headers })),
            answer.ms,
          );
          // Behaves as fetch does on abort, rejecting with an AbortError. The client must turn
          // that into its own `HttpTimeoutError`, which the time limit test asks for.
          signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      });
      return { service, signal: () => signal };
    },
  },
  nativeServer('android'),
  nativeServer('ios'),
];

const reads = ['getText', 'getBytes'] as const;

describe.each(servers)('$name client', ({ make }) => {
  it.each([200, 404, 500])('answers the body whatever the status (%i), as text and as bytes', async (status) => {
    const { service } = make({ status, body: '<rss/>', contentType: 'application/rss+xml', ms: 10 });
    // Both requests start before the clock moves, so a single step of 10 ms answers the two of
    // them.
    const text = service.getText(URL_A, { timeoutMs: 20_000 });
    const bytes = service.getBytes(URL_A, { timeoutMs: 20_000 });
    await vi.advanceTimersByTimeAsync(10);
    await expect(text).resolves.toBe('<rss/>');
    await expect(bytes).resolves.toEqual({ bytes: bytesOf('<rss/>'), contentType: 'application/rss+xml' });
  });

  it('answers the bytes as they came, not read as UTF-8, with the type the server named', async () => {
    // "Grün" in ISO-8859-1, and a body long enough for Android's Base64 to run over several lines
    const body = Uint8Array.from([...bytesOf('<rss><title>Gr'), 0xfc, ...bytesOf('n</title>' + ' '.repeat(200))]);
    // The lone byte FC is not valid UTF-8: decoding and encoding it again would give EF BF BD, and
    // the comparison would fail. The body has 224 bytes, so its Base64 has 300 characters, and
    // Android's form gets a line break after 76, 152 and 228 of them.
    const { service } = make({ status: 200, body, contentType: 'text/xml; charset=ISO-8859-1', ms: 10 });
    const answer = service.getBytes(URL_A, { timeoutMs: 20_000 });
    await vi.advanceTimersByTimeAsync(10);
    await expect(answer).resolves.toEqual({ bytes: body, contentType: 'text/xml; charset=ISO-8859-1' });
  });

  it('answers no type when the server named none', async () => {
    // The web server builds its Response from bytes, not from a string, because a string body
    // would bring a text/plain type of its own.
    const { service } = make({ status: 200, body: '', ms: 0 });
    const answer = service.getBytes(URL_A);
    await vi.advanceTimersByTimeAsync(0);
    expect((await answer).bytes).toHaveLength(0);
    expect((await answer).contentType).toBeUndefined();
  });

  it.each(reads)('%s fails with the time limit when no answer came in time, and stops waiting for it', async (read) => {
    const { service, signal } = make({ status: 200, body: '<rss/>', ms: 60_000 });
    const answer = service[read](URL_A, { timeoutMs: 20_000 });
    // Both outcomes are handled before the clock moves, so the rejection is never left unhandled
    // while the timers run. The error becomes a plain value to check afterwards.
    const outcome = (answer as Promise<unknown>).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit something is still waiting; the next step reaches exactly
    // 20,000 ms, long before the answer due at 60,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    // On the web the request itself must be aborted. The native servers have no signal, and `??
    // true` lets them pass.
    expect(signal()?.aborted ?? true).toBe(true);
  });

  it.each(reads)('%s passes a failed request on as a failure', async (read) => {
    const { service } = make({ fail: new TypeError('Failed to fetch') });
    await expect(service[read](URL_A, { timeoutMs: 20_000 })).rejects.toThrow('Failed to fetch');
    // The failing server sets no timer, so one left here would be the time limit still running
    // after the request had ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('native client', () => {
  it('asks the bridge for text or an array buffer with the time limit as its own time-outs, and gives parsed JSON back as its text', async () => {
    const calls: HttpOptions[] = [];
    const service = createNativeHttp({
      get: async (options) => {
        calls.push(options);
        // The data is an object although text was asked for, so the client has to write it out as
        // JSON again, and as the UTF-8 bytes of that JSON for `getBytes`.
        return { data: { a: 'ü' }, status: 200, headers: { 'content-type': 'application/json' }, url: options.url };
      },
    });
    expect(await service.getText(URL_A, { timeoutMs: 20_000 })).toBe('{"a":"ü"}');
    expect(await service.getBytes(URL_A)).toEqual({
      bytes: new TextEncoder().encode('{"a":"ü"}'),
      contentType: 'application/json',
    });
    // The limit goes into both time-outs. Without one neither is set; `toEqual` would also accept
    // keys that hold undefined.
    expect(calls).toEqual([
      { url: URL_A, responseType: 'text', connectTimeout: 20_000, readTimeout: 20_000 },
      { url: URL_A, responseType: 'arraybuffer' },
    ]);
  });
});

describe('memory client', () => {
  it('keeps the requests, answers as set, and lets a hanging answer end only through the time limit', async () => {
    const http = new MemoryHttp().answer(URL_A, '<rss/>').answer('https://x/hang', { hang: true });
    await expect(http.getText(URL_A)).resolves.toBe('<rss/>');
    // Setting an answer for the same address again replaces the earlier one for the requests that
    // follow.
    http.answer(URL_A, { bytes: Uint8Array.from([0xfc]), contentType: 'text/xml; charset=ISO-8859-1' });
    await expect(http.getBytes(URL_A)).resolves.toEqual({
      bytes: Uint8Array.from([0xfc]),
      contentType: 'text/xml; charset=ISO-8859-1',
    });
    await expect(http.getText('https://x/none')).rejects.toThrow('no route');
    // Kept as a promise and awaited after the clock has moved; awaiting it here would wait for a
    // limit that never comes.
    const hanging = expect(http.getText('https://x/hang', { timeoutMs: 5 })).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(5);
    await hanging;
    // The log keeps the order of the calls, with the repeated address twice and the requests that
    // failed or hung included.
    expect(http.requests).toEqual([URL_A, URL_A, 'https://x/none', 'https://x/hang']);
  });
});

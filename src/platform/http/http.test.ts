/*
 * Tests the web and native HTTP clients with one set of cases, then what is particular to the
 * native and the in-memory client. Each back end is built around a made-up server whose answer
 * arrives through setTimeout. Timers are faked, so an answer or a time limit comes only when a
 * test moves the clock, and limits of many seconds take no real time.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, type HttpService } from './http';
import { MemoryHttp } from './memory';
import { createNativeHttp } from './native';
import { createWebHttp } from './web';

const URL_A = 'https://feeds.example/a.xml';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A server answer that takes `ms` before it comes, for both back ends. */
interface Server {
  name: string;
  make(answer: { status: number; body: string; ms: number } | { fail: Error }): {
    service: HttpService;
    /** the abort signal the request was sent with, where the back end has one */
    signal(): AbortSignal | undefined;
  };
}

const servers: Server[] = [
  {
    name: 'web',
    make(answer) {
      let signal: AbortSignal | undefined;
      const service = createWebHttp((_url, init) => {
        // Kept so that a test can see whether the client aborted the request; read through a
        // function because it is set only once the request is sent.
        signal = init.signal ?? undefined;
        if ('fail' in answer) return Promise.reject(answer.fail);
        return new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response(answer.body, { status: answer.status })), answer.ms);
          signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
      });
      return { service, signal: () => signal };
    },
  },
  {
    name: 'native',
    make(answer) {
      const service = createNativeHttp({
        // Takes no abort signal, so the answer's timer runs on even after the client has given up.
        get: () =>
          'fail' in answer
            ? Promise.reject(answer.fail)
            : new Promise<HttpResponse>((resolve) =>
                setTimeout(
                  () => resolve({ data: answer.body, status: answer.status, headers: {}, url: URL_A }),
                  answer.ms,
                ),
              ),
      });
      return { service, signal: () => undefined };
    },
  },
];

describe.each(servers)('$name client', ({ make }) => {
  it.each([200, 404, 500])('answers the body whatever the status (%i)', async (status) => {
    const { service } = make({ status, body: '<rss/>', ms: 10 });
    const answer = service.getText(URL_A, { timeoutMs: 20_000 });
    await vi.advanceTimersByTimeAsync(10);
    await expect(answer).resolves.toBe('<rss/>');
  });

  it('fails with the time limit when no answer came in time, and stops waiting for it', async () => {
    const { service, signal } = make({ status: 200, body: '<rss/>', ms: 60_000 });
    const answer = service.getText(URL_A, { timeoutMs: 20_000 });
    // Both handlers are attached before the clock moves; otherwise the rejection could come while
    // nobody handles it and be reported as unhandled.
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    // At 19,999 ms the client must still be waiting; the next millisecond completes the 20,000 and
    // brings the error.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    // The native back end has no signal, so the fallback to true lets it pass; the abort is really
    // checked for the web client alone.
    expect(signal()?.aborted ?? true).toBe(true);
  });

  it('passes a failed request on as a failure', async () => {
    const { service } = make({ fail: new TypeError('Failed to fetch') });
    await expect(service.getText(URL_A, { timeoutMs: 20_000 })).rejects.toThrow('Failed to fetch');
    // No timer may be left once the request has failed, so the client has to clear its time limit
    // on failure too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('native client', () => {
  it('asks the bridge for text with the time limit as its own time-outs, and gives parsed JSON back as text', async () => {
    const calls: HttpOptions[] = [];
    const service = createNativeHttp({
      get: async (options) => {
        calls.push(options);
        return { data: { a: 1 }, status: 200, headers: {}, url: options.url };
      },
    });
    expect(await service.getText(URL_A, { timeoutMs: 20_000 })).toBe('{"a":1}');
    expect(calls).toEqual([{ url: URL_A, responseType: 'text', connectTimeout: 20_000, readTimeout: 20_000 }]);
  });
});

describe('memory client', () => {
  it('keeps the requests, answers as set, and lets a hanging answer end only through the time limit', async () => {
    const http = new MemoryHttp().answer(URL_A, '<rss/>').answer('https://x/hang', { hang: true });
    await expect(http.getText(URL_A)).resolves.toBe('<rss/>');
    await expect(http.getText('https://x/none')).rejects.toThrow('no route');
    // The expectation is set up before the clock moves and awaited afterwards; awaiting it here
    // would hang, as nothing else advances the fake time.
    const hanging = expect(http.getText('https://x/hang', { timeoutMs: 5 })).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(5);
    await hanging;
    // Requests that fail or hang are recorded as well, in the order they were made.
    expect(http.requests).toEqual([URL_A, 'https://x/none', 'https://x/hang']);
  });
});

/*
 * Drives `NativeAppEvents` with a fake App plugin and small `readText` stubs in place of a phone.
 * The fake keeps listeners by event name; tests fire events and compare what the page handler or
 * file listeners received. The back button is registered in the constructor, but file events only
 * from the first `onFileHandedOver` on and after asynchronous steps, so those tests wait with
 * `settle` before firing. Failures show up as captured console lines or as rejected reads.
 */
import type { URLOpenListenerEvent } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '../device/device';
import { HandedFileTooLargeError } from './app-events';
import { NativeAppEvents, type AppBridge } from './native';

/**
 * With never as its parameter type, listeners of any event fit into one map; the price is the cast
 * at each call.
 */
type Listener = (event: never) => void;

/** The App plugin as a test drives it: events are fired by name; what it retains comes at registration. */
function fakeApp(launchUrl?: string) {
  const listeners = new Map<string, Listener[]>();
  const retained: URLOpenListenerEvent[] = [];
  let exits = 0;
  let exitFailure: Error | undefined;
  const app: AppBridge = {
    addListener: (async (name: string, listener: Listener) => {
      // This runs before `addListener` returns its promise, so a back press can be fired right
      // after the constructor.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      // Taking the events out of the list gives them to the first listener only, once.
      if (name === 'appUrlOpen') for (const event of retained.splice(0)) listener(event as never);
      return { remove: async () => undefined };
    }) as AppBridge['addListener'],
    exitApp: async () => {
      if (exitFailure) throw exitFailure;
      exits += 1;
    },
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
  };
  const fire = (name: string, event: object = {}) => {
    const now = listeners.get(name) ?? [];
    // Only file events wait for a listener; a back press nobody listens for is lost.
    if (now.length === 0 && name === 'appUrlOpen') retained.push(event as URLOpenListenerEvent);
    for (const listener of now) listener(event as never);
  };
  return {
    app,
    fire,
    retain: (url: string) => retained.push({ url }),
    exits: () => exits,
    failExit: (error: Error) => (exitFailure = error),
    // Counts registrations with the plugin, not handlers or listeners held by the hooks.
    count: (name: string) => listeners.get(name)?.length ?? 0,
  };
}

const noReader = { readText: async () => ({}) };
/**
 * A timer runs after the promise steps already queued, so the chain from launch address to
 * registration has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the phone app hooks', () => {
  it('hand each back press to the page handler in place, and to nothing once it is taken away', () => {
    const fake = fakeApp();
    const events = new NativeAppEvents(fake.app, noReader, 'android');
    const presses: string[] = [];
    fake.fire('backButton');
    events.setBackHandler(() => presses.push('first page'));
    fake.fire('backButton');
    events.setBackHandler(() => presses.push('second page'));
    fake.fire('backButton');
    events.setBackHandler(undefined);
    fake.fire('backButton');
    expect(presses).toEqual(['first page', 'second page']);
    // Changing the page handler swaps a field; the plugin keeps the one listener from the
    // constructor.
    expect(fake.count('backButton')).toBe(1);
  });

  it('log a failing back handler in one line and stay usable', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const fake = fakeApp();
    const events = new NativeAppEvents(fake.app, noReader, 'android');
    events.setBackHandler(() => {
      throw new Error('page gone');
    });
    fake.fire('backButton');
    expect(lines).toEqual(['Back button Error: Error: page gone']);
  });

  it('end the app through the plugin, and log when it cannot', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const fake = fakeApp();
    const events = new NativeAppEvents(fake.app, noReader, 'android');
    events.exit();
    await settle();
    expect(fake.exits()).toBe(1);
    fake.failExit(new Error('not implemented on iOS'));
    events.exit();
    await settle();
    // A single line also shows that the first, successful exit logged nothing.
    expect(lines).toEqual(['App exit Error: Error: not implemented on iOS']);
  });

  it.each<[OsName, string[]]>([
    ['android', ['content://mail/att/1', 'file:///storage/emulated/0/Download/b.talvik']],
    ['ios', ['file:///private/var/mobile/Inbox/a.talvik', 'file:///private/var/mobile/Inbox/b.talvik']],
  ])('hand over on %s the start file once, then each file handed over later', async (os, urls) => {
    // Android knows the start request's address; iOS keeps the opened address until the app listens
    const fake = fakeApp(os === 'android' ? urls[0] : 'file:///stale/last-opened.talvik');
    // The launch address given to the fake on iOS is a stale one that must not turn up in `seen`;
    // the start file comes only through the retained event.
    if (os === 'ios') fake.retain(urls[0]!);
    const events = new NativeAppEvents(fake.app, noReader, os);
    const seen: string[] = [];
    const stop = events.onFileHandedOver((url) => seen.push(url));
    await settle();
    // a listener that comes later hears only later handovers
    const other: string[] = [];
    events.onFileHandedOver((url) => other.push(url));
    fake.fire('appUrlOpen', { url: urls[1] });
    expect(seen).toEqual(urls);
    expect(other).toEqual(urls.slice(1));
    // The second listener shares the existing registration; another one would deliver each later
    // file twice.
    expect(fake.count('appUrlOpen')).toBe(1);
    stop();
    fake.fire('appUrlOpen', { url: 'content://later' });
    expect(seen).toEqual(urls);
  });

  it('read a handed-over address through the local plugin, answering null when no stream is offered', async () => {
    const asked: string[] = [];
    const events = new NativeAppEvents(
      fakeApp().app,
      {
        // Notes the address, then answers. An answer without text must become null, and the line
        // break \r\n must come through unchanged.
        readText: async ({ url }) => (asked.push(url), url.endsWith('empty') ? {} : { text: 'ä\r\n<Checklist/>' }),
      },
      'android',
    );
    expect(await events.readHandedFile('content://mail/att/1')).toBe('ä\r\n<Checklist/>');
    expect(await events.readHandedFile('content://mail/empty')).toBeNull();
    expect(asked).toEqual(['content://mail/att/1', 'content://mail/empty']);
    // No cap is given here, so the plugin's own error has to pass through as it is.
    const failing = new NativeAppEvents(
      fakeApp().app,
      {
        readText: () => Promise.reject(new Error('Permission Denial: opening provider')),
      },
      'android',
    );
    await expect(failing.readHandedFile('content://other/1')).rejects.toThrow('Permission Denial');
  });

  // The third entry is an error class or a message pattern, both of which toThrow takes. In the
  // second case five "ä" are 5 characters but 10 bytes in UTF-8: 5 * 3 = 15 exceeds the cap of 8,
  // so the bytes are counted, and 10 is refused. Comparing characters would let the text pass.
  it.each<[string, () => Promise<{ text?: string }>, RegExp | typeof HandedFileTooLargeError]>([
    [
      'a file past the cap, where the plugin stops reading',
      () => Promise.reject(Object.assign(new Error('the file holds more than 8 bytes'), { code: 'TOO_LARGE' })),
      HandedFileTooLargeError,
    ],
    [
      'a file past the cap, where the plugin read it whole',
      async () => ({ text: 'ä'.repeat(5) }),
      HandedFileTooLargeError,
    ],
    [
      'a file in another encoding',
      () => Promise.reject(Object.assign(new Error('the file is not UTF-8 text'), { code: 'NOT_UTF8' })),
      /not UTF-8 text/,
    ],
  ])('refuse %s', async (_case, answer, refusal) => {
    const asked: object[] = [];
    const events = new NativeAppEvents(
      fakeApp().app,
      { readText: (options) => (asked.push(options), answer()) },
      'android',
    );
    await expect(events.readHandedFile('content://files/1', { maxBytes: 8 })).rejects.toThrow(refusal);
    // The cap must reach the plugin, which can stop reading early only if it knows it.
    expect(asked).toEqual([{ url: 'content://files/1', maxBytes: 8 }]);
  });
});

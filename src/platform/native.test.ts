/*
 * Starts the phone platform on fake plugins and checks which plugin each capability ends up
 * calling. The fakes write their names into one shared list in call order, so a test compares that
 * list with the expected one and empties it between steps. Creating the platform also installs the
 * share, opener, email, permission, HTTP, browser, camera and picker services behind their
 * module-level accessors, which is why some tests ignore the returned object. App events are
 * played by calling the listeners that the platform registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browser } from './browser';
import { camera } from './camera';
import type { OsName } from './device/device';
import { email } from './email';
import { FakeFilesystem } from './files/native-filesystem-fake';
import { http } from './http';
import { createNativePlatform, type NativePlugins } from './native';
import { opener } from './opener';
import { permissions } from './permissions';
import { picker } from './picker';
import { share } from './share';
import { FakeSqliteBridge } from './sqlite/native-bridge-fake';

afterEach(() => vi.restoreAllMocks());

/** Every plugin as a fake that notes its calls. */
function fakePlugins(os: OsName, screen = { width: 390, height: 844, scale: 3 }) {
  const calls: string[] = [];
  // Makes an async fake that ignores its arguments, notes its name as soon as it is called and
  // resolves to a fixed answer; the comma expression does both.
  const note =
    <T>(name: string, answer: T) =>
    async (..._args: unknown[]) => (calls.push(name), answer);
  // Keeps one listener per event name; registering the same name again replaces the earlier one.
  const listeners = new Map<string, () => void>();
  const plugins: NativePlugins = {
    app: {
      addListener: (async (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }) as NativePlugins['app']['addListener'],
      exitApp: note('app.exitApp', undefined),
      getLaunchUrl: note('app.getLaunchUrl', undefined),
    },
    device: {
      // Only Android reports an API level, so under iOS the field stays undefined.
      getInfo: async () => ({ platform: os, androidSDKVersion: os === 'android' ? 34 : undefined }) as never,
      getLanguageCode: async () => ({ value: 'en-US' }),
    },
    preferences: {
      keys: async () => ({ keys: ['userName'] }),
      // Settings are stored as tagged JSON; this answer is the same for every key and reads back
      // as the string `Anna`.
      get: async () => ({ value: '{"t":"s","v":"Anna"}' }),
      set: note('preferences.set', undefined),
      remove: note('preferences.remove', undefined),
    },
    sqlite: new FakeSqliteBridge(os),
    filesystem: Object.assign(new FakeFilesystem(), {
      checkPermissions: note('filesystem.checkPermissions', { publicStorage: 'granted' } as never),
      requestPermissions: note('filesystem.requestPermissions', { publicStorage: 'granted' } as never),
    }),
    local: {
      view: note('local.view', undefined),
      share: note('local.share', undefined),
      lockPortrait: note('local.lockPortrait', undefined),
      readText: note('local.readText', { text: 'x' }),
      pickFile: note('local.pickFile', { url: 'content://x' }),
    },
    camera: {
      requestPermissions: note('camera.requestPermissions', {} as never),
      takePhoto: note('camera.takePhoto', {} as never),
      chooseFromGallery: note('camera.chooseFromGallery', { results: [] } as never),
    },
    share: { share: note('share.share', {}) },
    fileOpener: { open: note('fileOpener.open', undefined) },
    email: { hasAccount: note('email.hasAccount', { hasAccount: true }), open: note('email.open', undefined) },
    browser: { open: note('browser.open', undefined) },
    http: { get: note('http.get', { data: '<rss/>', status: 200, headers: {}, url: '' }) },
    // Passed as a function, so the platform reads the screen size when it asks for it.
    screen: () => screen,
  };
  // The listener is looked up when the event is played, not now, because the platform registers it
  // later; with none registered the call does nothing.
  return { plugins, calls, resume: () => listeners.get('resume')?.(), back: () => listeners.get('backButton')?.() };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so calls nobody awaits are in the list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone platform', () => {
  it('reads the device and every setting before it answers, and keeps the database and files on their plugins', async () => {
    const { plugins } = fakePlugins('android');
    const p = await createNativePlatform(plugins);
    // The language `en-US` is cut to `en`. `getString` answers without a promise, which works only
    // because the settings were loaded during creation.
    expect([p.device.os, p.device.language, p.device.apiLevel, p.settings.getString('userName')]).toEqual([
      'android',
      'en',
      34,
      'Anna',
    ]);
    const db = await p.sqlite.open('mirvane.db');
    await db.execute('CREATE TABLE t (v TEXT)');
    // `execute` answers the number of rows changed, 1 for this insert.
    expect(await db.execute('INSERT INTO t (v) VALUES (?)', ['x'])).toBe(1);
    await p.files.ensureFolder('/downloads/MirvanePDFs');
    expect(await p.files.folderExists('/downloads/MirvanePDFs')).toBe(true);
  });

  it.each<[OsName, string[]]>([
    ['android', ['local.share', 'local.view', 'email.open', 'filesystem.checkPermissions', 'http.get', 'browser.open']],
    [
      'ios',
      [
        'share.share',
        'fileOpener.open',
        'email.hasAccount',
        'email.open',
        'filesystem.checkPermissions',
        'http.get',
        'browser.open',
      ],
    ],
  ])('hands every capability on %s to its phone side', async (os, expected) => {
    const { plugins, calls } = fakePlugins(os);
    await createNativePlatform(plugins);
    // Start-up may still be making calls that creation did not wait for, such as the portrait
    // lock; they must land before the list is emptied, or they would mix with the capability
    // calls.
    await settle();
    calls.length = 0;
    const path = '/documents/MirvanePDFs/a.pdf';
    await share().shareFile({ path, mimeType: 'application/pdf' });
    await opener().openFile({ path, mimeType: 'application/pdf' });
    await email().compose({ to: [], subject: 's', body: 'b', attachments: [] });
    await permissions().requestStorage('r');
    await http().getText('https://example.org/feed.xml');
    await browser().open('https://example.org/');
    // Order counts as well as content: iOS asks for a mail account before it opens the message,
    // Android opens it directly.
    expect(calls).toEqual(expected);
    calls.length = 0;
    await camera().takePhoto({ width: 600, height: 600 });
    // Permission is asked for before the camera opens, on both systems.
    expect(calls).toEqual(['camera.requestPermissions', 'camera.takePhoto']);
    calls.length = 0;
    // The outcome of the pick is of no interest here, so a rejection is swallowed; only the plugin
    // call counts, and on iOS none is made.
    await picker()
      .pickFile({ title: 't' })
      .catch(() => undefined);
    expect(calls).toEqual(os === 'android' ? ['local.pickFile'] : []);
  });

  it.each([
    ['an Android phone', 'android', { width: 390, height: 844, scale: 3 }, 2],
    ['an Android tablet', 'android', { width: 800, height: 1280, scale: 2 }, 0],
    ['an iPhone', 'ios', { width: 390, height: 844, scale: 3 }, 0],
  ] as const)(
    'locks %s to portrait at the start and at each return to the front (%i times)',
    async (_n, os, screen, times) => {
      const { plugins, calls, resume } = fakePlugins(os, screen);
      await createNativePlatform(plugins);
      // Plays a return to the front once, so an Android phone locks twice: 1 at the start + 1
      // here. The tablet and the iPhone never lock.
      resume();
      await settle();
      expect(calls.filter((c) => c === 'local.lockPortrait')).toHaveLength(times);
    },
  );

  it('gives the back button to the page handler through the App plugin', async () => {
    const { plugins, back } = fakePlugins('android');
    const p = await createNativePlatform(plugins);
    const presses: number[] = [];
    // The handler is set after creation, so the plugin's listener must pass each press to
    // whichever handler is set at that time.
    p.appEvents.setBackHandler(() => presses.push(1));
    back();
    expect(presses).toEqual([1]);
  });
});

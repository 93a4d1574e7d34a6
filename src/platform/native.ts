/*
 * Builds the platform object for a phone out of a set of plugins, the real Capacitor ones by
 * default. Device facts and settings are loaded first, because the operating system name decides
 * how several later services behave. Camera, sharing, e-mail, opening, permissions, HTTP, browser
 * and picking are then installed through setters of their own modules, while database, settings,
 * device, files and app events travel back in the returned object. A caller must await the promise
 * before it relies on either group.
 */
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import { NativeAppEvents, type AppBridge } from './app-events/native';
import { setBrowser } from './browser';
import { createNativeBrowser } from './browser/native';
import { setCamera } from './camera';
import { createNativeCamera } from './camera/native';
import { browserScreen, loadNativeDevice, type DeviceBridge, type ScreenSource } from './device/native';
import { setEmail } from './email';
import { createNativeEmail } from './email/native';
import type { CapacitorFilesystem } from './files/capacitor';
import { createNativeFiles } from './files/native';
import { setHttp } from './http';
import { createNativeHttp, type NativeHttpBridge } from './http/native';
import type { Platform } from './index';
import { MirvaneNative, type MirvaneNativePlugin } from './local-plugin';
import { setOpener } from './opener';
import { createNativeOpener } from './opener/native';
import { nativeFileUri } from './opener/native-uri';
import { createNativeOrientation } from './orientation/native';
import { lockPortraitOnPhones } from './orientation/orientation';
import { setPermissions } from './permissions';
import { createNativePermissions } from './permissions/native';
import { setPicker } from './picker';
import { createNativePicker } from './picker/native';
import { NativeSettings, type PreferencesBridge } from './settings/native';
import { setShare } from './share';
import { createNativeShare } from './share/native';
import { NativeSqlite, type SqliteBridge } from './sqlite/native';

/** Every plugin the phone platform is made of; tests hand in fakes. */
export interface NativePlugins {
  app: AppBridge;
  device: DeviceBridge;
  preferences: PreferencesBridge;
  sqlite: SqliteBridge;
  /**
   * One filesystem plugin serves three users: the files capability, the path resolver through
   * getUri, and the storage permission through the two permission calls.
   */
  filesystem: CapacitorFilesystem & Pick<FilesystemPlugin, 'getUri' | 'checkPermissions' | 'requestPermissions'>;
  local: MirvaneNativePlugin;
  camera: Pick<CameraPlugin, 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'>;
  share: Pick<SharePlugin, 'share'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  email: Pick<EmailComposerPlugin, 'hasAccount' | 'open'>;
  browser: Pick<BrowserPlugin, 'open'>;
  http: NativeHttpBridge;
  /**
   * A function and not a value, so listing it in the default table below reads nothing from the
   * screen yet.
   */
  screen: () => ScreenSource;
}

const capacitorPlugins: NativePlugins = {
  app: App,
  device: Device,
  preferences: Preferences,
  sqlite: CapacitorSQLite,
  filesystem: Filesystem,
  local: MirvaneNative,
  camera: Camera,
  share: Share,
  fileOpener: FileOpener,
  email: EmailComposer,
  browser: Browser,
  http: CapacitorHttp,
  screen: browserScreen,
};

/**
 * The platform on a phone: every capability on its Capacitor plugin. The
 * device and every setting are read before it answers, so that both read
 * synchronously afterwards; an Android phone's screen is locked to portrait
 * at the start and whenever the app comes back to the front.
 */
export async function createNativePlatform(plugins: NativePlugins = capacitorPlugins): Promise<Platform> {
  // Neither load needs the other, so they run side by side. If one rejects, the function rejects
  // here, before a setter has replaced any service.
  const [device, settings] = await Promise.all([
    loadNativeDevice(plugins.device, plugins.screen),
    NativeSettings.load(plugins.preferences),
  ]);
  const os = device.os;
  // Share, e-mail and opener get the same resolver, bound to the plugins handed in; nativeFileUri
  // alone would fall back on the real Filesystem. It rejects for a path whose first folder is not
  // a known root.
  const resolveUri = (path: string) => nativeFileUri(path, plugins.filesystem);

  // The setters must run before the first use of a service: the getters of opener, permissions and
  // picker create the browser version when nothing has been set.
  setCamera(createNativeCamera(plugins.camera));
  setShare(createNativeShare({ os, local: plugins.local, plugin: plugins.share, resolveUri }));
  setEmail(createNativeEmail({ os, plugin: plugins.email, resolveUri }));
  setOpener(createNativeOpener({ os, local: plugins.local, plugin: plugins.fileOpener, resolveUri }));
  setPermissions(createNativePermissions(plugins.filesystem));
  setHttp(createNativeHttp(plugins.http));
  setBrowser(createNativeBrowser(plugins.browser));
  setPicker(createNativePicker(os, plugins.local));

  const orientation = createNativeOrientation(plugins.local);
  // Not awaited, so the start does not wait for the lock; a refusal by the plugin is caught and
  // logged inside lockPortraitOnPhones.
  void lockPortraitOnPhones(device, orientation);
  void plugins.app.addListener('resume', () => void lockPortraitOnPhones(device, orientation));

  return {
    sqlite: new NativeSqlite(plugins.sqlite, os),
    settings,
    device,
    files: createNativeFiles(plugins.filesystem),
    appEvents: new NativeAppEvents(plugins.app, plugins.local, os),
  };
}

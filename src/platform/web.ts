import { WebAppEvents, type WebAppEventsOptions } from './app-events/web';
import { createWebDevice } from './device/web';
import { createWebFiles } from './files/web';
import type { Platform } from './index';
import { createWebSettings } from './settings/web';
import { AppAlreadyOpenError, WebSqlite } from './sqlite/web';

export { AppAlreadyOpenError };

/** The database the app opens unless the `dbName` setting names another. */
export const DEFAULT_DB_NAME = 'mirvane.db';

/**
 * The platform in the browser. The tab's hold on the database comes first, so
 * a second tab of the app is turned away (AppAlreadyOpenError) before any of
 * its UI starts; the engine then starts after the first frame, and any
 * earlier statement starts it at once.
 */
export async function createWebPlatform(options: Pick<WebAppEventsOptions, 'endedText'> = {}): Promise<Platform> {
  const sqlite = new WebSqlite();
  await sqlite.claim();
  // the engine starts right after the first frame, so its loading does not hold up the page
  const startEngine = () =>
    sqlite.open(DEFAULT_DB_NAME).catch((error: unknown) => console.error('Database start Error: ' + String(error)));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(startEngine, 0));
  else void startEngine();
  return {
    sqlite,
    settings: createWebSettings(),
    device: createWebDevice(),
    files: createWebFiles(),
    appEvents: new WebAppEvents({ ...options, onExit: () => void sqlite.close() }),
  };
}

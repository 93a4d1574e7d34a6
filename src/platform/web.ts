import { WebAppEvents, type WebAppEventsOptions } from './app-events/web';
import { createWebDevice } from './device/web';
import { createWebFiles } from './files/web';
import type { Platform } from './index';
import { createWebSettings } from './settings/web';
import type { SqliteService } from './sqlite/sqlite';
import { AppAlreadyOpenError, WebSqlite } from './sqlite/web';

export { AppAlreadyOpenError };

/** The database the app opens unless the `dbName` setting names another. */
export const DEFAULT_DB_NAME = 'mirvane.db';

/**
 * The platform in the browser. The tab's hold on the database comes first, so
 * a second tab of the app is turned away (AppAlreadyOpenError) before any of
 * its UI starts; the engine then starts after the first frame, and a database
 * opened earlier waits for that.
 */
export async function createWebPlatform(options: Pick<WebAppEventsOptions, 'endedText'> = {}): Promise<Platform> {
  const engine = new WebSqlite();
  await engine.claim();
  // The engine's worker and its megabyte of code start right after the first frame, so that they do not hold it up:
  // the lists read at start (the fill tab's own and saved checklists) follow that frame.
  const firstFrame = new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else resolve();
  });
  void firstFrame.then(() =>
    engine.open(DEFAULT_DB_NAME).catch((error: unknown) => console.error('Database start Error: ' + String(error))),
  );
  const sqlite: SqliteService = { open: (name) => firstFrame.then(() => engine.open(name)) };
  return {
    sqlite,
    settings: createWebSettings(),
    device: createWebDevice(),
    files: createWebFiles(),
    appEvents: new WebAppEvents({ ...options, onExit: () => void engine.close() }),
  };
}

import engineCode from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { WebAppEvents, type WebAppEventsOptions } from './app-events/web';
import { createWebDevice } from './device/web';
import { createWebFiles } from './files/web';
import type { Platform } from './index';
import { createWebSettings } from './settings/web';
import type { SqliteService } from './sqlite/sqlite';
import { AppAlreadyOpenError, WebSqlite } from './sqlite/web';
import { framePainted } from './timers';

export { AppAlreadyOpenError };

/** The database the app opens unless the `dbName` setting names another. */
export const DEFAULT_DB_NAME = 'mirvane.db';

/**
 * The worker asks for the engine's WebAssembly (about 900 kB) only once its thread runs, after the first frame: asked
 * for now, at the lowest priority, it is in the browser's cache by then. The page itself does not ask for it: its
 * download then shared the line with the start's own script and style sheet.
 */
function prefetchEngineCode(): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = engineCode;
  link.crossOrigin = '';
  document.head.append(link);
}

/**
 * The platform in the browser. The tab's hold on the database comes first, so
 * a second tab of the app is turned away (AppAlreadyOpenError) before any of
 * its UI starts; the engine then starts at once, in its worker, and a database
 * opened before the first frame waits for that frame.
 */
export async function createWebPlatform(options: Pick<WebAppEventsOptions, 'endedText'> = {}): Promise<Platform> {
  const engine = new WebSqlite();
  await engine.claim();
  // The engine's worker and its megabyte of code start at once, on threads of their own, so that a returning user's
  // lists are read the sooner (the worker's thread itself only begins once the page's first frame leaves the page
  // free); what the page does with the database, the lists read at start included, follows that frame.
  prefetchEngineCode();
  void engine.open(DEFAULT_DB_NAME).catch((error: unknown) => console.error('Database start Error: ' + String(error)));
  const firstFrame = framePainted();
  const sqlite: SqliteService = { open: (name) => firstFrame.then(() => engine.open(name)) };
  return {
    sqlite,
    settings: createWebSettings(),
    device: createWebDevice(),
    files: createWebFiles(),
    appEvents: new WebAppEvents({ ...options, onExit: () => void engine.close() }),
  };
}

import engineCode from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { WebAppEvents, type WebAppEventsOptions } from './app-events/web';
import { createWebDevice } from './device/web';
import { createWebFiles } from './files/web';
import type { Platform } from './index';
import type { SettingsStore } from './settings/settings';
import { createWebSettings } from './settings/web';
import type { SqliteService } from './sqlite/sqlite';
import { AppAlreadyOpenError, WebSqlite } from './sqlite/web';
import { framePainted } from './timers';

export { AppAlreadyOpenError };

/** The database the app opens unless the `dbName` setting names another. */
export const DEFAULT_DB_NAME = 'mirvane.db';

/**
 * The worker asks for the engine's WebAssembly (about 900 kB) only once its thread runs: asked for now, at the lowest
 * priority, it is in the browser's cache by then. The page itself does not ask for it: its download then shared the
 * line with the start's own script and style sheet.
 */
function prefetchEngineCode(): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = engineCode;
  link.crossOrigin = '';
  document.head.append(link);
}

/** Set once this browser profile's database was opened: the app has run here before and may have lists to show. */
export const DATABASE_OPENED = 'databaseOpened';

/**
 * Starts the database engine with the app's database. Where the database was opened before, at once: the engine's
 * worker and its megabyte of code start on threads of their own, so that a returning user's lists are read the
 * sooner. A first start has nothing to list, so the engine starts after the first frame, whose start it would
 * otherwise share the page with.
 */
export function startEngine(
  engine: { open(name: string): Promise<unknown> },
  settings: SettingsStore,
  firstFrame: Promise<void>,
  prefetch: () => void = prefetchEngineCode,
): void {
  const openedBefore = settings.getBoolean(DATABASE_OPENED);
  const start = () => {
    prefetch();
    engine.open(DEFAULT_DB_NAME).then(
      () => {
        if (openedBefore) return;
        try {
          settings.setBoolean(DATABASE_OPENED, true);
        } catch {
          // a full storage keeps the mark from being written: the next start only starts its engine a frame later
        }
      },
      (error: unknown) => console.error('Database start Error: ' + String(error)),
    );
  };
  if (openedBefore) start();
  else void firstFrame.then(start);
}

/**
 * The platform in the browser. The tab's hold on the database comes first, so
 * a second tab of the app is turned away (AppAlreadyOpenError) before any of
 * its UI starts; the engine then starts as `startEngine` says, and a database
 * opened before the first frame waits for that frame.
 */
export async function createWebPlatform(options: Pick<WebAppEventsOptions, 'endedText'> = {}): Promise<Platform> {
  const engine = new WebSqlite();
  await engine.claim();
  const settings = createWebSettings();
  // what the page does with the database, the lists read at start included, follows the first frame
  const firstFrame = framePainted();
  startEngine(engine, settings, firstFrame);
  const sqlite: SqliteService = { open: (name) => firstFrame.then(() => engine.open(name)) };
  return {
    sqlite,
    settings,
    device: createWebDevice(),
    files: createWebFiles(),
    appEvents: new WebAppEvents({ ...options, onExit: () => void engine.close() }),
  };
}

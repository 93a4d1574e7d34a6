/*
 * Holds the one set of device services the program shares. Start-up must store it with
 * `setPlatform` before anything calls `platform`, which throws until then; storing another
 * replaces it for later callers.
 */
import type { AppEvents } from './app-events/app-events';
import type { DeviceInfo } from './device/device';
import type { FileStore } from './files/files';
import type { SettingsStore } from './settings/settings';
import type { SqliteService } from './sqlite/sqlite';

/** Everything the app asks of the device, chosen once at start-up. */
export interface Platform {
  sqlite: SqliteService;
  settings: SettingsStore;
  device: DeviceInfo;
  files: FileStore;
  appEvents: AppEvents;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not set up yet');
  return current;
}

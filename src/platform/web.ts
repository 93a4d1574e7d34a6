// Placeholder until the browser engines land: in-memory SQLite and files.
import { MemoryAppEvents } from './app-events/app-events';
import { createWebDevice } from './device/web';
import { MemoryFiles } from './files/memory';
import type { Platform } from './index';
import { createWebSettings } from './settings/web';
import { MemorySqlite } from './sqlite/memory';

export class AppAlreadyOpenError extends Error {}

export async function createWebPlatform(): Promise<Platform> {
  return {
    sqlite: new MemorySqlite(),
    settings: createWebSettings(),
    device: createWebDevice(),
    files: new MemoryFiles(),
    appEvents: new MemoryAppEvents(),
  };
}

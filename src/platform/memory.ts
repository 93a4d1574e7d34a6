/*
 * Assembles a platform from in-memory services, new ones on each call, with device traits the
 * caller may override. It only returns the platform; a test whose code reads the shared one must
 * also store it.
 */
import { MemoryAppEvents } from './app-events/app-events';
import { fixedDevice, type DeviceInfo } from './device/device';
import { MemoryFiles } from './files/memory';
import type { Platform } from './index';
import { MapSettings } from './settings/settings';
import { MemorySqlite } from './sqlite/memory';

/**
 * Narrows the services to their memory classes, so tests reach the classes' own members without a
 * cast.
 */
export interface MemoryPlatform extends Platform {
  sqlite: MemorySqlite;
  settings: MapSettings;
  files: MemoryFiles;
  appEvents: MemoryAppEvents;
}

/** A whole platform in memory, for tests under Node. */
export function createMemoryPlatform(device: Partial<Omit<DeviceInfo, 'isTablet'>> = {}): MemoryPlatform {
  return {
    sqlite: new MemorySqlite(),
    settings: new MapSettings(),
    device: fixedDevice(device),
    files: new MemoryFiles(),
    appEvents: new MemoryAppEvents(),
  };
}

import { loadOnce } from '../load-once';
import { DOCUMENTS_FOLDER, DOWNLOADS_FOLDER, joinPath, visiblePlaceOf, type FileStore } from './files';

type FileCalls = {
  [K in keyof FileStore as FileStore[K] extends (...args: never[]) => Promise<unknown> ? K : never]: FileStore[K];
};

// every call that answers later, so that the compiler names one the store gains
const LATER: Record<keyof FileCalls, true> = {
  exists: true,
  folderExists: true,
  ensureFolder: true,
  list: true,
  readText: true,
  writeText: true,
  readBytes: true,
  writeBytes: true,
  remove: true,
};

/**
 * Files in the browser: Capacitor Filesystem's web implementation, which
 * keeps them in IndexedDB. The user sees none of them there: what the app
 * hands on, the browser downloads. Its code loads at the first call, so that
 * the start, which reads no file, does not wait for it.
 */
export function createWebFiles(): FileStore {
  const loaded = loadOnce(() =>
    Promise.all([import('@capacitor/filesystem'), import('./capacitor')]).then(
      ([{ Filesystem }, { CapacitorFiles }]): FileStore => new CapacitorFiles(Filesystem, { writeBlobs: true }),
    ),
  );
  const calls = Object.fromEntries(
    (Object.keys(LATER) as (keyof FileCalls)[]).map((name) => [
      name,
      (...args: unknown[]) => loaded().then((s) => Reflect.apply(s[name], s, args) as unknown),
    ]),
  ) as unknown as FileCalls;
  return {
    documentsFolder: DOCUMENTS_FOLDER,
    downloadsFolder: DOWNLOADS_FOLDER,
    visiblePlace: (path) => visiblePlaceOf(path, true),
    join: joinPath,
    ...calls,
  };
}

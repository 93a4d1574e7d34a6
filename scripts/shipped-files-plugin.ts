import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:shipped-files';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** Bundles the read-only shipped files with a manifest, so they can be listed and read synchronously. */
export function shippedFiles(): Plugin {
  return {
    name: 'mirvane-shipped-files',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return 'export default { files: [] };';
    },
  };
}

import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checklistRootAttributes } from '../src/shared/checklist-file/xml-to-object.ts';
import type { ShippedBundle } from '../src/shared/shipped/shipped-files';
import {
  listCatalogue,
  manifestKey,
  MANIFEST_NAME,
  readManifest,
  unnumberedFiles,
} from './update-checklist-manifest.mjs';

const VIRTUAL_ID = 'virtual:shipped-files';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** Where the app finds the checklist catalogue; the same path as the app folder's "shared/checklists". */
export const SHIPPED_CHECKLISTS_MOUNT = '/app/shared/checklists';
export const CHECKLIST_SOURCE = 'src/shared/checklists';

export interface CollectedBundle {
  bundle: ShippedBundle;
  warnings: string[];
  /** files and folders whose change should rebuild the bundle */
  watched: string[];
}

/**
 * Reads the checklist catalogue on disk into bundle entries under `mount`.
 * Throws when a file has no fixed number in the catalogue's manifest.
 */
export function collectChecklistBundle(dir: string, mount = SHIPPED_CHECKLISTS_MOUNT): CollectedBundle {
  const catalogue = listCatalogue(dir);
  if (!catalogue) return { bundle: { entries: [] }, warnings: [], watched: [] };
  const numbers = readManifest(dir);
  const unnumbered = unnumberedFiles(catalogue, numbers);
  if (unnumbered.length > 0) {
    throw new Error(
      `Shipped checklist files without a fixed number in ${join(dir, MANIFEST_NAME)}:\n` +
        unnumbered.map((key) => `  ${key}\n`).join('') +
        'Give them one with: node scripts/update-checklist-manifest.mjs',
    );
  }
  const decoder = new TextDecoder('utf-8');
  const entries: ShippedBundle['entries'] = [{ path: mount, isFolder: true }];
  const watched = [dir, join(dir, MANIFEST_NAME)];
  for (const category of catalogue.categories) {
    entries.push({ path: `${mount}/${category.name}`, isFolder: true });
    watched.push(category.path);
    for (const file of category.files) {
      const text = decoder.decode(readFileSync(file.path));
      entries.push({
        path: `${mount}/${category.name}/${file.name}`,
        isFolder: false,
        text,
        number: numbers?.get(manifestKey(category.name, file.name)),
        // read here once, so that listing the catalogue at start parses nothing
        checklist: checklistRootAttributes(text),
      });
      watched.push(file.path);
    }
  }
  return { bundle: { entries }, warnings: catalogue.warnings, watched };
}

/** Bundles the read-only shipped files with a manifest, so they can be listed and read synchronously. */
export function shippedFiles(): Plugin {
  let root = process.cwd();
  return {
    name: 'mirvane-shipped-files',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const dir = resolve(root, CHECKLIST_SOURCE);
      const { bundle, warnings, watched } = collectChecklistBundle(dir);
      for (const warning of warnings) this.warn(`${relative(root, dir)}: ${warning}`);
      // files only: the dev server resolves each watched path as an import, and a folder does not resolve
      for (const path of watched) if (statSync(path).isFile()) this.addWatchFile(path);
      return `export default ${JSON.stringify(bundle)};`;
    },
  };
}

import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checklistRootAttributes } from '../src/shared/checklist-file/xml-to-object.ts';
import type { ShippedBundle, ShippedTexts } from '../src/shared/shipped/shipped-files';
import {
  listCatalogue,
  manifestKey,
  MANIFEST_NAME,
  readManifest,
  unnumberedFiles,
} from './update-checklist-manifest.mjs';

const VIRTUAL_ID = 'virtual:shipped-files';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const TEXTS_ID = 'virtual:shipped-texts';
const RESOLVED_TEXTS_ID = '\0' + TEXTS_ID;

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

/** The two modules of a bundle: the listing without the texts, and the texts by path. */
function splitTexts(bundle: ShippedBundle): { listing: ShippedBundle; texts: ShippedTexts } {
  const texts: Record<string, string> = {};
  const entries = bundle.entries.map(({ text, ...entry }) => {
    if (text !== undefined) texts[entry.path] = text;
    return entry;
  });
  return { listing: { entries }, texts };
}

/**
 * Bundles the read-only shipped files with a manifest: `virtual:shipped-files`
 * lists them, with what the build read of each checklist, so they can be
 * listed synchronously; `virtual:shipped-texts` holds their texts, so that a
 * build can leave them out of the start and load them when they are read.
 */
export function shippedFiles(): Plugin {
  let root = process.cwd();
  return {
    name: 'mirvane-shipped-files',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      return id === TEXTS_ID ? RESOLVED_TEXTS_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_TEXTS_ID) return undefined;
      const dir = resolve(root, CHECKLIST_SOURCE);
      const { bundle, warnings, watched } = collectChecklistBundle(dir);
      // the listing is loaded first and always: it alone warns
      if (id === RESOLVED_ID) for (const warning of warnings) this.warn(`${relative(root, dir)}: ${warning}`);
      // files only: the dev server resolves each watched path as an import, and a folder does not resolve
      for (const path of watched) if (statSync(path).isFile()) this.addWatchFile(path);
      const { listing, texts } = splitTexts(bundle);
      return `export default ${JSON.stringify(id === RESOLVED_ID ? listing : texts)};`;
    },
  };
}

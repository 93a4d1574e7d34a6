#!/usr/bin/env node
/**
 * Gives every shipped checklist file a fixed number in
 * src/shared/checklists/manifest.json.
 *
 * A shipped checklist's number is its id: it keys the checklist's recipient
 * list and its saved fillings, so it must never change once handed out. The
 * build refuses a checklist file that has no number yet.
 *
 * Use, after adding, renaming or removing files under src/shared/checklists:
 *
 *     node scripts/update-checklist-manifest.mjs [catalogue-folder]
 *
 * - Files not yet listed are appended with the next free numbers, in listing
 *   order (category folders, then their files, sorted by name).
 * - Entries whose file is gone are kept, so their numbers are never handed out
 *   again; the script names them. A renamed file counts as removed plus added:
 *   to keep its number, rename its key in the manifest by hand instead.
 * - Nothing is ever renumbered or dropped. Commit the manifest with the files.
 *
 * Layout: src/shared/checklists/<Category>/<file>; names are taken in Unicode
 * NFC. Names starting with "." are ignored, as are files beside the category
 * folders and folders inside them (the script warns about those).
 *
 * Plain Node, no dependencies; the build plugin uses the same functions.
 */
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const MANIFEST_NAME = 'manifest.json';
export const DEFAULT_CATALOGUE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/shared/checklists');

const collator = new Intl.Collator('de', { numeric: true });

function byName(a, b) {
  return collator.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

/** The key of one file in the manifest. */
export function manifestKey(category, file) {
  return `${category}/${file}`;
}

function sortedEntries(folder) {
  const seen = new Map();
  const entries = [];
  for (const diskName of readdirSync(folder)) {
    if (diskName.startsWith('.')) continue;
    const name = diskName.normalize('NFC');
    if (seen.has(name)) {
      throw new Error(`"${join(folder, diskName)}" and "${join(folder, seen.get(name))}" have the same name in NFC`);
    }
    seen.set(name, diskName);
    const path = join(folder, diskName);
    entries.push({ name, path, isFolder: statSync(path).isDirectory() });
  }
  return entries.sort(byName);
}

/**
 * The category folders and their files, in listing order, with NFC names and
 * the paths on disk. Undefined when the catalogue folder does not exist.
 */
export function listCatalogue(dir = DEFAULT_CATALOGUE) {
  if (!existsSync(dir)) return undefined;
  const warnings = [];
  const categories = [];
  for (const top of sortedEntries(dir)) {
    if (!top.isFolder) {
      // the catalogue's own test sits beside the category folders
      if (top.name !== MANIFEST_NAME && !/\.test\.[cm]?[jt]s$/.test(top.name))
        warnings.push(`ignored: "${top.path}" is not inside a category folder`);
      continue;
    }
    const files = [];
    for (const entry of sortedEntries(top.path)) {
      if (entry.isFolder) warnings.push(`ignored: folder "${entry.path}" inside a category folder`);
      else files.push({ name: entry.name, path: entry.path });
    }
    categories.push({ name: top.name, path: top.path, files });
  }
  return { categories, warnings };
}

/** The numbers of the manifest by key, or undefined when there is no manifest. */
export function readManifest(dir = DEFAULT_CATALOGUE) {
  const path = join(dir, MANIFEST_NAME);
  if (!existsSync(path)) return undefined;
  let data;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  const files = data && typeof data === 'object' ? data.files : undefined;
  if (!files || typeof files !== 'object' || Array.isArray(files)) {
    throw new Error(`${path} has no "files" object`);
  }
  const numbers = new Map();
  const owners = new Map();
  for (const [rawKey, number] of Object.entries(files)) {
    const key = rawKey.normalize('NFC');
    if (!Number.isSafeInteger(number) || number < 0) {
      throw new Error(`${path}: "${rawKey}" has ${JSON.stringify(number)}, not a whole number of 0 or more`);
    }
    if (numbers.has(key)) throw new Error(`${path}: "${rawKey}" is listed twice`);
    if (owners.has(number))
      throw new Error(`${path}: "${rawKey}" and "${owners.get(number)}" share the number ${number}`);
    numbers.set(key, number);
    owners.set(number, rawKey);
  }
  return numbers;
}

/** Keys of files on disk that the manifest does not number, in listing order. */
export function unnumberedFiles(catalogue, numbers) {
  const missing = [];
  for (const category of catalogue.categories) {
    for (const file of category.files) {
      const key = manifestKey(category.name, file.name);
      if (!numbers?.has(key)) missing.push(key);
    }
  }
  return missing;
}

function manifestText(numbers) {
  const files = Object.fromEntries([...numbers].sort((a, b) => a[1] - b[1]));
  const about =
    'Fixed ids of the shipped checklists (they key recipient lists and saved fillings). ' +
    'Never renumber or remove entries; add files with: node scripts/update-checklist-manifest.mjs';
  return JSON.stringify({ about, files }, null, 2) + '\n';
}

/** Appends the files that have no number yet and writes the manifest when it changed. */
export function updateManifest(dir = DEFAULT_CATALOGUE) {
  const catalogue = listCatalogue(dir);
  if (!catalogue) throw new Error(`The catalogue folder ${dir} does not exist`);
  const existing = readManifest(dir);
  const numbers = new Map(existing ?? []);
  let next = Math.max(-1, ...numbers.values()) + 1;
  const added = [];
  for (const key of unnumberedFiles(catalogue, numbers)) {
    numbers.set(key, next);
    added.push({ key, number: next });
    next += 1;
  }
  const onDisk = new Set(catalogue.categories.flatMap((c) => c.files.map((f) => manifestKey(c.name, f.name))));
  const gone = [...numbers.keys()].filter((key) => !onDisk.has(key));
  if (!existing || added.length > 0) {
    const path = join(dir, MANIFEST_NAME);
    writeFileSync(`${path}.tmp`, manifestText(numbers));
    renameSync(`${path}.tmp`, path);
  }
  return { created: !existing, added, gone, total: numbers.size, warnings: catalogue.warnings };
}

function main() {
  const dir = resolve(process.argv[2] ?? DEFAULT_CATALOGUE);
  try {
    const result = updateManifest(dir);
    for (const warning of result.warnings) console.warn(`warning: ${warning}`);
    for (const { key, number } of result.added) console.log(`added ${number}: ${key}`);
    for (const key of result.gone) console.log(`kept (file not on disk, number stays retired): ${key}`);
    const state = result.created ? 'created' : result.added.length > 0 ? 'updated' : 'already up to date';
    console.log(`${join(dir, MANIFEST_NAME)} ${state}: ${result.total} numbered files.`);
  } catch (error) {
    console.error(`update-checklist-manifest: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

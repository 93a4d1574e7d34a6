/*
 * Runs the manifest script and the build plugin's checklist collector against throw-away
 * catalogues on the real file system. A test lays out files with `put`, then numbers them either
 * in process through `updateManifest` or in a child process through `run`, which also shows the
 * exit code and the printed text. The collector and plugin tests that expect numbered entries call
 * `updateManifest` first, because a file without a number makes collecting throw. The shared `dir`
 * is replaced before each test, so numbering starts again at 0.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHIPPED_CHECKLISTS_FOLDER } from '../src/views/main-page/checklists/checklists-default-view-model';
import { collectChecklistBundle, shippedFiles } from './shipped-files-plugin';
import { listCatalogue, readManifest, updateManifest } from './update-checklist-manifest.mjs';

// Keeps the real catalogue out of these tests.
vi.mock('virtual:shipped-files', () => ({ default: { entries: [] } }));

/**
 * The script calls its `main` only when it is the file Node was started with, so importing it
 * above runs nothing; the command line needs this path.
 */
const SCRIPT = fileURLToPath(new URL('./update-checklist-manifest.mjs', import.meta.url));
/**
 * The two root attributes come back as `{ name: 'x', clType: 'Checklist' }` in the collector test,
 * so changing this text changes that expectation too.
 */
const CHECKLIST = '<Checklist name="x" clType="Checklist"/>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders as well, since writing a file does not: `A/a.talvik` also makes the
 * category folder `A`. An existing file is overwritten.
 */
function put(relativePath: string, text = CHECKLIST): void {
  const path = join(dir, relativePath);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/**
 * Parses the file directly instead of using `readManifest`, so tests see the keys and their order
 * as written, without that function's checks and normalising.
 */
function manifestFiles(): Record<string, number> {
  return JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')).files;
}

/**
 * A failing script does not throw here; its exit code is in `status` and its messages are in
 * `stdout` and `stderr`, decoded as text.
 */
function run(...args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
}

describe('update-checklist-manifest', () => {
  it('numbers a new catalogue in listing order: folders, then files, by German name order', () => {
    put('Prüfprotokolle/Teil 10.talvik');
    put('Prüfprotokolle/Teil 2.talvik');
    put('Anlagenabnahme/Ölheizung.talvik');
    put('Anlagenabnahme/Zähler.talvik');
    put('Anlagenabnahme/Abnahme.talvik');
    const result = run(dir);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('created: 5 numbered files');
    // Comparing entries rather than objects also checks the order in the file. Numeric collation
    // puts "Teil 2" before "Teil 10", and German order puts "Ö" between "A" and "Z", not after
    // "Z".
    expect(Object.entries(manifestFiles())).toEqual([
      ['Anlagenabnahme/Abnahme.talvik', 0],
      ['Anlagenabnahme/Ölheizung.talvik', 1],
      ['Anlagenabnahme/Zähler.talvik', 2],
      ['Prüfprotokolle/Teil 2.talvik', 3],
      ['Prüfprotokolle/Teil 10.talvik', 4],
    ]);
  });

  it('appends new files after the highest number and never moves or drops an existing one', () => {
    put('B/b.talvik');
    put('B/c.talvik');
    updateManifest(dir);
    // The manifest now holds b = 0 and c = 1. The entry for b stays, so the next number is max(0,
    // 1) + 1 = 2; folder A is listed before B, which gives A/a 2 and B/d 3.
    rmSync(join(dir, 'B/b.talvik'));
    put('A/a.talvik');
    put('B/d.talvik');
    const result = run(dir);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/kept \(file not on disk.*\): B\/b\.talvik/);
    expect(manifestFiles()).toEqual({ 'B/b.talvik': 0, 'B/c.talvik': 1, 'A/a.talvik': 2, 'B/d.talvik': 3 });
    // A file that comes back gets its old number again.
    put('B/b.talvik');
    expect(updateManifest(dir).added).toEqual([]);
    expect(readManifest(dir)?.get('B/b.talvik')).toBe(0);
  });

  it('takes names in NFC and ignores hidden entries and misplaced files, with a warning for the latter', () => {
    // The umlauts are written as a letter plus a combining mark (U+0308); the manifest key must
    // hold the composed form, so that both spellings mean the same file.
    put('Gefa\u0308hrdungsbeurteilungen/Pru\u0308fung.talvik');
    put('.git-keep');
    put('Organisation/.DS_Store', 'binary');
    put('README.txt', 'notes');
    put('Organisation/alt/alt.talvik');
    const update = updateManifest(dir);
    expect(Object.keys(manifestFiles())).toEqual(['Gefährdungsbeurteilungen/Prüfung.talvik']);
    // Warnings follow the listing order: the folder inside "Organisation" is met before
    // "README.txt". The names starting with a dot add none.
    expect(update.warnings).toEqual([
      expect.stringMatching(/folder ".*alt" inside a category folder/),
      expect.stringMatching(/README\.txt" is not inside a category folder/),
    ]);
    // "Organisation" has no usable file left, yet it is still listed as a category.
    expect(listCatalogue(dir)?.categories.map((c) => c.name)).toEqual(['Gefährdungsbeurteilungen', 'Organisation']);
  });

  it('stops with a clear message and leaves the manifest alone when it is broken', () => {
    put('A/a.talvik');
    put('A/b.talvik');
    // In turn: cut-off JSON, no `files` object, one number used twice, a negative number, and a
    // number given as a string. `readManifest` throws on each before anything is written, which is
    // why the file must stay the same byte for byte.
    for (const broken of [
      '{ "files": ',
      '{ "list": [] }',
      '{ "files": { "A/a.talvik": 0, "A/b.talvik": 0 } }',
      '{ "files": { "A/a.talvik": -1 } }',
      '{ "files": { "A/a.talvik": "0" } }',
    ]) {
      writeFileSync(join(dir, 'manifest.json'), broken);
      const result = run(dir);
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(/^update-checklist-manifest: .*manifest\.json/);
      expect(readFileSync(join(dir, 'manifest.json'), 'utf8')).toBe(broken);
    }
  });

  it('stops when the catalogue folder does not exist', () => {
    const result = run(join(dir, 'missing'));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/does not exist/);
  });
});

describe('collectChecklistBundle', () => {
  it('bundles the folders and files in listing order with their fixed numbers and NFC paths', () => {
    put('Organisation/Unterweisung.talvik', '\uFEFF<Checklist name="Ü"/>');
    put('Gefa\u0308hrdungsbeurteilungen/Baustelle.talvik');
    updateManifest(dir);
    // The second argument is the path prefix the entries carry in place of the temporary folder.
    // The byte order mark put before the second file's text is gone from the expected `text`.
    expect(collectChecklistBundle(dir, '/app/shared/checklists').bundle).toEqual({
      entries: [
        { path: '/app/shared/checklists', isFolder: true },
        { path: '/app/shared/checklists/Gefährdungsbeurteilungen', isFolder: true },
        {
          path: '/app/shared/checklists/Gefährdungsbeurteilungen/Baustelle.talvik',
          isFolder: false,
          text: CHECKLIST,
          number: 0,
          checklist: { name: 'x', clType: 'Checklist' },
        },
        { path: '/app/shared/checklists/Organisation', isFolder: true },
        {
          path: '/app/shared/checklists/Organisation/Unterweisung.talvik',
          isFolder: false,
          text: '<Checklist name="Ü"/>',
          number: 1,
          checklist: { name: 'Ü' },
        },
      ],
    });
  });

  // Unclosed markup, a different root element and empty text give no attributes, and neither does
  // a bare `<Checklist/>`. For e, the name comes from the root, not from the nested `Sections`.
  it('reads the root attributes only of files that parse whole as a checklist', () => {
    const texts = {
      'A/a.talvik': '<Checklist name="a"><Sections name="s">',
      'A/b.talvik': '<rss version="2.0"/>',
      'A/c.talvik': '',
      'A/d.talvik': '<Checklist/>',
      'A/e.talvik': '<Checklist name="e" info="i"><Sections name="s"/></Checklist>',
    };
    for (const [path, text] of Object.entries(texts)) put(path, text);
    updateManifest(dir);
    const read = collectChecklistBundle(dir).bundle.entries.filter((e) => !e.isFolder);
    expect(read.map((e) => [e.path.split('/').pop(), e.checklist])).toEqual([
      ['a.talvik', undefined],
      ['b.talvik', undefined],
      ['c.talvik', undefined],
      ['d.talvik', undefined],
      ['e.talvik', { name: 'e', info: 'i' }],
    ]);
  });

  it('fails the build, naming the file and the fix, when a file has no number', () => {
    put('A/a.talvik');
    // `[\s\S]*` is used because the message spans several lines, which `.` would not cross.
    expect(() => collectChecklistBundle(dir)).toThrow(
      /without a fixed number[\s\S]*A\/a\.talvik[\s\S]*update-checklist-manifest\.mjs/,
    );
    updateManifest(dir);
    put('A/b.talvik');
    expect(() => collectChecklistBundle(dir)).toThrow(/\n {2}A\/b\.talvik\n/);
  });

  it('gives an empty bundle when there is no catalogue folder', () => {
    expect(collectChecklistBundle(join(dir, 'none')).bundle).toEqual({ entries: [] });
  });
});

describe('shippedFiles plugin', () => {
  it('serves the catalogue under the project root as the virtual module, at the folder the store reads', async () => {
    put('src/shared/checklists/A/a.talvik');
    updateManifest(join(dir, 'src/shared/checklists'));
    const plugin = shippedFiles();
    // A Vite plugin hook may be a plain function or an object with a `handler`; this accepts both,
    // so the test does not depend on which form the plugin uses.
    const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
    // The hooks are called in Vite's order: the resolved config brings the project root before any
    // module is resolved or loaded.
    hook<(c: { root: string }) => void>(plugin.configResolved)({ root: dir });
    const id = hook<(id: string) => string>(plugin.resolveId).call(undefined, 'virtual:shipped-files');
    const watched: string[] = [];
    // Passed as `this` to `load`, offering the two context methods the test provides; `watched`
    // records the paths given to `addWatchFile`.
    const context = { warn: () => {}, addWatchFile: (p: string) => watched.push(p) };
    const load = (id: string) => {
      // The module's code is one default export of JSON, so removing the wrapper leaves text that
      // `JSON.parse` can read.
      const code = hook<(this: typeof context, id: string) => string>(plugin.load).call(context, id);
      return JSON.parse(code.replace(/^export default /, '').replace(/;$/, ''));
    };
    const bundle = load(id);
    expect(bundle.entries.map((e: { path: string }) => e.path)).toEqual([
      SHIPPED_CHECKLISTS_FOLDER,
      `${SHIPPED_CHECKLISTS_FOLDER}/A`,
      `${SHIPPED_CHECKLISTS_FOLDER}/A/a.talvik`,
    ]);
    expect(watched).toContain(join(dir, 'src/shared/checklists/A/a.talvik'));
    // the texts come in a module of their own, so that the listing can be bundled without them
    expect(bundle.entries.filter((e: { text?: string }) => e.text !== undefined)).toEqual([]);
    const textsId = hook<(id: string) => string>(plugin.resolveId).call(undefined, 'virtual:shipped-texts');
    expect(textsId).not.toBe(id);
    expect(Object.entries(load(textsId))).toEqual([[`${SHIPPED_CHECKLISTS_FOLDER}/A/a.talvik`, CHECKLIST]]);
  });
});

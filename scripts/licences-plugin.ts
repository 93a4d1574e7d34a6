import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { Plugin, Rollup, ViteDevServer } from 'vite';
import type { LicenceGroup, LicenceNotice } from '../src/views/about/licence-list';
import { NATIVE_LIBRARIES, type NativeLibraryLicence } from './native-libraries.ts';
import { nativeLinks, packageDirOf, type LinkedLibrary, type NativeLinks } from './native-links.ts';

const VIRTUAL_ID = 'virtual:licences';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
/** Stands in the bundle for the list until every chunk's modules are known. */
const PLACEHOLDER = '__MIRVANE_LICENCES__';
const placeholderLiteral = () => new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g');

interface PackageJson {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  author?: unknown;
  contributors?: unknown;
  repository?: unknown;
}

/** An installed package the app ships. */
export interface InstalledPackage {
  name: string;
  version: string;
  dir: string;
  manifest: PackageJson;
}

/**
 * Packages whose package.json does not name the licence of what the app uses
 * of them: of the icon font package only its font is shipped, and the report
 * font's licence is its own text.
 */
const LICENCE_OF_WHAT_IS_USED: Record<string, { licence: string; copyright: string }> = {
  'font-awesome': { licence: 'OFL-1.1', copyright: 'Font Awesome by Dave Gandy' },
  'dejavu-fonts-ttf': {
    licence: 'Bitstream-Vera',
    copyright:
      'Copyright (c) 2003 by Bitstream, Inc.; glyphs from Arev fonts Copyright (c) 2006 by Tavmjong Bah; DejaVu changes are in the public domain',
  },
};

/** Code of others inside a shipped file, under its own licence, as the file itself says (`mark`). */
interface EmbeddedNotice {
  package: string;
  /** the file, in the package, that carries it */
  file: string;
  /** text of the file that names it */
  mark: string;
  what: string;
  holder: string;
  licence: string;
  link: string;
}

const APACHE_2 = 'https://www.apache.org/licenses/LICENSE-2.0';
const PDF_JS_STREAM = 'es/core/streams/Stream.js';

export const EMBEDDED_NOTICES: EmbeddedNotice[] = [
  {
    package: '@sqlite.org/sqlite-wasm',
    file: 'dist/sqlite3-bundler-friendly-CKJF5XEn.mjs',
    mark: 'The author disclaims copyright to this source code.',
    what: 'SQLite',
    holder: 'its authors disclaim copyright and dedicate it to the public domain',
    licence: 'public-domain',
    link: 'https://www.sqlite.org/copyright.html',
  },
  {
    package: '@sqlite.org/sqlite-wasm',
    file: 'dist/sqlite3-bundler-friendly-CKJF5XEn.mjs',
    mark: 'the Emscripten "glue code" is covered by\n**    the terms of the MIT license and University of Illinois/NCSA\n**    Open Source License',
    what: 'Emscripten glue code',
    holder: 'Copyright the Emscripten authors (emscripten.org)',
    licence: 'MIT AND NCSA',
    link: 'https://emscripten.org/docs/introducing_emscripten/emscripten_license.html',
  },
  {
    package: 'pdf-lib',
    file: PDF_JS_STREAM,
    mark: " * Copyright 2012 Mozilla Foundation\n *\n * The Stream class contained in this file is a TypeScript port of the\n * JavaScript Stream class in Mozilla's pdf.js project, made available\n * under the Apache 2.0 open source license.",
    what: 'pdf.js code',
    holder: 'Copyright 2012 Mozilla Foundation',
    licence: 'Apache-2.0',
    link: APACHE_2,
  },
  {
    package: 'pdf-lib',
    file: 'es/core/streams/FlateStream.js',
    mark: " * Copyright 1996-2003 Glyph & Cog, LLC\n *\n * The flate stream implementation contained in this file is a JavaScript port\n * of XPDF's implementation, made available under the Apache 2.0 open source\n * license.",
    what: 'XPDF code',
    holder: 'Copyright 1996-2003 Glyph & Cog, LLC',
    licence: 'Apache-2.0',
    link: APACHE_2,
  },
  {
    package: 'pdf-lib',
    file: 'es/utils/base64.js',
    mark: ' *     Copyright (c) 2012 Niklas von Hertzen\n *     Licensed under the MIT license.',
    what: 'base64-arraybuffer code',
    holder: 'Copyright (c) 2012 Niklas von Hertzen',
    licence: 'MIT',
    link: 'https://github.com/niklasvh/base64-arraybuffer',
  },
  {
    package: '@pdf-lib/standard-fonts',
    file: 'es/utils.js',
    mark: 'Copyright (c) 2012 Niklas von Hertzen\n *     Licensed under the MIT license.',
    what: 'base64-arraybuffer code',
    holder: 'Copyright (c) 2012 Niklas von Hertzen',
    licence: 'MIT',
    link: 'https://github.com/niklasvh/base64-arraybuffer',
  },
  {
    package: 'pdf-lib',
    file: 'es/api/svgPath.js',
    mark: '// Originated from pdfkit Copyright (c) 2014 Devon Govett\n// https://github.com/foliojs/pdfkit/blob/1e62e6ffe24b378eb890df507a47610f4c4a7b24/lib/path.js\n// MIT LICENSE',
    what: 'PDFKit code',
    holder: 'Copyright (c) 2014 Devon Govett',
    licence: 'MIT',
    link: 'https://github.com/foliojs/pdfkit/blob/1e62e6ffe24b378eb890df507a47610f4c4a7b24/lib/path.js',
  },
  {
    package: '@pdf-lib/fontkit',
    file: 'dist/fontkit.es.js',
    mark: '  // Copyright Joyent, Inc. and other Node contributors.\n  //\n  // Permission is hereby granted, free of charge,',
    what: 'Node.js string_decoder code',
    holder: 'Copyright Joyent, Inc. and other Node contributors',
    licence: 'MIT',
    link: 'https://spdx.org/licenses/MIT.html',
  },
  {
    package: 'dompurify',
    file: 'dist/purify.es.mjs',
    mark: '/*! regenerator-runtime -- Copyright (c) 2014-present, Facebook, Inc. -- license (MIT): https://github.com/babel/babel/blob/main/packages/babel-helpers/LICENSE */',
    what: 'regenerator-runtime code',
    holder: 'Copyright (c) 2014-present, Facebook, Inc.',
    licence: 'MIT',
    link: 'https://github.com/babel/babel/blob/main/packages/babel-helpers/LICENSE',
  },
];

/** The packages of the user-interface component library, which have a group of their own. */
const UI_LIBRARY = ['@ionic/core', '@ionic/vue', 'ionicons'];
export const UI_LIBRARY_GROUP = 'ui-library';

/** Where a choice is offered ("A OR B"), the app takes its code under the first of these it may. */
const PREFERRED = ['MIT', 'Apache-2.0', 'ISC', 'BSD-2-Clause', 'BSD-3-Clause', '0BSD', 'Unlicense'];

/** Headings of the licences that have no heading of their own in the string tables: their own names. */
const LICENCE_NAMES: Record<string, string> = {
  ISC: 'ISC License',
  'BSD-2-Clause': 'BSD 2-Clause License',
  'BSD-3-Clause': 'BSD 3-Clause License',
  '0BSD': 'BSD Zero Clause License',
  'OFL-1.1': 'SIL Open Font License 1.1',
  'Bitstream-Vera': 'Bitstream Vera Fonts License (DejaVu)',
  'MIT AND Zlib': 'MIT License + zlib License',
  'MIT AND NCSA': 'MIT License + University of Illinois/NCSA Open Source License',
  'public-domain': 'Public Domain',
};

/** Groups in this order first; the rest follow by heading. */
const GROUP_ORDER = ['Apache-2.0', 'MIT', 'Unlicense', UI_LIBRARY_GROUP];

/**
 * Modules the build tools put into the bundle themselves (Vite's preload
 * helper, Rolldown's runtime, the Vue plugin's component helper), by the
 * package whose code they are.
 */
const TOOL_MODULES: [RegExp, string][] = [
  [/^\0vite\//, 'vite'],
  [/^\0rolldown\//, 'rolldown'],
  [/^\0plugin-vue:/, '@vitejs/plugin-vue'],
];
/** The app's own virtual modules, made from its own files. */
const OWN_VIRTUAL = /^\0virtual:/;

function readManifest(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

function readPackage(dir: string): InstalledPackage {
  const manifest = readManifest(dir);
  if (!manifest.name) throw new Error(`${dir}/package.json names no package`);
  return { name: manifest.name, version: String(manifest.version ?? ''), dir, manifest };
}

/** The folder of the package a module or shipped file comes from; undefined for the app's own code. */
export function packageOfModule(id: string, root: string): string | undefined {
  if (id.startsWith('\0')) {
    if (OWN_VIRTUAL.test(id)) return undefined;
    const tool = TOOL_MODULES.find(([pattern]) => pattern.test(id));
    if (!tool) throw new Error(`the bundle holds the module ${JSON.stringify(id)}, whose package is not known`);
    return join(root, 'node_modules', tool[1]);
  }
  const file = id.replace(/[?#].*$/, '');
  return packageDirOf(isAbsolute(file) ? file : resolve(root, file));
}

const isStyleSheet = (id: string) =>
  /\.(css|less|sass|scss|styl|stylus|pcss|postcss)($|\?)/.test(id) || /[?&]type=style\b/.test(id);

/** The modules of a chunk that ship code: those with rendered code, and style sheets, whose code goes to CSS files. */
export function shippedModules(modules: Record<string, { renderedLength: number }>): string[] {
  return Object.entries(modules)
    .filter(([id, module]) => module.renderedLength > 0 || isStyleSheet(id))
    .map(([id]) => id);
}

/** The licence the app uses a package under, as an SPDX id (or "A AND B" where both apply). */
export function licenceOf(pkg: InstalledPackage): string {
  const fixed = LICENCE_OF_WHAT_IS_USED[pkg.name]?.licence;
  if (fixed) return fixed;
  let text = pkg.manifest.license;
  if (text === undefined && Array.isArray(pkg.manifest.licenses)) {
    text = (pkg.manifest.licenses as { type?: string }[]).map((l) => l.type).join(' OR ');
  }
  if (text && typeof text === 'object') text = (text as { type?: unknown }).type;
  if (typeof text !== 'string' || text.trim() === '') throw new Error(`${pkg.name} names no licence`);
  const expression = text.trim().replace(/^\((.*)\)$/, '$1');
  if (/^SEE LICEN[CS]E/i.test(expression)) throw new Error(`${pkg.name}: the licence "${text}" needs reading`);
  if (/\bOR\b/.test(expression)) {
    const choices = expression.split(/\s+OR\s+/).map((part) => part.replace(/[()]/g, '').trim());
    const chosen = PREFERRED.find((id) => choices.includes(id)) ?? choices[0];
    if (!chosen) throw new Error(`${pkg.name}: cannot read the licence "${text}"`);
    return chosen;
  }
  return expression.replace(/\s+/g, ' ');
}

function licenceFile(dir: string): string | undefined {
  const files = readdirSync(dir).filter((file) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(file));
  return files.sort()[0];
}

function personName(person: unknown): string {
  if (typeof person === 'string') return person.replace(/\s*[<(].*$/, '').trim();
  if (person && typeof person === 'object' && typeof (person as { name?: unknown }).name === 'string') {
    return (person as { name: string }).name.trim();
  }
  return '';
}

/** The author and the contributors that package.json names. */
function peopleOf(manifest: PackageJson): string {
  const contributors = Array.isArray(manifest.contributors) ? manifest.contributors : [];
  const names = [manifest.author, ...contributors].map(personName).filter((name) => name !== '');
  return [...new Set(names)].join(', ');
}

/** A copyright line as plain text: no markdown heading marks, emphasis or link targets. */
function plainLine(line: string): string {
  return line
    .replace(/^[\s#>*/"]+/, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_]{2,}/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether a copyright line names someone, rather than a year alone. */
function namesHolder(line: string): boolean {
  const rest = line
    .replace(/copyright|\(c\)|©|all rights reserved|\bby\b/gi, '')
    .replace(/\d{4}(\s*[-–]\s*(\d{4}|present))?/gi, '')
    .replace(/[\s,.;:]+/g, '');
  return /\p{L}/u.test(rest);
}

/** The first run of copyright lines of a licence text; the template line of the Apache licence is none. */
function copyrightLines(text: string): string[] {
  const lines = text.split(/\r?\n/).map(plainLine);
  // a notice starts with the word as a heading does; the licence's own text speaks of "copyright notices"
  const isCopyright = (l: string) =>
    /^(Copyright|COPYRIGHT|©)/.test(l) &&
    !/^copyright\s+(notice|holder|owner|law)/i.test(l) &&
    !/\[yyyy\]|\[name of/i.test(l);
  const first = lines.findIndex(isCopyright);
  if (first < 0) return [];
  const run: string[] = [];
  for (let i = first; i < lines.length && (isCopyright(lines[i]!) || lines[i] === ''); i++) {
    if (lines[i]) run.push(lines[i]!);
  }
  return run;
}

const repositoryOf = (manifest: PackageJson): string | undefined => {
  const repo = manifest.repository;
  const url = typeof repo === 'string' ? repo : (repo as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url.replace(/^git\+/, '').replace(/\.git$/, '') : undefined;
};

/**
 * The holders of a package's rights: its licence file's copyright lines, with
 * the author and contributors where those lines name a year alone; else the
 * author and contributors; else those of a package of the same repository.
 */
function holdersOf(pkg: InstalledPackage, others: InstalledPackage[], asked = new Set<string>()): string {
  const fixed = LICENCE_OF_WHAT_IS_USED[pkg.name]?.copyright;
  if (fixed) return fixed;
  asked.add(pkg.dir);
  const file = licenceFile(pkg.dir);
  const lines = file ? copyrightLines(readFileSync(join(pkg.dir, file), 'utf8')) : [];
  const people = peopleOf(pkg.manifest);
  if (lines.some(namesHolder)) return lines.join('; ');
  if (lines.length > 0 && people) return `${lines.join('; ')} ${people}`;
  if (people) return `Copyright ${people}`;
  const repository = repositoryOf(pkg.manifest);
  const sibling = others.find((o) => !asked.has(o.dir) && repository && repositoryOf(o.manifest) === repository);
  if (sibling) {
    const holders = holdersOf(sibling, others, asked);
    if (holders) return holders;
  }
  throw new Error(`${pkg.name} ${pkg.version} names no holder of its rights`);
}

/** The notice of a package: name, version and holders; its link is its own licence text, as published. */
export function noticeOf(pkg: InstalledPackage, licence: string, others: InstalledPackage[] = []): LicenceNotice {
  const file = licenceFile(pkg.dir);
  const title = `${pkg.name} ${pkg.version} – ${holdersOf(pkg, others)}`;
  const link = file
    ? `https://unpkg.com/${pkg.name}@${pkg.version}/${file}`
    : `https://spdx.org/licenses/${encodeURIComponent(licence.split(' ')[0] ?? licence)}.html`;
  return { package: pkg.name, title, link };
}

/** What one licence entry of a native library covers of what the phone builds link. */
function nativeTitle(entry: NativeLibraryLicence, covered: LinkedLibrary[]): string {
  const byPlatform = (['android', 'ios'] as const)
    .map((platform) => {
      const parts = covered
        .filter((l) => l.platform === platform)
        .map((l) => `${l.id.split(/[:/]/).pop()} ${l.version}`)
        .sort();
      return parts.length ? `${platform === 'android' ? 'Android' : 'iOS'}: ${parts.join(', ')}` : '';
    })
    .filter(Boolean);
  return `${entry.name} (${byPlatform.join('; ')}) – ${entry.holder}`;
}

/** Matches what the phone builds link with the native licence entries: each library needs one, each entry a library. */
export function nativeNotices(
  links: NativeLinks,
  entries: NativeLibraryLicence[] = NATIVE_LIBRARIES,
): { notices: { licence: string; notice: LicenceNotice }[]; npm: string[] } {
  const covers = (entry: NativeLibraryLicence, library: LinkedLibrary) =>
    (library.platform === 'android' ? entry.android : entry.ios)?.includes(library.id) ?? false;
  const uncovered = links.libraries.filter((library) => !entries.some((entry) => covers(entry, library)));
  if (uncovered.length > 0) {
    throw new Error(
      'The phone builds link native libraries that scripts/native-libraries.ts gives no licence: ' +
        uncovered.map((l) => `${l.id} ${l.version} (${l.platform})`).join(', '),
    );
  }
  const notices: { licence: string; notice: LicenceNotice }[] = [];
  const npm: string[] = [];
  for (const entry of entries) {
    const covered = links.libraries.filter((library) => covers(entry, library));
    const unlinked = [...(entry.android ?? []), ...(entry.ios ?? [])].filter(
      (id) => !covered.some((library) => library.id === id),
    );
    if (unlinked.length > 0) {
      throw new Error(
        `scripts/native-libraries.ts: ${entry.name} names ${unlinked.join(', ')}, which no phone build links`,
      );
    }
    if (entry.npm) {
      npm.push(entry.npm);
      continue;
    }
    if (!entry.licence || !entry.holder || !entry.link) {
      throw new Error(`scripts/native-libraries.ts: ${entry.name} needs a licence, a holder and a link`);
    }
    notices.push({
      licence: entry.licence,
      notice: { package: entry.name, title: nativeTitle(entry, covered), link: entry.link },
    });
  }
  return { notices, npm };
}

export interface CollectedLicences {
  groups: LicenceGroup[];
  /** what the list credits: package folders, embedded code ("folder#file") and native libraries */
  credited: Set<string>;
}

const embeddedKey = (dir: string, file: string) => `${dir}#${file}`;

/**
 * The licence list of the about page: the packages of the shipped files and
 * modules (`shipped`: ids or paths), the code of others inside them, and what
 * the phone builds link; grouped by licence.
 */
export function collectLicences(
  root: string,
  shipped: Iterable<string>,
  links: NativeLinks = nativeLinks(root),
  nativeEntries: NativeLibraryLicence[] = NATIVE_LIBRARIES,
): CollectedLicences {
  const native = nativeNotices(links, nativeEntries);
  const files = new Set<string>();
  const dirs = new Set<string>(links.packageDirs);
  for (const id of shipped) {
    const dir = packageOfModule(id, root);
    if (!dir) continue;
    dirs.add(dir);
    files.add(resolve(root, id.replace(/[?#].*$/, '')));
  }
  for (const name of native.npm) dirs.add(join(root, 'node_modules', name));
  const packages = [...dirs]
    .map(readPackage)
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  const credited = new Set<string>([...dirs, ...links.libraries.map((l) => `${l.platform}:${l.id}`)]);

  const groups = new Map<string, { licence: string; notices: LicenceNotice[] }>();
  const add = (id: string, licence: string, notice: LicenceNotice) => {
    const group = groups.get(id) ?? { licence, notices: [] };
    if (group.licence !== licence)
      throw new Error(`${notice.package} is not under ${group.licence} like the rest of its group`);
    group.notices.push(notice);
    groups.set(id, group);
  };
  for (const pkg of packages) {
    const licence = licenceOf(pkg);
    add(UI_LIBRARY.includes(pkg.name) ? UI_LIBRARY_GROUP : licence, licence, noticeOf(pkg, licence, packages));
    for (const embedded of EMBEDDED_NOTICES.filter((e) => e.package === pkg.name)) {
      const path = join(pkg.dir, embedded.file);
      if (!existsSync(path) || !readFileSync(path, 'utf8').includes(embedded.mark)) {
        throw new Error(
          `${pkg.name} ${pkg.version}: ${embedded.file} no longer carries the notice of ${embedded.what}`,
        );
      }
      if (!files.has(path)) continue;
      credited.add(embeddedKey(pkg.dir, embedded.file));
      const title = `${embedded.what} (in ${pkg.name} ${pkg.version}) – ${embedded.holder}`;
      add(embedded.licence, embedded.licence, { package: pkg.name, title, link: embedded.link });
    }
  }
  for (const { licence, notice } of native.notices) add(licence, licence, notice);

  const heading = (id: string, licence: string) =>
    id === UI_LIBRARY_GROUP ? licence : (LICENCE_NAMES[licence] ?? licence);
  const rank = (id: string) => (GROUP_ORDER.includes(id) ? GROUP_ORDER.indexOf(id) : GROUP_ORDER.length);
  const list = [...groups.entries()]
    .map(([id, { licence, notices }]) => ({ id, licence, heading: heading(id, licence), notices }))
    .sort((a, b) => rank(a.id) - rank(b.id) || a.heading.localeCompare(b.heading));
  return { groups: list, credited };
}

/** The files that the url() and @import of a style sheet bring into the build, followed through imported sheets. */
async function styleReferences(
  resolveId: (spec: string, importer: string) => Promise<string | undefined>,
  code: string,
  importer: string,
  seen = new Set<string>(),
): Promise<string[]> {
  const found: string[] = [];
  const specs = [
    ...[...code.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)].map((m) => m[2]!),
    ...[...code.matchAll(/@import\s+(['"])([^'"]+)\1/g)].map((m) => m[2]!),
  ];
  for (const spec of specs) {
    if (/^(data:|https?:|\/\/|#)/.test(spec.trim())) continue;
    const local = resolve(dirname(importer.replace(/[?#].*$/, '')), spec.replace(/[?#].*$/, ''));
    const file = existsSync(local) ? local : (await resolveId(spec, importer))?.replace(/[?#].*$/, '');
    if (!file || seen.has(file)) continue;
    seen.add(file);
    found.push(file);
    if (isStyleSheet(file)) found.push(...(await styleReferences(resolveId, readFileSync(file, 'utf8'), file, seen)));
  }
  return found;
}

export interface LicencesPlugin extends Plugin {
  /** the part the worker bundles need: it hands what they ship to the list */
  worker(): Plugin;
  api: { lastList?: LicenceGroup[] };
}

/** Adds what a bundle ships, seen from its own output: the modules with code of its chunks and its files' sources. */
export function addShipped(bundle: Rollup.OutputBundle, root: string, into: Set<string>): void {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') for (const id of shippedModules(output.modules)) into.add(id);
    else for (const name of output.originalFileNames) into.add(resolve(root, name));
  }
}

/**
 * The licence list as a module: made from what the build ships, read from its
 * chunks (every module with code, and style sheets with the files they
 * reference), the worker bundles and the phone builds' native links. The
 * list goes into its chunk once every chunk is rendered; when the bundle is
 * written, the build fails if the list does not credit exactly what it holds.
 */
export function licences(): LicencesPlugin {
  let root = process.cwd();
  let server: ViteDevServer | undefined;
  const workerShipped = new Set<string>();
  const styles = new Map<string, string[]>();
  let credited: Set<string> | undefined;
  // the phone builds' files, read once a build: the list and its check both need them
  let links: NativeLinks | undefined;
  const linksOnce = () => (links ??= nativeLinks(root));
  const api: LicencesPlugin['api'] = {};

  /** In the dev server, the list names what the server has handed out so far. */
  const servedSoFar = (): string[] => {
    const environment = server?.environments.client;
    if (!environment) return [];
    const optimized = Object.values(environment.depsOptimizer?.metadata.optimized ?? {}).map((dep) => dep.src ?? '');
    return [...environment.moduleGraph.idToModuleMap.keys(), ...optimized].filter((id) => id && !id.startsWith('\0'));
  };

  return {
    name: 'mirvane-licences',
    api,
    configResolved(config) {
      root = config.root;
    },
    configureServer(devServer) {
      server = devServer;
    },
    buildStart() {
      workerShipped.clear();
      styles.clear();
      credited = undefined;
      links = undefined;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (server) return `export default ${JSON.stringify(collectLicences(root, servedSoFar()).groups)};`;
      return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
    },
    transform: {
      order: 'pre',
      async handler(code, id) {
        if (server || !isStyleSheet(id)) return null;
        const resolveId = async (spec: string, importer: string) => (await this.resolve(spec, importer))?.id;
        styles.set(id, await styleReferences(resolveId, code, id));
        return null;
      },
    },
    renderChunk(code, chunk, _options, meta) {
      if (!(RESOLVED_ID in chunk.modules)) return null;
      const shipped = new Set(workerShipped);
      for (const other of Object.values(meta.chunks)) {
        for (const id of shippedModules(other.modules)) {
          shipped.add(id);
          for (const file of styles.get(id) ?? []) shipped.add(file);
        }
      }
      const list = collectLicences(root, shipped, linksOnce());
      credited = list.credited;
      api.lastList = list.groups;
      if (!placeholderLiteral().test(code)) this.error('the licence list has no place in its chunk');
      return { code: code.replace(placeholderLiteral(), () => JSON.stringify(JSON.stringify(list.groups))), map: null };
    },
    generateBundle(_options, bundle) {
      if (!credited) return;
      const shipped = new Set(workerShipped);
      addShipped(bundle, root, shipped);
      const held = collectLicences(root, shipped, linksOnce()).credited;
      const missing = [...held].filter((key) => !credited!.has(key));
      const extra = [...credited].filter((key) => !held.has(key));
      if (missing.length > 0 || extra.length > 0) {
        this.error(
          `The licence list does not fit the bundle: not credited ${JSON.stringify(missing)}, credited but not shipped ${JSON.stringify(extra)}`,
        );
      }
    },
    worker: () => ({
      name: 'mirvane-licences-worker',
      generateBundle(_options, bundle) {
        addShipped(bundle, root, workerShipped);
      },
    }),
  };
}

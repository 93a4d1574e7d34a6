import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { LicenceGroup, LicenceNotice } from '../src/views/about/licence-list';

const VIRTUAL_ID = 'virtual:licences';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

interface PackageJson {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  author?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

/** An installed package the app runs with. */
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
};

/** Groups in this order first; the rest follow by heading. */
const GROUP_ORDER = ['Apache-2.0', 'MIT', 'Unlicense'];

function readManifest(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

/** The folder of `name` as Node resolves it from a package in `fromDir`, or undefined when it is not installed. */
function resolvePackageDir(name: string, fromDir: string, root: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

/**
 * Every installed package the app runs with: the dependencies of the app's
 * package.json and, in turn, theirs. Optional dependencies (platform
 * binaries, type packages) and peers are not the app's to ship; a
 * dependency that is not installed fails, so the list is never short.
 */
export function runtimePackages(root: string): InstalledPackage[] {
  const found = new Map<string, InstalledPackage>();
  const visit = (names: Record<string, string> | undefined, fromDir: string, skip: Record<string, string> = {}) => {
    for (const name of Object.keys(names ?? {})) {
      if (name in skip) continue;
      const dir = resolvePackageDir(name, fromDir, root);
      if (!dir) throw new Error(`${name}, a dependency of ${fromDir}, is not installed: run npm ci`);
      if (found.has(dir)) continue;
      const manifest = readManifest(dir);
      found.set(dir, { name, version: String(manifest.version ?? ''), dir, manifest });
      visit(manifest.dependencies, dir, manifest.optionalDependencies);
    }
  };
  visit(readManifest(root).dependencies, root);
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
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

function authorOf(manifest: PackageJson): string {
  const author = manifest.author;
  if (typeof author === 'string') return author.replace(/\s*[<(].*$/, '').trim();
  if (author && typeof author === 'object' && typeof (author as { name?: unknown }).name === 'string') {
    return (author as { name: string }).name.trim();
  }
  return '';
}

/** The package's rights line: its licence file's first copyright line, else its author. */
function copyrightOf(pkg: InstalledPackage, file: string | undefined): string {
  const fixed = LICENCE_OF_WHAT_IS_USED[pkg.name]?.copyright;
  if (fixed) return fixed;
  if (file) {
    const line = readFileSync(join(pkg.dir, file), 'utf8')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .find((l) => /^copyright\b/i.test(l) && /\d{4}|\(c\)|©/i.test(l));
    // a markdown link keeps its text
    if (line) return line.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1').replace(/\s+/g, ' ');
  }
  const author = authorOf(pkg.manifest);
  return author ? `Copyright ${author}` : '';
}

/** The notice of a package: name, version and rights holder; its link is its own licence text, as published. */
export function noticeOf(pkg: InstalledPackage, licence: string): LicenceNotice {
  const file = licenceFile(pkg.dir);
  const copyright = copyrightOf(pkg, file);
  const title = `${pkg.name} ${pkg.version}` + (copyright ? ` – ${copyright}` : '');
  const link = file
    ? `https://unpkg.com/${pkg.name}@${pkg.version}/${file}`
    : `https://spdx.org/licenses/${encodeURIComponent(licence.split(' ')[0] ?? licence)}.html`;
  return { package: pkg.name, title, link };
}

/** The licence list of the about page, grouped by licence. */
export function collectLicences(root: string): LicenceGroup[] {
  const groups = new Map<string, LicenceNotice[]>();
  for (const pkg of runtimePackages(root)) {
    const licence = licenceOf(pkg);
    const notices = groups.get(licence) ?? [];
    notices.push(noticeOf(pkg, licence));
    groups.set(licence, notices);
  }
  const heading = (licence: string) => LICENCE_NAMES[licence] ?? licence;
  return [...groups.entries()]
    .map(([licence, notices]) => ({ licence, heading: heading(licence), notices }))
    .sort((a, b) => {
      const ia = GROUP_ORDER.indexOf(a.licence);
      const ib = GROUP_ORDER.indexOf(b.licence);
      if (ia >= 0 || ib >= 0) return (ia < 0 ? GROUP_ORDER.length : ia) - (ib < 0 ? GROUP_ORDER.length : ib);
      return a.heading.localeCompare(b.heading);
    });
}

/** The licence list as a module, made from the installed packages whenever the app is built or served. */
export function licences(): Plugin {
  let root = process.cwd();
  return {
    name: 'mirvane-licences',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const dir = resolve(root);
      this.addWatchFile(join(dir, 'package.json'));
      return `export default ${JSON.stringify(collectLicences(dir))};`;
    },
  };
}

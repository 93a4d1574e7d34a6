#!/usr/bin/env node
/**
 * Installs what the project needs and is missing, before anything else runs.
 * Plain Node without dependencies: it runs before `npm install`.
 *
 *     node scripts/ensure.mjs            npm packages only
 *     node scripts/ensure.mjs --browser  also Chromium (and poppler-utils) for the tests
 *
 * - npm packages: `npm ci` when node_modules is missing; `npm install` when a
 *   package that package-lock.json names is missing or at another version, or
 *   package.json asks for what the lock does not hold.
 * - Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
 *   The PDF tests use poppler-utils (pdftotext, pdftoppm). When either is
 *   missing and this runs as root with apt-get, both are installed through
 *   apt; otherwise it says what to install and exits with status 1.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export class EnsureError extends Error {
  constructor(message, exitCode = 1) {
    super(message);
    this.name = 'EnsureError';
    this.exitCode = exitCode;
  }
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Whether node_modules holds what package-lock.json names:
 * { state: 'missing' | 'outdated' | 'ok', reason, lockInSync }.
 */
export function dependencyState(root = projectRoot) {
  const lockPath = join(root, 'package-lock.json');
  const manifest = readJson(join(root, 'package.json'));
  if (!existsSync(lockPath)) {
    return {
      state: existsSync(join(root, 'node_modules')) ? 'outdated' : 'missing',
      reason: 'no package-lock.json',
      lockInSync: false,
    };
  }
  const lock = readJson(lockPath);
  const packages = lock.packages ?? {};
  const locked = packages[''] ?? {};
  let lockInSync = true;
  let reason = '';
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    for (const [name, range] of Object.entries(manifest[field] ?? {})) {
      if ((locked[field] ?? {})[name] !== range) {
        lockInSync = false;
        reason ||= `package.json asks for ${name}@${range}, which package-lock.json does not hold`;
      }
    }
  }
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    for (const name of Object.keys(locked[field] ?? {})) {
      if (!(name in (manifest[field] ?? {}))) {
        lockInSync = false;
        reason ||= `package-lock.json holds ${name}, which package.json no longer asks for`;
      }
    }
  }
  if (!existsSync(join(root, 'node_modules'))) return { state: 'missing', reason: 'no node_modules', lockInSync };
  if (!lockInSync) return { state: 'outdated', reason, lockInSync };
  for (const [key, entry] of Object.entries(packages)) {
    if (!key.startsWith('node_modules/') || entry.link) continue;
    const installed = join(root, key, 'package.json');
    if (!existsSync(installed)) {
      // optional packages for other systems are never installed
      if (entry.optional) continue;
      return { state: 'outdated', reason: `${key.slice('node_modules/'.length)} is not installed`, lockInSync };
    }
    const version = readJson(installed).version;
    if (entry.version && version !== entry.version) {
      return { state: 'outdated', reason: `${key} is ${version}, the lock names ${entry.version}`, lockInSync };
    }
  }
  return { state: 'ok', reason: '', lockInSync };
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found on the PATH, or undefined. */
export function findExecutable(names, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** { path } of the Chromium to drive, or { problem } saying why there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { problem: `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file` };
  }
  const path = findExecutable(['chromium', 'chromium-browser'], env.PATH ?? '');
  return path ? { path } : { problem: 'Chromium is not on the PATH (looked for chromium and chromium-browser)' };
}

/**
 * What to do about missing system tools:
 * { action: 'none' } | { action: 'apt', packages } | { action: 'message', message }.
 */
export function systemPlan({ chromium, poppler, isRoot, hasAptGet }) {
  const packages = [];
  if (chromium.problem) packages.push('chromium');
  if (!poppler) packages.push('poppler-utils');
  if (packages.length === 0) return { action: 'none' };
  // a wrong CHROMIUM_PATH is the user's to mend; installing would not change it
  if (chromium.problem && chromium.problem.startsWith('CHROMIUM_PATH')) {
    return { action: 'message', message: `${chromium.problem}. Point it at a Chromium executable or unset it.` };
  }
  if (isRoot && hasAptGet) return { action: 'apt', packages };
  const missing = [
    chromium.problem ? `${chromium.problem}.` : '',
    poppler ? '' : 'poppler-utils (pdftotext, pdftoppm) is not installed.',
  ]
    .filter(Boolean)
    .join(' ');
  return {
    action: 'message',
    message:
      `${missing}\nThe browser tests need them. Install them, for example on Debian or Ubuntu:\n` +
      `    sudo apt-get install -y ${packages.join(' ')}\n` +
      (chromium.problem ? 'or set CHROMIUM_PATH to a Chromium executable.' : ''),
  };
}

function run(command, args, options = {}) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw new EnsureError(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0) throw new EnsureError(`${command} ${args.join(' ')} failed`, result.status ?? 1);
}

export function ensureDependencies(root = projectRoot) {
  const { state, reason, lockInSync } = dependencyState(root);
  if (state === 'ok') return;
  console.log(`Installing npm packages (${reason}).`);
  run('npm', [state === 'missing' && lockInSync ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root });
}

function hasPoppler(pathList) {
  return Boolean(findExecutable(['pdftotext'], pathList) && findExecutable(['pdftoppm'], pathList));
}

/** Makes sure Chromium and poppler-utils are there; answers the Chromium to use. */
export function ensureBrowser(env = process.env) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const plan = systemPlan({
    chromium: findChromium(env),
    poppler: hasPoppler(env.PATH ?? ''),
    isRoot,
    hasAptGet: Boolean(findExecutable(['apt-get'], env.PATH ?? '')),
  });
  if (plan.action === 'message') throw new EnsureError(plan.message);
  if (plan.action === 'apt') {
    console.log(`Installing ${plan.packages.join(' and ')} through apt.`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env: aptEnv });
    run('apt-get', ['install', '-y', ...plan.packages], { env: aptEnv });
  }
  const chromium = findChromium(env);
  if (chromium.problem) throw new EnsureError(`${chromium.problem}, even after installing it.`);
  if (!hasPoppler(env.PATH ?? '')) throw new EnsureError('poppler-utils is still missing after installing it.');
  return chromium.path;
}

/** Everything `npm start` (browser: false) or `npm test` (browser: true) needs. */
export function ensure({ root = projectRoot, browser = false } = {}) {
  ensureDependencies(root);
  return browser ? { chromiumPath: ensureBrowser() } : {};
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const { chromiumPath } = ensure({ browser: process.argv.includes('--browser') });
    console.log(chromiumPath ? `Everything is installed (Chromium: ${chromiumPath}).` : 'Everything is installed.');
  } catch (error) {
    console.error(error instanceof EnsureError ? error.message : error);
    process.exit(error instanceof EnsureError ? error.exitCode : 1);
  }
}

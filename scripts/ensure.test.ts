/*
 * Exercises the decisions of ensure.mjs without running npm or apt-get: dependencyState reads
 * throwaway projects on disk, the program lookups search temporary folders holding stub files, and
 * systemPlan is given plain facts. The temporary folders come from tempDir, which records them in
 * a shared list that is emptied after each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dependencyState, findChromium, findExecutable, systemPlan, type ChromiumLookup } from './ensure.mjs';

const made: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-ensure-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folder recorded.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function writeJson(path: string, value: unknown): void {
  // Joining with '..' gives the parent folder, so callers can name a deep path such as
  // node_modules/a/package.json without creating its folders first.
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, JSON.stringify(value));
}

interface Project {
  dependencies?: Record<string, string>;
  /**
   * What the lock says package.json asked for; left out, it copies dependencies, so the two agree
   * unless a case sets them apart.
   */
  lockRoot?: Record<string, string>;
  locked?: Record<string, { version: string; optional?: boolean }>;
  /**
   * Left out, package a is installed at 1.0.0; null means there is no node_modules folder at all,
   * which gives another state than an empty one.
   */
  installed?: Record<string, string> | null;
}

function project({ dependencies = { a: '1.0.0' }, lockRoot, locked, installed }: Project): string {
  const root = tempDir();
  writeJson(join(root, 'package.json'), { name: 'p', dependencies });
  const packages: Record<string, unknown> = { '': { dependencies: lockRoot ?? dependencies } };
  for (const [name, entry] of Object.entries(locked ?? { a: { version: '1.0.0' } }))
    packages[`node_modules/${name}`] = entry;
  writeJson(join(root, 'package-lock.json'), { lockfileVersion: 3, packages });
  if (installed !== null) {
    for (const [name, version] of Object.entries(installed ?? { a: '1.0.0' })) {
      writeJson(join(root, 'node_modules', name, 'package.json'), { name, version });
    }
    // Matters for an empty installed object: the loop then writes nothing, and without this folder
    // the project would count as having no node_modules.
    mkdirSync(join(root, 'node_modules'), { recursive: true });
  }
  return root;
}

describe('dependencyState', () => {
  it.each([
    ['everything installed', {}, 'ok', true],
    ['no node_modules', { installed: null }, 'missing', true],
    ['a package at another version', { installed: { a: '0.9.0' } }, 'outdated', true],
    ['a package not installed', { locked: { a: { version: '1.0.0' }, b: { version: '2.0.0' } } }, 'outdated', true],
    [
      'an optional package of another system absent',
      { locked: { a: { version: '1.0.0' }, x: { version: '1.0.0', optional: true } } },
      'ok',
      true,
    ],
    [
      'package.json asking for more than the lock',
      { dependencies: { a: '1.0.0', b: '2.0.0' }, lockRoot: { a: '1.0.0' } },
      'outdated',
      false,
    ],
    [
      'a new dependency and no node_modules',
      { dependencies: { a: '1.1.0' }, lockRoot: { a: '1.0.0' }, installed: null },
      'missing',
      false,
    ],
    ['the lock holding a dropped dependency', { dependencies: {}, lockRoot: { a: '1.0.0' } }, 'outdated', false],
  ] as const)('%s', (_what, setup: Project, state, lockInSync) => {
    // With a at 1.1.0 in package.json and 1.0.0 in the lock, lockInSync turns false first; the
    // absent node_modules then decides the state, giving missing and false.
    const result = dependencyState(project(setup));
    expect([result.state, result.lockInSync]).toEqual([state, lockInSync]);
    expect(result.reason === '').toBe(state === 'ok');
  });
});

describe('finding programs', () => {
  function bin(dir: string, name: string, executable = true): string {
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    // The file exists either way; 0o644 leaves out the execute bits, so the lookup has to pass
    // over it.
    chmodSync(path, executable ? 0o755 : 0o644);
    return path;
  }

  it('takes the first executable of the names along the PATH', () => {
    const [one, two] = [tempDir(), tempDir()];
    bin(one, 'chromium', false);
    const wanted = bin(two, 'chromium-browser');
    bin(two, 'chromium');
    // Folders are searched before names: the first holds only a chromium that cannot be executed,
    // and in the second the earlier name wins although chromium-browser is there too.
    expect(findExecutable(['chromium', 'chromium-browser'], [one, two].join(delimiter))).toBe(join(two, 'chromium'));
    expect(findExecutable(['chromium-browser'], [one, two].join(delimiter))).toBe(wanted);
    // The empty PATH entry is skipped; joined with a name it would become a relative path and
    // search the current folder.
    expect(findExecutable(['nothing'], [one, '', two].join(delimiter))).toBeUndefined();
  });

  it('prefers CHROMIUM_PATH and says when it is wrong', () => {
    const dir = tempDir();
    const onPath = bin(dir, 'chromium-browser');
    const chosen = bin(tempDir(), 'my-chromium');
    expect(findChromium({ PATH: dir })).toEqual({ path: onPath });
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: chosen })).toEqual({ path: chosen });
    // A wrong setting gives a problem instead of falling back to the browser that dir does hold.
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: join(dir, 'missing') }).problem).toMatch(/CHROMIUM_PATH/);
    expect(findChromium({ PATH: tempDir() }).problem).toMatch(/not on the PATH/);
  });
});

describe('systemPlan', () => {
  const found: ChromiumLookup = { path: '/usr/bin/chromium' };
  const absent: ChromiumLookup = { problem: 'Chromium is not on the PATH' };
  // systemPlan recognises this case by the text starting with CHROMIUM_PATH, so the wording has to
  // keep the prefix findChromium writes.
  const wrongPath: ChromiumLookup = { problem: 'CHROMIUM_PATH is set to "/x", which is not an executable file' };

  it.each([
    ['nothing missing', found, true, false, false, { action: 'none' }],
    ['Chromium missing, as root with apt', absent, true, true, true, { action: 'apt', packages: ['chromium'] }],
    [
      'both missing, as root with apt',
      absent,
      false,
      true,
      true,
      { action: 'apt', packages: ['chromium', 'poppler-utils'] },
    ],
    ['poppler missing, as root with apt', found, false, true, true, { action: 'apt', packages: ['poppler-utils'] }],
  ] as const)('%s', (_what, chromium, poppler, isRoot, hasAptGet, plan) => {
    expect(systemPlan({ chromium, poppler, isRoot, hasAptGet })).toEqual(plan);
  });

  it.each([
    ['not root', absent, false, false, true, /sudo apt-get install -y chromium poppler-utils[\s\S]*CHROMIUM_PATH/],
    ['root without apt', found, false, true, false, /poppler-utils[\s\S]*apt-get install -y poppler-utils/],
    ['a wrong CHROMIUM_PATH, even as root', wrongPath, true, true, true, /CHROMIUM_PATH is set to "\/x"/],
  ] as const)('says what to install when it cannot: %s', (_what, chromium, poppler, isRoot, hasAptGet, text) => {
    const plan = systemPlan({ chromium, poppler, isRoot, hasAptGet });
    expect(plan.action).toBe('message');
    // The comparison narrows the union so that message can be read.
    expect(plan.action === 'message' && plan.message).toMatch(text);
  });
});

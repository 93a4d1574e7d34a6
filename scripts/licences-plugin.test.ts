/*
 * Checks the licence collector against two kinds of input: the project's own installed packages,
 * and small package trees written to a temporary folder. The first part needs the working
 * directory to be the project root with its packages installed, and its tests share one collected
 * result. In the second part app has to run before any other install call, because it creates the
 * folder they write into.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicences, runtimePackages } from './licences-plugin';

const root = process.cwd();

describe('the licence list of the installed app', () => {
  // Runs while the tests are being collected, so an error thrown here fails the file before its
  // tests start.
  const groups = collectLicences(root);
  // Turns the groups round into package name to licence; a package listed under two licences would
  // keep the later one.
  const listed = new Map(groups.flatMap((g) => g.notices.map((n) => [n.package, g.licence] as const)));

  it('names every runtime dependency of package.json', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const missing = Object.keys(manifest.dependencies).filter((name) => !listed.has(name));
    expect(missing).toEqual([]);
  });

  it('names no tool that only builds or tests the app', () => {
    for (const tool of ['vite', 'vitest', 'typescript', 'eslint', 'playwright-core', 'prettier']) {
      // The second argument is the failure message, so a failing loop says which tool was listed.
      expect(listed.has(tool), tool).toBe(false);
    }
  });

  it('puts each font under its own licence and a choice under the one taken', () => {
    expect(listed.get('dejavu-fonts-ttf')).toBe('Bitstream-Vera');
    expect(listed.get('font-awesome')).toBe('OFL-1.1');
    expect(listed.get('dompurify')).toBe('Apache-2.0');
    expect(listed.get('@sqlite.org/sqlite-wasm')).toBe('Apache-2.0');
    expect(listed.get('vue')).toBe('MIT');
  });

  it('gives every notice a title with the package and a web link, Apache 2.0 and MIT first', () => {
    expect(groups.slice(0, 2).map((g) => g.licence)).toEqual(['Apache-2.0', 'MIT']);
    for (const group of groups) {
      expect(group.notices.length).toBeGreaterThan(0);
      for (const notice of group.notices) {
        // The added space keeps a longer name with the same beginning from passing, as vue-router
        // would for vue.
        expect(notice.title.startsWith(notice.package + ' ')).toBe(true);
        expect(notice.link).toMatch(/^https:\/\/[^\s]+$/);
      }
    }
  });
});

describe('reading installed packages', () => {
  let dir: string;
  // Removes only the folder dir points to now, so a test should call app once; a second call would
  // leave the first folder behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function install(where: string, manifest: Record<string, unknown>, licence?: string): void {
    const folder = join(dir, where);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'package.json'), JSON.stringify(manifest));
    if (licence) writeFileSync(join(folder, 'LICENSE'), licence);
  }

  function app(dependencies: Record<string, string>): void {
    dir = mkdtempSync(join(tmpdir(), 'mirvane-licences-'));
    // The tool entry gives each tree a development dependency, which must stay out of the list
    // even when it is installed.
    install('.', { name: 'app', dependencies, devDependencies: { tool: '1' } });
  }

  it('follows dependencies down, nested copies included, but not optional ones', () => {
    app({ a: '1' });
    install('node_modules/a', {
      name: 'a',
      version: '1.0.0',
      license: 'MIT',
      dependencies: { b: '2', native: '1' },
      optionalDependencies: { native: '1' },
    });
    install('node_modules/a/node_modules/b', { name: 'b', version: '2.0.0', license: '(MPL-2.0 OR Apache-2.0)' });
    install('node_modules/b', { name: 'b', version: '1.0.0', license: 'ISC' });
    install('node_modules/tool', { name: 'tool', version: '1.0.0', license: 'MIT' });
    // b resolves to the copy nested in a, so 2.0.0 is listed and the top-level 1.0.0 is not.
    // native is named as both a normal and an optional dependency and is not installed, yet must
    // cause no error.
    expect(runtimePackages(dir).map((p) => `${p.name}@${p.version}`)).toEqual(['a@1.0.0', 'b@2.0.0']);
    expect(collectLicences(dir).map((g) => [g.licence, g.notices.map((n) => n.package)])).toEqual([
      ['Apache-2.0', ['b']],
      ['MIT', ['a']],
    ]);
  });

  it('takes the rights holder from the licence file and links to it', () => {
    app({ a: '1' });
    install(
      'node_modules/a',
      { name: 'a', version: '1.2.3', license: 'MIT', author: 'Someone Else' },
      'MIT License\n\nCopyright (c) 2019-2024 Anna Maier\n\nPermission is hereby granted…',
    );
    expect(collectLicences(dir)[0]!.notices).toEqual([
      {
        package: 'a',
        title: 'a 1.2.3 – Copyright (c) 2019-2024 Anna Maier',
        link: 'https://unpkg.com/a@1.2.3/LICENSE',
      },
    ]);
  });

  it.each([
    ['a dependency that is not installed', {}],
    ['a package that names no licence', { name: 'a', version: '1.0.0' }],
    ['a licence that points to a file to read', { name: 'a', version: '1.0.0', license: 'SEE LICENSE IN README' }],
  ])('fails on %s, so the list is never wrong', (_case, manifest) => {
    app({ a: '1' });
    // The empty manifest is the first case: package.json asks for a, but nothing is installed.
    if ('name' in manifest) install('node_modules/a', manifest);
    expect(() => collectLicences(dir)).toThrow();
  });
});

/*
 * Checks the app's licence list against what is really shipped. The first group of tests runs one
 * production build in memory with the app's own configuration; a spy plugin gathers the shipped
 * modules while the licence plugin makes its list, and the tests then compare the two through
 * variables that beforeAll fills. The second feeds made-up module ids to the functions that turn a
 * bundle into package directories. The last writes small node_modules trees to a temporary
 * directory and reads the notices made from them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LicenceGroup } from '../src/views/about/licence-list';
import config from '../vite.config';
import { addShipped, collectLicences, packageOfModule, shippedModules, type LicencesPlugin } from './licences-plugin';
import { NATIVE_LIBRARIES } from './native-libraries';
import { nativeLinks, type NativeLinks } from './native-links';

/**
 * Module paths, manifests and native links are all looked up from here, so the tests have to be
 * started in the project's directory.
 */
const root = process.cwd();
const nameOf = (dir: string) => (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string }).name;

/** What a bundle ships, seen from its own output: modules with code, style sheets and emitted files. */
function spy(into: Set<string>): Plugin {
  return {
    name: 'shipped-spy',
    // This hook runs once the chunks are rendered, when it is known what tree-shaking left of each
    // module. The worker is bundled separately, so it gets a spy of its own that adds to the same
    // set.
    generateBundle(_options, bundle) {
      addShipped(bundle, root, into);
    },
  };
}

describe('the licence list of the built app', () => {
  const shipped = new Set<string>();
  let groups: LicenceGroup[];
  let aboutChunk: string;
  const environment = process.env.NODE_ENV;

  beforeAll(async () => {
    // the list of a production build, as `npm run build` makes it
    process.env.NODE_ENV = 'production';
    // The plugin has to be the very instance the build uses, since the list is read from its api
    // afterwards. Entries of plugins may be nested arrays or empty values, hence flat and the
    // optional access.
    const plugin = config.plugins!.flat().find((p) => (p as Plugin)?.name === 'mirvane-licences') as LicencesPlugin;
    // With configFile off, Vite does not load vite.config a second time and merge it in, which
    // would run every plugin twice. Nothing is written to disk; the chunks are read from the
    // returned output.
    const output = await build({
      ...config,
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [...config.plugins!, spy(shipped)],
      worker: { ...config.worker, plugins: () => [plugin.worker(), spy(shipped)] },
      build: { ...config.build, write: false, outDir: join(tmpdir(), 'mirvane-licences-build') },
    });
    // The result of build may be one output, several, or a watcher; a watcher has no output and
    // drops out.
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
    // The chunk is found by the virtual module it holds, as its file name carries a hash that
    // changes with the content.
    const about = chunks.find((c) => c.type === 'chunk' && '\0virtual:licences' in c.modules);
    aboutChunk = about?.type === 'chunk' ? about.code : '';
    groups = plugin.api.lastList!;
  }, 120_000);
  afterAll(() => {
    process.env.NODE_ENV = environment;
  });

  // This is a function because groups is still unset while the describe body runs; beforeAll fills
  // it later. Each notice is copied with the id of its group, so tests can look at both in one
  // flat list.
  const notices = () => groups.flatMap((g) => g.notices.map((n) => ({ ...n, group: g.id })));
  const nativeNames = new Set(NATIVE_LIBRARIES.map((entry) => entry.name));

  it('credits every package the bundles ship and the phone builds link, and nothing else', () => {
    const links = nativeLinks(root);
    // Three sources make up the expected names: the packages of the modules the spies saw, where
    // the app's own files give no directory and drop out, the packages the phone builds link, and
    // the npm packages that stand for a native library.
    const expected = new Set<string>([
      ...[...shipped].map((id) => packageOfModule(id, root)).flatMap((dir) => (dir ? [nameOf(dir)] : [])),
      ...links.packageDirs.map(nameOf),
      ...NATIVE_LIBRARIES.flatMap((entry) => (entry.npm ? [entry.npm] : [])),
    ]);
    // Notices under a native library's name are no npm packages and would all count as not
    // shipped; the next test looks at them.
    const listed = new Set(
      notices()
        .map((n) => n.package)
        .filter((name) => !nativeNames.has(name)),
    );
    // Comparing the difference with an empty list makes a failure print the names of the packages
    // concerned.
    expect(
      [...expected].filter((name) => !listed.has(name)),
      'shipped but not listed',
    ).toEqual([]);
    expect(
      [...listed].filter((name) => !expected.has(name)),
      'listed but not shipped',
    ).toEqual([]);
    // what vue brings only for building, and the web fall-back of the SQLite plugin, is no part of the app
    for (const unshipped of ['@vue/compiler-sfc', '@babel/parser', 'postcss', 'jeep-sqlite', 'sql.js', 'localforage']) {
      expect(listed.has(unshipped), unshipped).toBe(false);
    }
  });

  it('credits every native library the phone builds link, with its version', () => {
    const nativeTitles = notices()
      .filter((n) => nativeNames.has(n.package))
      .map((n) => n.title);
    for (const library of nativeLinks(root).libraries) {
      // Capacitor's frameworks are its npm package's build, credited by that package's notice
      const npm = NATIVE_LIBRARIES.find((e) => e.npm && [...(e.android ?? []), ...(e.ios ?? [])].includes(library.id));
      // A native library goes by the last part of its id: group:core at 1.2.0 is looked for as
      // "core 1.2.0". The space that ends the npm form keeps 7.4.1 from matching 7.4.10.
      const part = npm ? `${npm.npm} ${library.version} ` : `${library.id.split(/[:/]/).pop()} ${library.version}`;
      // The platform is part of the search, so an iOS notice cannot pass for an Android library of
      // the same name and version.
      const platform = npm ? '' : library.platform === 'android' ? 'Android: ' : 'iOS: ';
      const titles = npm ? notices().map((n) => n.title) : nativeTitles;
      expect(
        titles.some((t) => t.includes(part) && t.includes(platform)),
        `${library.id} ${library.version}`,
      ).toBe(true);
    }
    expect(notices().find((n) => n.package === 'SQLCipher')).toMatchObject({ group: 'BSD-3-Clause' });
  });

  it('names the holders of the rights in every notice', () => {
    for (const { title } of notices()) {
      const holder = title.split(' – ')[1] ?? '';
      const name = holder.replace(/copyright|\(c\)|©|all rights reserved|\d{4}(-\d{4}|-present)?|[\s,.;]/gi, '');
      expect(name, title).not.toBe('');
    }
  });

  it('credits the SQLite build as its files say: the wrapper, SQLite itself and the Emscripten glue', () => {
    const sqlite = notices().filter((n) => n.package === '@sqlite.org/sqlite-wasm');
    expect(sqlite.map((n) => n.group).sort()).toEqual(['Apache-2.0', 'MIT AND NCSA', 'public-domain']);
    expect(sqlite.find((n) => n.group === 'public-domain')!.title).toMatch(/^SQLite .*public domain/);
  });

  it('heads with Apache 2.0 and MIT, gives Ionic its own group and puts each font under its licence', () => {
    expect(groups.slice(0, 2).map((g) => g.id)).toEqual(['Apache-2.0', 'MIT']);
    // Only the first notice of a package is found, so one with several, like the SQLite package
    // above, needs filter instead.
    const group = (name: string) => notices().find((n) => n.package === name)?.group;
    expect(groups.find((g) => g.id === 'ui-library')!.notices.map((n) => n.package)).toEqual([
      '@ionic/core',
      '@ionic/vue',
    ]);
    expect([group('dejavu-fonts-ttf'), group('font-awesome'), group('dompurify')]).toEqual([
      'Bitstream-Vera',
      'OFL-1.1',
      'Apache-2.0',
    ]);
    for (const { link } of notices()) expect(link).toMatch(/^https:\/\/\S+$/);
  });

  it("is written into the about page's chunk", () => {
    const sqlcipher = notices().find((n) => n.package === 'SQLCipher')!;
    // This check also fails when no chunk held the list, a case the next one alone would let
    // through.
    expect(aboutChunk).toContain(sqlcipher.title);
    expect(aboutChunk).not.toContain('__MIRVANE_LICENCES__');
  });
});

describe('reading what the bundle holds', () => {
  // The innermost node_modules decides, so a/node_modules/b belongs to b, and a scope counts as
  // part of the name. Queries are dropped, relative paths start at the root, and a build tool's
  // helper modules are credited to the tool's package.
  it.each([
    ['/r/node_modules/a/index.js', '/r/node_modules/a'],
    ['/r/node_modules/@s/b/dist/font.ttf?url', '/r/node_modules/@s/b'],
    ['/r/node_modules/a/node_modules/b/x.js', '/r/node_modules/a/node_modules/b'],
    ['node_modules/c/fonts/f.woff2', '/r/node_modules/c'],
    ['\0vite/preload-helper.js', '/r/node_modules/vite'],
    ['\0rolldown/runtime.js', '/r/node_modules/rolldown'],
    ['\0plugin-vue:export-helper', '/r/node_modules/@vitejs/plugin-vue'],
    ['\0virtual:shipped-files', undefined],
    ['/r/src/app.ts', undefined],
    ['/r/node_modules/.vite/deps/vue.js', undefined],
  ])('takes %j as coming from %j', (id, dir) => {
    expect(packageOfModule(id, '/r')).toBe(dir);
  });

  it('fails on a module of a package it does not know, so the list is never short', () => {
    expect(() => packageOfModule('\0some-tool/helper.js', '/r')).toThrow(/not known/);
  });

  it('counts modules with code and style sheets, not what tree-shaking dropped', () => {
    // Vite moves a style sheet's text out of the chunk, so a rendered length of 0 means "dropped"
    // for a script but says nothing about a .css file.
    const modules = {
      '/r/node_modules/a/index.js': { renderedLength: 120 },
      '/r/node_modules/b/unused.js': { renderedLength: 0 },
      '/r/node_modules/c/core.css': { renderedLength: 0 },
    };
    expect(shippedModules(modules)).toEqual(['/r/node_modules/a/index.js', '/r/node_modules/c/core.css']);
  });
});

describe('reading installed packages', () => {
  // Each test sets this to a fresh directory before it calls install or titles, which read it when
  // called; afterEach deletes it.
  let dir: string;
  const noLinks: NativeLinks = { libraries: [], packageDirs: [] };
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(where: string, text: string): void {
    mkdirSync(dirname(join(dir, where)), { recursive: true });
    writeFileSync(join(dir, where), text);
  }
  // The manifest is spread last, so a test can override the defaults, and a field given as
  // undefined vanishes from the JSON. The returned index.js is never written: only its path is
  // needed to find the package.
  function install(name: string, manifest: Record<string, unknown>, licence?: string): string {
    write(`node_modules/${name}/package.json`, JSON.stringify({ name, version: '1.0.0', license: 'MIT', ...manifest }));
    if (licence) write(`node_modules/${name}/LICENSE`, licence);
    return join(dir, 'node_modules', name, 'index.js');
  }
  const titles = (shipped: string[]) =>
    collectLicences(dir, shipped, noLinks, []).groups.flatMap((g) => g.notices.map((n) => n.title));

  it.each([
    [
      'a heading mark before the line',
      {},
      '#Copyright (c) 2014-2018 Calvin Metcalf, Jordan Harband\n\nPermission…',
      'Copyright (c) 2014-2018 Calvin Metcalf, Jordan Harband',
    ],
    [
      'a line without a year',
      {},
      'Node.js is licensed for use as follows:\n\n"""\nCopyright Node.js contributors. All rights reserved.\n',
      'Copyright Node.js contributors. All rights reserved.',
    ],
    [
      'a year alone, with the author',
      { author: 'Jean Pierre Quéau' },
      'MIT License\n\nCopyright (c) 2018\n\nPermission…',
      'Copyright (c) 2018 Jean Pierre Quéau',
    ],
    [
      'the Apache template line alone',
      { author: 'Thomas Steiner (tomac@example.org)', license: 'Apache-2.0' },
      'Apache License\n…\nCopyright [yyyy] [name of copyright owner]\n',
      'Copyright Thomas Steiner',
    ],
    [
      'no file, with contributors',
      { contributors: [{ name: 'Anna Maier' }, 'Ben Roth <ben@example.org>'] },
      undefined,
      'Copyright Anna Maier, Ben Roth',
    ],
    [
      'two lines of holders',
      { author: 'Someone Else' },
      'MIT\n\nCopyright (c) 2019 Anna Maier\nCopyright (c) 2020 Ben Roth\n\nPermission… copyright notice',
      'Copyright (c) 2019 Anna Maier; Copyright (c) 2020 Ben Roth',
    ],
  ])('names the holders from %s', (_case, manifest, licence, holders) => {
    dir = mkdtempSync(join(tmpdir(), 'mirvane-licences-'));
    const file = install('a', manifest, licence);
    expect(titles([file])).toEqual([`a 1.0.0 – ${holders}`]);
  });

  it('takes the holders of a package of the same repository where a package names none', () => {
    dir = mkdtempSync(join(tmpdir(), 'mirvane-licences-'));
    // The two packages spell the same address differently, one as an object with git+ and .git,
    // the other as a plain string, and must still be matched.
    const repository = { type: 'git', url: 'git+https://example.org/ui/framework.git' };
    const wrapper = install('ui-vue', { author: '', repository });
    const core = install(
      'ui-core',
      { repository: 'https://example.org/ui/framework' },
      'Copyright 2015-present Drifty Co.',
    );
    expect(titles([wrapper, core])).toEqual([
      'ui-core 1.0.0 – Copyright 2015-present Drifty Co.',
      'ui-vue 1.0.0 – Copyright 2015-present Drifty Co.',
    ]);
  });

  // The first row is the year-alone case from above with no author to complete it.
  it.each([
    ['a package that names no holder', { author: '' }, 'MIT License\n\nCopyright (c) 2018\n'],
    ['a package that names no licence', { license: undefined }, undefined],
    ['a licence that points to a file to read', { license: 'SEE LICENSE IN README' }, undefined],
  ])('fails on %s, so the list is never wrong', (_case, manifest, licence) => {
    dir = mkdtempSync(join(tmpdir(), 'mirvane-licences-'));
    const file = install('a', manifest, licence);
    expect(() => titles([file])).toThrow();
  });

  it('credits the packages of what is shipped only, the nested copy by its own licence', () => {
    dir = mkdtempSync(join(tmpdir(), 'mirvane-licences-'));
    const used = install('a', { author: 'A' });
    // Installed but not passed on as shipped, so it must not turn up: the list starts from the
    // modules, not from a scan of node_modules.
    install('unused', { author: 'U' });
    const nested = install('a/node_modules/b', {
      name: 'b',
      version: '2.0.0',
      license: '(MPL-2.0 OR Apache-2.0)',
      author: 'B',
    });
    const { groups } = collectLicences(dir, [used, nested, '\0virtual:licences', join(dir, 'src/app.ts')], noLinks, []);
    // Of the two licences b offers, Apache-2.0 is the one it is listed under, and that group comes
    // first although a was passed in before b.
    expect(groups.map((g) => [g.id, g.notices.map((n) => n.title)])).toEqual([
      ['Apache-2.0', ['b 2.0.0 – Copyright B']],
      ['MIT', ['a 1.0.0 – Copyright A']],
    ]);
  });
});

/*
 * Checks the functions behind the prefetch hint on a made-up list of file names, so no build has
 * to run.
 */
import { describe, expect, it } from 'vitest';
import { engineFile, enginePrefetchTags } from './engine-prefetch-plugin';

describe('the hint for the database engine', () => {
  const build = ['assets/index-9BJe8Zb5.js', 'assets/worker-C7VZOFYh.js', 'assets/sqlite3-1OfyVWLO.wasm'];

  it('finds the engine among the files of a build, and nothing in a build without one', () => {
    expect(engineFile(build)).toBe('assets/sqlite3-1OfyVWLO.wasm');
    // Each name fails the pattern in its own way: a script, a WebAssembly file without the
    // sqlite3- start, and a name that has no hyphen after sqlite3 and goes on after .wasm.
    expect(engineFile(['assets/index-9BJe8Zb5.js', 'assets/other-abc.wasm', 'sqlite3.wasm.map'])).toBeUndefined();
  });

  it('asks for it from the page head, under the build base', () => {
    expect(enginePrefetchTags(build, './')).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'prefetch', href: './assets/sqlite3-1OfyVWLO.wasm', crossorigin: '' },
        injectTo: 'head',
      },
    ]);
    expect(enginePrefetchTags(['assets/index-9BJe8Zb5.js'], './')).toEqual([]);
  });
});

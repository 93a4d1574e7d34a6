/*
 * Checks the listing, folder lookup and text reading of createShippedFiles on small listings
 * written out here, and bundledShippedFiles on two mocked virtual modules. Most tests share the
 * one `files` instance, whose entries all carry their text, so no loader is involved. The tests of
 * separately loaded texts build an instance each, because a loaded set of texts is kept inside the
 * instance and would spoil the call counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { bundledShippedFiles, createShippedFiles } from './shipped-files';

// Vitest hoists this above the imports, so the mock is in place when shipped-files builds
// bundledShippedFiles at import. There are no folder entries on purpose:
// `/app/shared/checklists/A` and its parents must come from the file paths.
vi.mock('virtual:shipped-files', () => ({
  default: {
    entries: [
      { path: '/app/shared/checklists/A/a.talvik', isFolder: false, number: 3 },
      { path: '/app/shared/checklists/A/b.talvik', isFolder: false, number: 4, text: '<b/>' },
    ],
  },
}));
vi.mock('virtual:shipped-texts', () => ({ default: { '/app/shared/checklists/A/a.talvik': '<a/>' } }));

/**
 * The order is deliberately not alphabetical (Zeta before Prüfprotokolle, b before a), so any
 * sorting in `list` would show.
 */
const files = createShippedFiles({
  entries: [
    { path: '/app/shared/checklists', isFolder: true },
    { path: '/app/shared/checklists/Zeta', isFolder: true },
    { path: '/app/shared/checklists/Zeta/z.talvik', isFolder: false, number: 1, text: 'z' },
    { path: '/app/shared/checklists/Prüfprotokolle', isFolder: true },
    { path: '/app/shared/checklists/Prüfprotokolle/b.talvik', isFolder: false, number: 0, text: 'b' },
    { path: '/app/shared/checklists/Prüfprotokolle/a.talvik', isFolder: false, text: 'a' },
    { path: '/app/shared/checklists/Leer', isFolder: true },
  ],
});

describe('shipped files', () => {
  it('lists folders and files in bundle order, with their numbers', () => {
    expect(files.list('/app/shared/checklists').map((e) => [e.name, e.isFolder])).toEqual([
      ['Zeta', true],
      ['Prüfprotokolle', true],
      ['Leer', true],
    ]);
    // Number 0 must be kept, which a truthiness test would drop. The texts must not appear in the
    // listing, and the trailing slash must not matter.
    expect(files.list('/app/shared/checklists/Prüfprotokolle/')).toEqual([
      { name: 'b.talvik', path: '/app/shared/checklists/Prüfprotokolle/b.talvik', isFolder: false, number: 0 },
      { name: 'a.talvik', path: '/app/shared/checklists/Prüfprotokolle/a.talvik', isFolder: false },
    ]);
    // An empty folder answers an empty list; only an unknown path throws.
    expect(files.list('/app/shared/checklists/Leer')).toEqual([]);
  });

  it('reads files and finds names given in another normal form', async () => {
    expect(await files.readText('/app/shared/checklists/Zeta/z.talvik')).toBe('z');
    expect(await files.readText('/app/shared/checklists/Pru\u0308fprotokolle/a.talvik')).toBe('a');
    expect(files.folderExists('/app/shared/checklists/Pru\u0308fprotokolle')).toBe(true);
    // `/app` has no entry of its own; it exists as a parent of the listed folders.
    expect(files.folderExists('/app')).toBe(true);
  });

  it('fails for what is not there, or not of the asked kind', async () => {
    expect(files.folderExists('/app/shared/other')).toBe(false);
    expect(files.folderExists('/app/shared/checklists/Zeta/z.talvik')).toBe(false);
    // `list` throws synchronously and so needs the wrapping function, while `readText` is async
    // and rejects.
    expect(() => files.list('/app/shared/checklists/Zeta/z.talvik')).toThrow(/does not exist/);
    await expect(files.readText('/app/shared/checklists/Zeta')).rejects.toThrow(/does not exist/);
  });

  describe('texts that come apart from the listing', () => {
    const A = '/app/shared/checklists/Prüfprotokolle/a.talvik';
    const listing = {
      entries: [
        { path: A, isFolder: false, number: 0 },
        { path: '/app/shared/checklists/Prüfprotokolle/b.talvik', isFolder: false, number: 1 },
      ],
    };

    it('loads them once, at the first read of such a file, not to list or to read a carried text', async () => {
      // The key is decomposed although the listing's path is not, so the lookup works only if the
      // loaded keys are normalised too.
      const loadTexts = vi.fn(async () => ({ [A.normalize('NFD')]: 'a' }));
      const lazy = createShippedFiles(
        { entries: [...listing.entries, { path: '/app/shared/checklists/c.talvik', isFolder: false, text: 'c' }] },
        loadTexts,
      );
      expect(lazy.list('/app/shared/checklists/Prüfprotokolle')).toHaveLength(2);
      expect(await lazy.readText('/app/shared/checklists/c.talvik')).toBe('c');
      expect(loadTexts).not.toHaveBeenCalled();
      // All three reads start before the load has settled, so they must share one pending promise,
      // not just a finished result.
      const [a, again, b] = await Promise.all([
        lazy.readText(A),
        lazy.readText(A.normalize('NFD')),
        lazy.readText('/app/shared/checklists/Prüfprotokolle/b.talvik'),
      ]);
      // keys in another normal form are found; a listed file without a text reads as empty
      expect([a, again, b]).toEqual(['a', 'a', '']);
      expect(loadTexts).toHaveBeenCalledTimes(1);
    });

    it('tries a failed load again at the next read', async () => {
      const loadTexts = vi
        .fn<() => Promise<Record<string, string>>>()
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ [A]: 'a' });
      const lazy = createShippedFiles(listing, loadTexts);
      // The failed load is forgotten before this rejection reaches the caller, so the very next
      // read already starts a second load.
      await expect(lazy.readText(A)).rejects.toThrow(/Failed to fetch/);
      expect(await lazy.readText(A)).toBe('a');
      expect(loadTexts).toHaveBeenCalledTimes(2);
    });
  });

  it('hands out copies, so a caller cannot change the listing', () => {
    files.list('/app/shared/checklists/Zeta')[0]!.name = 'changed';
    expect(files.list('/app/shared/checklists/Zeta')[0]?.name).toBe('z.talvik');
  });

  it('serves the bundle of the build, parent folders included, with the texts of its own module', async () => {
    expect(bundledShippedFiles.list('/app/shared/checklists')).toEqual([
      { name: 'A', path: '/app/shared/checklists/A', isFolder: true },
    ]);
    expect(await bundledShippedFiles.readText('/app/shared/checklists/A/a.talvik')).toBe('<a/>');
    expect(await bundledShippedFiles.readText('/app/shared/checklists/A/b.talvik')).toBe('<b/>');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { bundledShippedFiles, createShippedFiles } from './shipped-files';

vi.mock('virtual:shipped-files', () => ({
  default: { entries: [{ path: '/app/shared/checklists/A/a.talvik', isFolder: false, number: 3, text: '<a/>' }] },
}));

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
    expect(files.list('/app/shared/checklists/Prüfprotokolle/')).toEqual([
      { name: 'b.talvik', path: '/app/shared/checklists/Prüfprotokolle/b.talvik', isFolder: false, number: 0 },
      { name: 'a.talvik', path: '/app/shared/checklists/Prüfprotokolle/a.talvik', isFolder: false },
    ]);
    expect(files.list('/app/shared/checklists/Leer')).toEqual([]);
  });

  it('reads files synchronously and finds names given in another normal form', () => {
    expect(files.readText('/app/shared/checklists/Zeta/z.talvik')).toBe('z');
    expect(files.readText('/app/shared/checklists/Pru\u0308fprotokolle/a.talvik')).toBe('a');
    expect(files.folderExists('/app/shared/checklists/Pru\u0308fprotokolle')).toBe(true);
    expect(files.folderExists('/app')).toBe(true);
  });

  it('throws for what is not there, or not of the asked kind', () => {
    expect(files.folderExists('/app/shared/other')).toBe(false);
    expect(files.folderExists('/app/shared/checklists/Zeta/z.talvik')).toBe(false);
    expect(() => files.list('/app/shared/checklists/Zeta/z.talvik')).toThrow(/does not exist/);
    expect(() => files.readText('/app/shared/checklists/Zeta')).toThrow(/does not exist/);
  });

  it('hands out copies, so a caller cannot change the listing', () => {
    files.list('/app/shared/checklists/Zeta')[0]!.name = 'changed';
    expect(files.list('/app/shared/checklists/Zeta')[0]?.name).toBe('z.talvik');
  });

  it('serves the bundle of the build, parent folders included', () => {
    expect(bundledShippedFiles.list('/app/shared/checklists')).toEqual([
      { name: 'A', path: '/app/shared/checklists/A', isFolder: true },
    ]);
    expect(bundledShippedFiles.readText('/app/shared/checklists/A/a.talvik')).toBe('<a/>');
  });
});

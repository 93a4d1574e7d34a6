/*
 * Runs the phone's file store over `FakeFilesystem`, first through the shared contract and then
 * for what is particular to the phone. The store is driven by app paths such as "/downloads/...",
 * while the fake is inspected by plugin directory and path, so the mapping between the two is
 * tested as well. Files of an earlier installation are planted straight into the fake, because the
 * store itself could not create a file it may not replace.
 */
import { describe, expect, it } from 'vitest';
import { nativeFileUri } from '../opener/native-uri';
import { filesContract } from './contract';
import { createNativeFiles } from './native';
import { FakeFilesystem } from './native-filesystem-fake';

/**
 * The path is a file name inside Download/Mirvane, or one the test puts there itself.
 */
type Left = [path: string, seen: 'visible' | 'hidden'];

describe('the phone files keep the file contract on the Filesystem plugin', () => {
  // One store serves all the contract cases, so files that one case leaves behind are still there
  // for the next.
  const files = createNativeFiles(new FakeFilesystem());
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(files);
  });
});

describe('the phone files', () => {
  it('keep the downloads under the public Download folder and write Base64', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs);
    await files.ensureFolder('/downloads/MirvanePDFs');
    await files.writeText('/downloads/MirvanePDFs/a.pdf', 'äb');
    // "w6Ri" is the bytes C3 A4 62, "äb" in UTF-8. A store that passed the text through would show
    // "äb" here.
    expect(fs.calls.filter((c) => c.method === 'writeFile').map((c) => c.options)).toEqual([
      { directory: 'EXTERNAL_STORAGE', path: 'Download/MirvanePDFs/a.pdf', data: 'w6Ri' },
    ]);
    expect(await nativeFileUri('/downloads/MirvanePDFs/a.pdf', fs)).toBe(
      'file:///storage/emulated/0/Download/MirvanePDFs/a.pdf',
    );
    expect(await nativeFileUri('/documents/Mirvane/x.talvik', fs)).toBe(
      'file:///storage/emulated/0/Documents/Mirvane/x.talvik',
    );
  });

  // An unknown root, a ".." segment and a path without a leading slash: each must be refused, not
  // mapped to some address.
  it.each(['/elsewhere/x.pdf', '/downloads/../data/x', 'downloads/x.pdf'])(
    'give no native address for %j',
    async (path) => {
      await expect(nativeFileUri(path, new FakeFilesystem())).rejects.toThrow(/path/);
    },
  );
});

describe('replacing a file an earlier installation left in Downloads', () => {
  const FOLDER = '/downloads/Mirvane';

  // The columns are the case, the name asked for, the files left behind, the app's own files and
  // the name expected. In the third row the plain name and " (2)" are refused, and " (3)" is the
  // app's own, which the fake would overwrite without complaint; the store must notice it is taken
  // and go on to " (4)". For ".talvik" the part before the dot is empty, so the number comes
  // first.
  it.each<[string, string, Left[], string[], string]>([
    ['a visible one', 'E-Check.talvik', [['E-Check.talvik', 'visible']], [], 'E-Check (2).talvik'],
    ['one the app cannot see', 'E-Check.talvik', [['E-Check.talvik', 'hidden']], [], 'E-Check (2).talvik'],
    [
      'one beside others of the same name',
      'E-Check.talvik',
      [
        ['E-Check.talvik', 'hidden'],
        ['E-Check (2).talvik', 'hidden'],
      ],
      ['E-Check (3).talvik'],
      'E-Check (4).talvik',
    ],
    ['the name of an empty checklist', '.talvik', [['.talvik', 'visible']], [], ' (2).talvik'],
    ['a report', 'a_202403051407.pdf', [['a_202403051407.pdf', 'hidden']], [], 'a_202403051407 (2).pdf'],
    ['a name without an extension', 'Notiz', [['Notiz', 'visible']], [], 'Notiz (2)'],
  ])('writes beside %s under the next free name and answers that path', async (_case, name, left, own, written) => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs);
    await files.ensureFolder(FOLDER);
    for (const [file, seen] of left)
      fs.leftByEarlierInstall('EXTERNAL_STORAGE', `Download/Mirvane/${file}`, 'old', seen);
    // Written through the store, so these nodes carry no `foreign` mark and count as the app's
    // own.
    for (const file of own) await files.writeText(`${FOLDER}/${file}`, 'mine');

    expect(await files.writeText(`${FOLDER}/${name}`, 'new')).toBe(`${FOLDER}/${written}`);
    expect(await files.readText(`${FOLDER}/${written}`)).toBe('new');
    // nothing the app had is replaced, neither the earlier installation's file nor its own
    expect(fs.textOf('EXTERNAL_STORAGE', `Download/Mirvane/${name}`)).toBe('old');
    for (const file of own) expect(await files.readText(`${FOLDER}/${file}`)).toBe('mine');
  });

  it('still replaces a file of its own under its name', async () => {
    const files = createNativeFiles(new FakeFilesystem());
    await files.ensureFolder(FOLDER);
    await files.writeText(`${FOLDER}/a.talvik`, 'first');
    // The fake refuses only marked nodes, so this write succeeds at the first name; the listing
    // then shows that no numbered copy appeared beside it.
    expect(await files.writeText(`${FOLDER}/a.talvik`, 'second')).toBe(`${FOLDER}/a.talvik`);
    expect((await files.list(FOLDER)).map((e) => e.name)).toEqual(['a.talvik']);
  });

  it('fails with the refusal when every other name is refused too, and tries no other name outside Downloads', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs);
    await files.ensureFolder(FOLDER);
    // Ten names, the plain one and " (2)" to " (10)". The name " (11)" stays free, so the write
    // fails only if the store gives up before it. The error expected is the one for the plain
    // name, not for the last name tried.
    const names = ['a.talvik', ...Array.from({ length: 9 }, (_, i) => `a (${i + 2}).talvik`)];
    for (const file of names) fs.leftByEarlierInstall('EXTERNAL_STORAGE', `Download/Mirvane/${file}`, 'old', 'hidden');
    await expect(files.writeText(`${FOLDER}/a.talvik`, 'new')).rejects.toThrow(
      /Mirvane\/a.talvik: open failed: EACCES/,
    );

    await files.ensureFolder('/documents/Mirvane');
    fs.leftByEarlierInstall('DOCUMENTS', 'Mirvane/b.talvik', 'old', 'visible');
    // Marks where the log stands, so that only the calls of the next write are counted: one
    // attempt, and no numbered name in the documents folder.
    const before = fs.calls.length;
    await expect(files.writeText('/documents/Mirvane/b.talvik', 'new')).rejects.toThrow(/EACCES/);
    expect(fs.calls.slice(before).filter((c) => c.method === 'writeFile')).toHaveLength(1);
  });
});

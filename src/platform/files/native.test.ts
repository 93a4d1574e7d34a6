/*
 * Checks the phone's file layer against the in-memory fake of the plugin. The shared contract
 * covers behaviour seen from outside; the other tests look at the calls the fake recorded and at
 * the file addresses worked out for the app's paths.
 */
import { describe, expect, it } from 'vitest';
import { nativeFileUri } from '../opener/native-uri';
import { filesContract } from './contract';
import { createNativeFiles } from './native';
import { FakeFilesystem } from './native-filesystem-fake';

describe('the phone files keep the file contract on the Filesystem plugin', () => {
  const files = createNativeFiles(new FakeFilesystem());
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(files);
  });
});

describe('the phone files', () => {
  it('keep the downloads under the public Download folder and write Base64', async () => {
    const fs = new FakeFilesystem();
    const files = createNativeFiles(fs);
    // The folder has to be made first, as writing does not create missing parents.
    await files.ensureFolder('/downloads/MirvanePDFs');
    await files.writeText('/downloads/MirvanePDFs/a.pdf', 'äb');
    // The UTF-8 bytes of "äb" are C3 A4 62, which is "w6Ri" in Base64. The whole options object is
    // compared, so an added encoding would fail here.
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

  it.each(['/elsewhere/x.pdf', '/downloads/../data/x', 'downloads/x.pdf'])(
    'give no native address for %j',
    async (path) => {
      await expect(nativeFileUri(path, new FakeFilesystem())).rejects.toThrow(/path/);
    },
  );
});

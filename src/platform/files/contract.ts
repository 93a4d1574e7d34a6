/**
 * What every file layer of the app must do, as plain cases that run the same
 * under Node and in the browser. Each case works in a folder of its own.
 */
import type { FileStore } from './files';

/**
 * A case passes when `run` resolves and fails when it rejects. The checks throw plain errors, so a
 * runner has only to await it and needs no test library.
 */
export interface FilesCase {
  name: string;
  run(files: FileStore): Promise<void>;
}

/**
 * Keeps folder names apart within one load of this module; the random part keeps them apart from
 * folders of earlier runs, since the cases do not remove their own.
 */
let counter = 0;
async function freshFolder(files: FileStore, root = files.documentsFolder): Promise<string> {
  counter += 1;
  const folder = files.join(root, `contract-${counter}-${Math.random().toString(36).slice(2, 10)}`);
  await files.ensureFolder(folder);
  return folder;
}

/**
 * JSON would write a Uint8Array as an object with a key per index; the replacer makes it short and
 * readable, such as "bytes[255,254]".
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

/**
 * Compares the JSON texts, so arrays and bytes are equal by content, and their order counts.
 */
function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Passes only when the promise rejects with a message that fits the pattern, so a failure for
 * another reason does not count. The last throw stands outside the try; inside, the catch would
 * take it for the expected failure.
 */
async function assertRejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    assert(pattern.test(message), `${what}: failed with "${message}", not ${pattern}`);
    return;
  }
  throw new Error(`${what}: did not fail`);
}

export const filesContract: FilesCase[] = [
  {
    name: 'reads back exactly the text and the bytes written',
    async run(files) {
      const folder = await freshFolder(files);
      // Has characters of one to four bytes in UTF-8 and both kinds of line end, so a layer that
      // changes the encoding or the line breaks fails here.
      const text = 'Prüfprotokoll – Ω ✓ 😀\nline two\r\n\t"quoted" & <tag>';
      await files.writeText(files.join(folder, 'a.talvik'), text);
      assertEqual(await files.readText(files.join(folder, 'a.talvik')), text, 'text');
      // Each byte value once, from 255 down to 0. This is not valid UTF-8, so a layer that passes
      // bytes through text would alter them.
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
      await files.writeBytes(files.join(folder, 'b.pdf'), bytes);
      assertEqual(await files.readBytes(files.join(folder, 'b.pdf')), bytes, 'bytes');
      await files.writeText(files.join(folder, 'empty.txt'), '');
      assertEqual(await files.readText(files.join(folder, 'empty.txt')), '', 'empty file');
    },
  },
  {
    name: 'lists the direct entries of a folder with sizes and modification times',
    async run(files) {
      const folder = await freshFolder(files);
      const before = Date.now();
      await files.writeText(files.join(folder, 'one.pdf'), 'äb');
      await files.ensureFolder(files.join(folder, 'sub', 'deeper'));
      // Lies one level down and must not appear in the listing of `folder`.
      await files.writeText(files.join(folder, 'sub', 'inner.pdf'), 'x');
      const after = Date.now();
      // Sorted here because the contract sets no order for `list`.
      const entries = (await files.list(folder)).sort((a, b) => a.name.localeCompare(b.name));
      assertEqual(
        entries.map((e) => [e.name, e.path, e.isFolder]),
        [
          ['one.pdf', files.join(folder, 'one.pdf'), false],
          ['sub', files.join(folder, 'sub'), true],
        ],
        'entries',
      );
      // "ä" takes two bytes in UTF-8 and "b" one, so 3 is the size in bytes; a count of characters
      // would give 2.
      assertEqual(entries[0]?.size, 3, 'size in bytes');
      for (const e of entries) {
        // The second of slack on both sides lets through times that a file system rounds to whole
        // seconds.
        assert(
          typeof e.modified === 'number' && e.modified >= before - 1000 && e.modified <= after + 1000,
          `time of ${e.name}`,
        );
      }
      assertEqual(await files.list(files.join(folder, 'sub', 'deeper')), [], 'an empty folder');
      // An empty folder answers an empty list, but a missing one must reject, so callers can tell
      // the two apart.
      await assertRejects(files.list(files.join(folder, 'missing')), /does not exist/, 'a missing folder');
    },
  },
  {
    name: 'replaces a file of the same name and answers its path',
    async run(files) {
      const folder = await freshFolder(files);
      const path = files.join(folder, 'report.pdf');
      // Longer than its replacement on purpose: a write that did not cut the old file would leave
      // "secondversion, longer".
      await files.writeText(path, 'first version, longer');
      assertEqual(await files.writeText(path, 'second'), path, 'the path written');
      assertEqual(await files.readText(path), 'second', 'content');
      // A single entry of 6 bytes shows that the old file was replaced and no numbered copy was
      // put beside it.
      assertEqual(
        (await files.list(folder)).map((e) => [e.name, e.size]),
        [['report.pdf', 6]],
        'entries',
      );
    },
  },
  {
    name: 'tells files from folders and makes folders with their parents',
    async run(files) {
      const folder = await freshFolder(files);
      const deep = files.join(folder, 'a', 'b', 'c');
      await files.ensureFolder(deep);
      // The second call finds the folder there and must resolve without a change.
      await files.ensureFolder(deep);
      await files.writeText(files.join(deep, 'f.txt'), 'f');
      // In a path that holds something, only the question for its own kind answers true. For a
      // missing path both answer false; a rejection would fail the whole case.
      assertEqual(
        await Promise.all([
          files.folderExists(deep),
          files.exists(deep),
          files.exists(files.join(deep, 'f.txt')),
          files.folderExists(files.join(deep, 'f.txt')),
          files.exists(files.join(deep, 'nothing')),
          files.folderExists(files.join(folder, 'nothing')),
        ]),
        [true, false, true, false, false, false],
        'answers',
      );
      await assertRejects(files.ensureFolder(files.join(deep, 'f.txt')), /not a folder/i, 'a file as a folder');
      // Writing does not make missing parents; the caller has to call `ensureFolder` first.
      await assertRejects(files.writeText(files.join(folder, 'missing', 'x.txt'), 'x'), /does not exist/, 'no folder');
      await assertRejects(files.writeText(deep, 'x'), /is a folder/i, 'writing over a folder');
    },
  },
  {
    name: 'removes files and whole folders, and fails for what is not there',
    async run(files) {
      const folder = await freshFolder(files);
      await files.writeText(files.join(folder, 'keep.txt'), 'k');
      await files.writeText(files.join(folder, 'gone.txt'), 'g');
      await files.ensureFolder(files.join(folder, 'sub'));
      // Makes the folder non-empty, so removing it below has to take its contents along.
      await files.writeText(files.join(folder, 'sub', 'x.txt'), 'x');
      await files.remove(files.join(folder, 'gone.txt'));
      await files.remove(files.join(folder, 'sub'));
      assertEqual(
        (await files.list(folder)).map((e) => e.name),
        ['keep.txt'],
        'left',
      );
      assertEqual(await files.exists(files.join(folder, 'sub', 'x.txt')), false, 'inside the removed folder');
      // Removing is not repeatable: a path that is already gone rejects instead of passing
      // silently.
      await assertRejects(files.remove(files.join(folder, 'gone.txt')), /does not exist/, 'removing twice');
      await assertRejects(files.readText(files.join(folder, 'gone.txt')), /does not exist/, 'reading a removed file');
    },
  },
  {
    name: 'has the documents and downloads folders and keeps them apart',
    async run(files) {
      assertEqual(
        [await files.folderExists(files.documentsFolder), await files.folderExists(files.downloadsFolder)],
        [true, true],
        'roots exist',
      );
      const inDownloads = await freshFolder(files, files.downloadsFolder);
      await files.writeText(files.join(inDownloads, 'x.talvik'), 'd');
      // Cuts off the root and the slash after it: "/downloads/contract-6-ab" gives
      // "contract-6-ab".
      const name = inDownloads.slice(files.downloadsFolder.length + 1);
      // Looks for the one folder rather than comparing the whole list, since the downloads root
      // may hold other entries.
      assert(
        (await files.list(files.downloadsFolder)).some((e) => e.name === name && e.isFolder),
        'listed in downloads',
      );
      assertEqual(await files.folderExists(files.join(files.documentsFolder, name)), false, 'not in documents');
      await assertRejects(files.remove(files.documentsFolder), /root/, 'removing a root');
    },
  },
  {
    name: 'refuses paths that climb out of their folder',
    async run(files) {
      const folder = await freshFolder(files);
      // A step up, a "." step and a path without a leading slash. `join` has to leave the ".." in
      // place: if it resolved it, the write would reach a valid path and the case would fail.
      for (const path of [files.join(folder, '..', 'x.txt'), `${folder}/./x.txt`, 'relative/x.txt']) {
        // The message must speak of the path, so a mere "does not exist" is not enough: the path
        // has to be refused before the file is looked for.
        await assertRejects(files.writeText(path, 'x'), /path/, `writing ${path}`);
        await assertRejects(files.readText(path), /path/, `reading ${path}`);
      }
      assertEqual(await files.list(folder), [], 'nothing written');
    },
  },
];

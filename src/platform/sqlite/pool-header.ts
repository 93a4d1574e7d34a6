/**
 * The header the OPFS pool of the SQLite build keeps in the first 4096 bytes
 * of each of its files: the database's name (NUL-ended, up to 512 bytes), its
 * open flags (a big-endian word) and a digest of both (two 32-bit words in the
 * platform's order, little-endian in every browser). The layout and the checks
 * are the library's own, as it reads a file when the pool starts.
 */

/** The data of a pool file starts after its header. */
export const POOL_DATA_AT = 4096;
/** The bytes of a header that say whether the pool keeps the file: name, flags and digest. */
export const POOL_HEADER_BYTES = 524;
/** The first bytes of a database's data: SQLite's own signature. */
export const DATA_SIGNATURE_BYTES = 16;
const SQLITE_SIGNATURE = 'SQLite format 3\0';

const FLAGS_AT = 512;
/** name and flags, which the digest covers */
const CORPUS_BYTES = 516;
const DIGEST_AT = CORPUS_BYTES;

const OPEN_DELETEONCLOSE = 0x8;
/** set in a header whose digest is computed; a header without it carries a digest of zeros */
const DIGEST_COMPUTED = 0x80;

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_COMPUTED) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** A header as the pool writes it for a file it hands out under this name and these open flags. */
export function poolHeader(path: string, flags: number): Uint8Array {
  const header = new Uint8Array(POOL_HEADER_BYTES);
  const { read } = new TextEncoder().encodeInto(path, header.subarray(0, FLAGS_AT - 2));
  if (read < path.length) throw new RangeError(`A pool file name is at most 510 bytes: ${path}`);
  const stored = path && flags ? flags | DIGEST_COMPUTED : flags;
  const view = new DataView(header.buffer);
  view.setUint32(FLAGS_AT, stored);
  const [h1, h2] = digest(header.subarray(0, CORPUS_BYTES), stored);
  view.setUint32(DIGEST_AT, h1, true);
  view.setUint32(DIGEST_AT + 4, h2, true);
  return header;
}

/**
 * Whether starting the pool would cut this file back to its header and lose
 * data it was never asked to drop. The pool takes a file that names a
 * database, holds data and is not marked for deletion as it stands, digest
 * unchecked. Any other file it checks: one whose header is as the pool wrote
 * it is a temporary file or a slot given back, which it rightly empties; one
 * whose digest no longer fits its name and flags (a name zeroed, a flags word
 * overwritten) it empties too, and that is what this answers.
 */
export function poolStartWouldWipe(header: Uint8Array, size: number, data?: Uint8Array): boolean {
  if (size <= POOL_DATA_AT) return false;
  if (header.length < POOL_HEADER_BYTES) throw new RangeError('A pool file header is 524 bytes');
  const view = new DataView(header.buffer, header.byteOffset, POOL_HEADER_BYTES);
  const corpus = header.subarray(0, CORPUS_BYTES);
  const flags = view.getUint32(FLAGS_AT);
  if (corpus.indexOf(0) > 0 && (flags & OPEN_DELETEONCLOSE) === 0) return false;
  const [h1, h2] = digest(corpus, flags);
  if (view.getUint32(DIGEST_AT, true) !== h1 || view.getUint32(DIGEST_AT + 4, true) !== h2) return true;
  // A header zeroed whole reads as a slot given back. The app never deletes a
  // database and keeps its temporary ones in memory, so data that is a
  // database there is one whose header was lost.
  return corpus[0] === 0 && data !== undefined && isDatabase(data);
}

function isDatabase(data: Uint8Array): boolean {
  return (
    data.length >= DATA_SIGNATURE_BYTES && [...SQLITE_SIGNATURE].every((char, at) => data[at] === char.charCodeAt(0))
  );
}

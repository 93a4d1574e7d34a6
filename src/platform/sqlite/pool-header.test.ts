/*
 * Pins the header format and the wipe decision to fixed bytes. One recorded header is the
 * reference: the first test compares what the code builds with it byte for byte, and the tables
 * damage copies of it or build other headers. Each row gives a file size and the expected answer,
 * and the second table adds the first bytes of the data.
 */
import { describe, expect, it } from 'vitest';
import { POOL_DATA_AT, POOL_HEADER_BYTES, poolHeader, poolStartWouldWipe } from './pool-header';

const OPEN_READWRITE = 0x2;
const OPEN_CREATE = 0x4;
const OPEN_DELETEONCLOSE = 0x8;
const OPEN_MAIN_DB = 0x100;
const OPEN_MAIN_JOURNAL = 0x800;
const OPEN_TEMP_JOURNAL = 0x1000;

/**
 * Comes to 0x106; `poolHeader` adds 0x80 because both name and flags are set, which gives the
 * stored 0x186.
 */
const DB_FLAGS = OPEN_MAIN_DB | OPEN_CREATE | OPEN_READWRITE;

/** The header of "/mirvane.db" as Chromium's pool wrote it for the app: the name, flags 0x186 and their digest. */
function recordedHeader(): Uint8Array {
  const header = new Uint8Array(POOL_HEADER_BYTES);
  header.set(new TextEncoder().encode('/mirvane.db'));
  header.set([0x00, 0x00, 0x01, 0x86], 512);
  // Two little-endian words, so the first four bytes read as 0x07960135.
  header.set([0x35, 0x01, 0x96, 0x07, 0xb5, 0xd5, 0x9c, 0xfc], 516);
  return header;
}

/**
 * Works on a copy, so the header passed in keeps its bytes.
 */
function written(header: Uint8Array, at: number, bytes: number[]): Uint8Array {
  const copy = header.slice();
  copy.set(bytes, at);
  return copy;
}

const WITH_DATA = POOL_DATA_AT + 106_496;

describe('a pool file header as the pool writes it', () => {
  it('is the header the browser pool wrote for the app database', () => {
    expect(poolHeader('/mirvane.db', DB_FLAGS)).toEqual(recordedHeader());
  });
});

describe('whether the pool start would wipe a file', () => {
  // Flags and digest stay as recorded. With a zero at index 0 the file no longer counts as named,
  // so the digest is checked and does not fit.
  const zeroedName = written(recordedHeader(), 0, new Array<number>(512).fill(0));
  // A size of exactly `POOL_DATA_AT` means no data, so the answer is false however damaged the
  // header. In the deletion row 0x8e is 0x86 with 0x8 added, which sends a named file to the
  // digest check.
  it.each([
    ['a database as the pool wrote it', recordedHeader(), WITH_DATA, false],
    ['a database still without data', recordedHeader(), POOL_DATA_AT, false],
    ['a free slot', poolHeader('', 0), POOL_DATA_AT, false],
    ['a slot given back before it was cut short', poolHeader('', 0), WITH_DATA, false],
    ['a hot journal', poolHeader('/mirvane.db-journal', OPEN_MAIN_JOURNAL | OPEN_CREATE), WITH_DATA, false],
    ['a temporary file left behind', poolHeader('x1k3', OPEN_TEMP_JOURNAL | OPEN_DELETEONCLOSE), WITH_DATA, false],
    ['a database whose name is zeroed', zeroedName, WITH_DATA, true],
    ['a database still without data, its name zeroed', zeroedName, POOL_DATA_AT, false],
    ['a database whose flags are all set', written(recordedHeader(), 512, [0xff, 0xff, 0xff, 0xff]), WITH_DATA, true],
    ['a database marked for deletion', written(recordedHeader(), 512, [0, 0, 0x01, 0x8e]), WITH_DATA, true],
    // the pool takes a named file with data as it stands, whatever the other flags say
    ['a database whose flags are zeroed', written(recordedHeader(), 512, [0, 0, 0, 0]), WITH_DATA, false],
    ['a database whose digest is damaged', written(recordedHeader(), 516, [0, 0, 0, 0]), WITH_DATA, false],
    ['a free slot whose digest is damaged', written(poolHeader('', 0), 516, [1]), WITH_DATA, true],
    ['a free slot with stray flags', written(poolHeader('', 0), 512, [0, 0, 0x01, 0x86]), WITH_DATA, true],
  ])('%s', (_, header, size, wiped) => {
    expect(poolStartWouldWipe(header, size)).toBe(wiped);
  });

  const database = new TextEncoder().encode('SQLite format 3\0');
  const journal = Uint8Array.of(0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 0, 0, 0, 0, 0, 0, 0, 0);
  // A header of zeros passes the digest check, since flags without 0x80 expect a digest of zeros;
  // only the signature in the data can then turn the answer to true.
  it.each([
    ['a database whose whole header is zeroed', new Uint8Array(POOL_HEADER_BYTES), database, true],
    ['a journal given back before it was cut short', poolHeader('', 0), journal, false],
    ['a database as the pool wrote it', recordedHeader(), database, false],
    ['a database still without data, its header zeroed', new Uint8Array(POOL_HEADER_BYTES), new Uint8Array(16), false],
  ])('%s, by what its data starts with', (_, header, data, wiped) => {
    expect(poolStartWouldWipe(header, WITH_DATA, data)).toBe(wiped);
  });
});

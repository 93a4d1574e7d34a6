/**
 * Reading rows whose texts may be longer than one row of the engine can
 * carry. Android's plugin reads a query through a cursor window, and a row
 * over its size (a photo of a saved filling is one) fails the query; there
 * such a text is read in slices with substr(), each well inside the window,
 * and joined again. The stored value stays the one text it always was, so
 * rows written before are read the same way. Engines without such a limit
 * run the plain query.
 */
import type { SqlParams, SqlRow, SqliteConnection } from './sqlite';

/** A read of columns of one table: `SELECT columns FROM table rest`. */
export interface RowsRead {
  table: string;
  /** the columns answered, in order */
  columns: readonly string[];
  /** the columns among them whose texts may be of any length */
  long: readonly string[];
  /** what follows the table (WHERE, ORDER BY), with `params` for its placeholders */
  rest?: string;
  params?: SqlParams;
}

// Bytes of a row kept for its other values and the window's own bookkeeping.
const RESERVED_ROW_BYTES = 64 * 1024;
// SQLite counts a text's length and its substr() in characters, each up to 4 bytes of UTF-8.
const MOST_BYTES_PER_CHARACTER = 4;

/** The query as every engine without a row limit runs it. */
export function plainRowsSql(read: RowsRead): string {
  return `SELECT ${read.columns.join(', ')} FROM ${read.table}${read.rest ? ` ${read.rest}` : ''}`;
}

/** The rows of the read, every text whole, in the order the query answers them. */
export async function readRows(connection: SqliteConnection, read: RowsRead): Promise<SqlRow[]> {
  const limit = connection.maxRowBytes;
  const long = read.columns.filter((column) => read.long.includes(column));
  if (limit === undefined || long.length === 0) return connection.all(plainRowsSql(read), read.params);
  // characters of one slice when a row carries a single text
  const slice = Math.max(1, Math.floor((limit - RESERVED_ROW_BYTES) / MOST_BYTES_PER_CHARACTER));
  const head = Math.max(1, Math.floor(slice / long.length));
  const isText = (column: string) => `typeof(${column}) = 'text'`;
  const select = [
    ...read.columns.map((column, i) =>
      long.includes(column)
        ? `CASE WHEN ${isText(column)} THEN substr(${column}, 1, ${head}) ELSE ${column} END AS head_${i}`
        : column,
    ),
    ...long.map((column, i) => `CASE WHEN ${isText(column)} THEN length(${column}) ELSE 0 END AS length_${i}`),
    'rowid AS row_of_slices',
  ];
  const rows = await connection.all(
    `SELECT ${select.join(', ')} FROM ${read.table}${read.rest ? ` ${read.rest}` : ''}`,
    read.params,
  );
  const width = read.columns.length;
  return Promise.all(
    rows.map(async (row) => {
      const whole = row.slice(0, width);
      const rowid = row[width + long.length] as number;
      await Promise.all(
        long.map(async (column, i) => {
          const length = Number(row[width + i]);
          if (!(length > head)) return;
          const at = read.columns.indexOf(column);
          const rest = await restOfText(connection, read.table, column, rowid, head, length, slice);
          whole[at] = String(whole[at]) + rest;
        }),
      );
      return whole;
    }),
  );
}

/** The first row of the read, or undefined when there is none. */
export async function readRow(connection: SqliteConnection, read: RowsRead): Promise<SqlRow | undefined> {
  if (connection.maxRowBytes === undefined) return connection.get(plainRowsSql(read), read.params);
  return (await readRows(connection, read))[0];
}

/**
 * The text of one row's column after its first `from` characters, in one
 * query that answers each slice as a row of its own.
 */
async function restOfText(
  connection: SqliteConnection,
  table: string,
  column: string,
  rowid: number,
  from: number,
  length: number,
  slice: number,
): Promise<string> {
  const slices = await connection.all(
    'WITH RECURSIVE slice_at(start) AS (SELECT ? UNION ALL SELECT start + ? FROM slice_at WHERE start + ? <= ?) ' +
      `SELECT substr(${table}.${column}, slice_at.start, ?) AS slice, length(${table}.${column}) AS whole ` +
      `FROM slice_at, ${table} WHERE ${table}.rowid = ? ORDER BY slice_at.start`,
    [from + 1, slice, slice, length, slice, rowid],
  );
  const expected = Math.ceil((length - from) / slice);
  // a write between the two reads would give a text that was never stored
  if (slices.length !== expected || slices.some((s) => s[1] !== length)) {
    throw new Error(`the ${column} of row ${rowid} of ${table} changed while it was read`);
  }
  return slices.map((s) => String(s[0])).join('');
}

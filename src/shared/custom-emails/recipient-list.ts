/**
 * A checklist's recipients as one text: the four addresses joined by ";",
 * then "::" and the selected address ("a;b;;::b"). The separators may not
 * appear inside an address, which the address check makes sure of.
 */

/** The number of addresses a checklist keeps. */
export const EMAIL_LIMIT = 4;
const ADDRESS_SEPARATOR = ';';
const SELECTION_SEPARATOR = '::';

export interface RecipientList {
  /** the stored addresses in row order (empty rows as "") */
  addresses: string[];
  /** the selected address, "" when none */
  selection: string;
}

/** The recipient list text of four rows (missing ones empty, further ones dropped) and the selected address. */
export function buildRecipientListText(rows: readonly string[], selected: string): string {
  const four = Array.from({ length: EMAIL_LIMIT }, (_, i) => rows[i] ?? '');
  return four.join(ADDRESS_SEPARATOR) + SELECTION_SEPARATOR + selected;
}

/** Reads a recipient list text; an empty or missing text holds no addresses and no selection. */
export function readRecipientListText(text: string | null | undefined): RecipientList {
  if (typeof text !== 'string' || text === '') return { addresses: [], selection: '' };
  const cut = text.indexOf(SELECTION_SEPARATOR);
  const list = cut < 0 ? text : text.slice(0, cut);
  const selection = cut < 0 ? '' : text.slice(cut + SELECTION_SEPARATOR.length);
  return { addresses: list.split(ADDRESS_SEPARATOR), selection };
}

// One address as a mail app takes it: a local part of the usual characters, "@", and a
// domain of dot-separated labels ending in a top-level part. No blanks, ";" or ":".
const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The e-mail address syntax check: the whole text, untrimmed, is one address. */
export function isValidEmailAddress(address: string): boolean {
  if (address.length > 254 || address.includes(ADDRESS_SEPARATOR) || address.includes(':')) return false;
  const at = address.lastIndexOf('@');
  if (at > 64) return false;
  return ADDRESS.test(address) && !address.startsWith('.') && !address.slice(0, at).includes('..');
}

/** The rows that are neither empty nor an address, in row order. */
export function invalidAddresses(rows: readonly string[]): string[] {
  return rows.filter((row) => row !== '' && !isValidEmailAddress(row));
}

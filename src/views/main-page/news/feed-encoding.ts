/**
 * A feed's text from its bytes, in the encoding it declares. A byte order
 * mark says it beyond doubt; else the XML declaration, which is written with
 * the document, counts before the server's charset, which a server often
 * names for every file alike; with neither, XML's own default, UTF-8.
 */

/** A feed in an encoding this device cannot read. */
export class FeedEncodingError extends Error {
  constructor(label: string) {
    super(`the feed's encoding "${label}" cannot be read here`);
    this.name = 'FeedEncodingError';
  }
}

const BYTE_ORDER_MARKS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['utf-8', [0xef, 0xbb, 0xbf]],
  ['utf-16be', [0xfe, 0xff]],
  ['utf-16le', [0xff, 0xfe]],
];

const startsWith = (bytes: Uint8Array, start: readonly number[]) => start.every((byte, i) => bytes[i] === byte);

/**
 * UTF-16 without a byte order mark: XML allows no NUL character, so a zero
 * byte beside the first character is half of it.
 */
function utf16ByItsZeros(bytes: Uint8Array): string | undefined {
  if (bytes.length < 2 || (bytes[0] === 0) === (bytes[1] === 0)) return undefined;
  return bytes[0] === 0 ? 'utf-16be' : 'utf-16le';
}

/** Long enough for any XML declaration a feed begins with. */
const DECLARATION_BYTES = 512;
const DECLARED = /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([^"']*)\1/;
const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]*))/i;

/** The encoding the XML declaration names, read in an ASCII-compatible encoding. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  let start = '';
  for (const byte of bytes.subarray(0, DECLARATION_BYTES)) start += String.fromCharCode(byte);
  return DECLARED.exec(start)?.[2]?.trim();
}

function contentTypeCharset(contentType: string | undefined): string | undefined {
  const match = contentType === undefined ? null : CHARSET.exec(contentType);
  const charset = (match?.[1] ?? match?.[2])?.trim();
  return charset || undefined;
}

function decoder(label: string): TextDecoder {
  try {
    return new TextDecoder(label);
  } catch {
    // an unknown label, or one the decoder knows only to refuse
    throw new FeedEncodingError(label);
  }
}

/** The text of a feed's bytes; throws `FeedEncodingError` for an encoding the device's decoder does not know. */
export function decodeFeed(bytes: Uint8Array, contentType?: string): string {
  const marked = BYTE_ORDER_MARKS.find(([, mark]) => startsWith(bytes, mark))?.[0] ?? utf16ByItsZeros(bytes);
  if (marked !== undefined) return new TextDecoder(marked).decode(bytes);
  const label = declaredEncoding(bytes) ?? contentTypeCharset(contentType);
  if (label === undefined) return new TextDecoder('utf-8').decode(bytes);
  const named = decoder(label);
  // bytes with no zero beside their first character are no UTF-16, whatever is said of them
  return (named.encoding.startsWith('utf-16') ? new TextDecoder('utf-8') : named).decode(bytes);
}

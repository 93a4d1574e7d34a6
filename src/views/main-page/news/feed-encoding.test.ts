/*
 * Encodes one fixture feed to bytes in several ways and checks what `decodeFeed` makes of them.
 * Each row pairs the bytes with an optional content type, so the tests settle which source wins
 * when mark, declaration and server disagree. Readable rows must give back the title intact; the
 * others must throw `FeedEncodingError`.
 */
import { describe, expect, it } from 'vitest';
import { declaring, latin1, rssFeed } from './feed-fixtures';
import { decodeFeed, FeedEncodingError } from './feed-encoding';

/**
 * The `ü` is the only non-ASCII character here and so exposes a wrong decoder: it is the single
 * byte 0xFC in ISO-8859-1 but 0xC3 0xBC in UTF-8.
 */
const FEED = rssFeed([{ title: 'Grün', guid: 'g' }]);
const utf8 = (text: string) => new TextEncoder().encode(text);
const utf16 = (text: string, order: 'le' | 'be', mark: boolean) => {
  const bytes: number[] = mark ? (order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  // Takes one 16-bit unit per character, so the text must stay within U+FFFF.
  for (const c of text) {
    const code = c.charCodeAt(0);
    // `<` (0x3C) becomes 3C 00 in little-endian and 00 3C in big-endian; that zero is what
    // identifies UTF-16 without a mark.
    bytes.push(...(order === 'le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff]));
  }
  return Uint8Array.from(bytes);
};

describe('decoding a feed by the encoding it declares', () => {
  const cases: Array<[string, Uint8Array, string | undefined]> = [
    ['ISO-8859-1 declared in the XML declaration', latin1(declaring(FEED, 'ISO-8859-1')), undefined],
    ['the declaration in single quotes, lower case', latin1(FEED.replace('"UTF-8"', "'iso-8859-1'")), undefined],
    ['windows-1252', latin1(declaring(FEED, 'windows-1252')), undefined],
    ['UTF-8 declared', utf8(FEED), undefined],
    ['no declaration: UTF-8', utf8(declaring(FEED, undefined)), undefined],
    [
      "no declaration: the server's charset",
      latin1(declaring(FEED, undefined)),
      'application/rss+xml; charset="ISO-8859-1"',
    ],
    [
      "the declaration before the server's charset, which a server names for every file alike",
      latin1(declaring(FEED, 'ISO-8859-1')),
      'text/xml;charset=utf-8',
    ],
    [
      'a UTF-8 byte order mark before a declaration that says otherwise',
      Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(declaring(FEED, 'ISO-8859-1'))]),
      'text/xml; charset=ISO-8859-1',
    ],
    ['UTF-16 little-endian with its mark', utf16(declaring(FEED, 'UTF-16'), 'le', true), undefined],
    ['UTF-16 big-endian with its mark', utf16(declaring(FEED, 'UTF-16'), 'be', true), undefined],
    [
      'UTF-16 without a mark, known by its zeros',
      utf16(declaring(FEED, 'UTF-16'), 'be', false),
      'text/xml; charset=utf-8',
    ],
    ['UTF-16 declared of bytes that are not', utf8(declaring(FEED, 'UTF-16')), undefined],
  ];
  it.each(cases)('%s', (_name, bytes, contentType) => {
    const text = decodeFeed(bytes, contentType);
    expect(text).toContain('<title>Grün</title>');
    // A byte order mark kept in the text would stand before the `<` and fail here.
    expect(text.startsWith('<')).toBe(true);
  });

  // None of these bytes carry a mark or a leading zero, so the label itself reaches the
  // `TextDecoder` constructor, whose throw becomes `FeedEncodingError`.
  it.each([
    ['declared', latin1(declaring(FEED, 'x-mirvane-unknown')), undefined],
    ['named by the server alone', latin1(declaring(FEED, undefined)), 'text/xml; charset=x-mirvane-unknown'],
    ['one the decoder knows only to refuse', latin1(declaring(FEED, 'ISO-2022-KR')), undefined],
    ['empty', latin1(declaring(FEED, '')), undefined],
  ])('refuses an encoding the decoder does not know (%s)', (_name, bytes, contentType) => {
    expect(() => decodeFeed(bytes, contentType)).toThrow(FeedEncodingError);
  });
});

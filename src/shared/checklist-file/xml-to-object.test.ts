/*
 * Pins down how XML text or file bytes become plain objects, and which input is refused. The
 * checklist reader is covered first: the shape of its result, attribute values, refusals and
 * limits, and the XML declaration. Then come the decoding of bytes and `parseXmlWithText`, which
 * gives the same element tree but keeps the text under `TEXT_KEY`. An error message begins with
 * the document's name, and the two wordings "is not well-formed XML" and "refused" tell broken
 * markup from input that is turned away by rule.
 */
import { describe, expect, it } from 'vitest';
import {
  childElements,
  decodeChecklistBytes,
  elementText,
  MAX_CHECKLIST_FILE_BYTES,
  MAX_CHECKLIST_TEXT_LENGTH,
  MAX_ELEMENT_DEPTH,
  parseChecklistBytes,
  parseChecklistXml,
  parseXmlWithText,
  TEXT_KEY,
  type XmlTextElement,
} from './xml-to-object';

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Shared sample with a declaration, umlauts, escaped "<" signs and an empty attribute. Other tests
 * cut it short or change its line ends, so an edit here reaches them too.
 */
const exported = `${DECL}<Checklist name="Prüfung A" clType="Checkliste">
  <Sections name="Allgemein" sortIndex="0">
    <Components componentName="Ist die Anlage frei?" sortIndex="0" cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false" comment=""/>
  </Sections>
</Checklist>
`;

describe('parseChecklistXml: document shape', () => {
  it('gives the root as the single entry, attributes under "$" and every child as a list', () => {
    // The root is a plain object, while `Sections` and `Components` are lists even with a single
    // entry, so callers can loop without a special case. Numbers stay texts, `&lt;` arrives
    // decoded, and the empty `comment` is kept rather than dropped.
    expect(parseChecklistXml(exported)).toEqual({
      Checklist: {
        $: { name: 'Prüfung A', clType: 'Checkliste' },
        Sections: [
          {
            $: { name: 'Allgemein', sortIndex: '0' },
            Components: [
              {
                $: {
                  componentName: 'Ist die Anlage frei?',
                  sortIndex: '0',
                  cType: 'yesnoType',
                  cOptions: 'Ja~~|~<Nein##|#<false',
                  comment: '',
                },
              },
            ],
          },
        ],
      },
    });
  });

  it('keeps children in document order under their names and ignores text, comments, CDATA and PIs', () => {
    const doc = parseChecklistXml(`<!-- shipped -->
<Checklist name="x">
  text that nobody reads
  <Sections name="B" sortIndex="1"/>
  <!-- between sections -->
  <Other flag="y"/>
  <Sections name="A" sortIndex="1"><![CDATA[<not markup>]]><?pi data?></Sections>
</Checklist>
<!-- after the root -->`);
    // Both `Sections` carry sortIndex 1 and B stays ahead of A: the reader does not sort. `Other`
    // stood between them but gets a list of its own, so the order across different names is not
    // kept.
    expect(doc).toEqual({
      Checklist: {
        $: { name: 'x' },
        Sections: [{ $: { name: 'B', sortIndex: '1' } }, { $: { name: 'A', sortIndex: '1' } }],
        Other: [{ $: { flag: 'y' } }],
      },
    });
  });

  it('leaves "$" out of an element without attributes and names any other root as it stands', () => {
    expect(parseChecklistXml('<Checklist><Sections/></Checklist>')).toEqual({ Checklist: { Sections: [{}] } });
    expect(parseChecklistXml('<rss version="2.0"/>')).toEqual({ rss: { $: { version: '2.0' } } });
  });

  it('answers fresh data at every call', () => {
    const first = parseChecklistXml(exported);
    const second = parseChecklistXml(exported);
    expect(second).toEqual(first);
    // Equal content but not the same object: a caller that changes its result must not change what
    // the next call gives.
    expect(second?.Checklist).not.toBe(first?.Checklist);
  });

  it('keeps "__proto__" and "constructor" as ordinary names', () => {
    const doc = parseChecklistXml('<Checklist __proto__="p" constructor="c"><__proto__ a="1"/></Checklist>');
    const root = doc?.Checklist as Record<string, unknown>;
    // A plain assignment to `__proto__` would swap the object's prototype instead of storing the
    // child, so the name has to become an own property and the prototype has to stay as it was.
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(Object.keys(root)).toEqual(['$', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(root, '__proto__')?.value).toEqual([{ $: { a: '1' } }]);
    // Compared as JSON because `__proto__: 'p'` in an object literal sets the prototype and
    // creates no key, so `toEqual` could not be given the expected value that way.
    expect(JSON.stringify(root.$)).toBe('{"__proto__":"p","constructor":"c"}');
  });
});

describe('parseChecklistXml: attribute values', () => {
  // Each row holds the test's title, the attribute as written in the XML, and the value expected.
  // A line feed written as a reference survives as "\n", while a literal one in the last row turns
  // into a blank.
  const cases: Array<[string, string, string]> = [
    ['a zero stays the text "0"', 'sortIndex="0"', '0'],
    ['flags stay texts', 'v="false"', 'false'],
    ['separators decode', 'v="Ja~~|~&lt;Nein##|#&lt;false"', 'Ja~~|~<Nein##|#<false'],
    ['">" may stand unescaped', 'v="a > b"', 'a > b'],
    ['line feed reference', 'v="Zeile 1&#xA;Zeile 2"', 'Zeile 1\nZeile 2'],
    ['tab reference', 'v="a&#x9;b"', 'a\tb'],
    ['carriage return reference', 'v="a&#xD;b"', 'a\rb'],
    ['decimal reference', 'v="&#228;"', 'ä'],
    ['predefined entities', 'v="&amp; &quot;x&quot; &apos;y&apos; &gt;"', '& "x" \'y\' >'],
    ['single quotes around a value', 'v=\'say "hi"\'', 'say "hi"'],
    ['blanks are kept, not trimmed', 'v="  a  "', '  a  '],
    ['an empty value stays empty', 'v=""', ''],
    ['a literal line break is a blank, as XML says', 'v="a\nb"', 'a b'],
  ];
  it.each(cases)('%s', (_name, attribute, expected) => {
    // The expected key is whatever stands before the first "=": `sortIndex="0"` must give `{
    // sortIndex: '0' }`.
    expect(parseChecklistXml(`<Checklist ${attribute}/>`)?.Checklist?.$).toEqual({
      [attribute.split('=')[0]!]: expected,
    });
  });

  it('accepts any attribute order', () => {
    const a = parseChecklistXml('<Checklist name="n" clType="t" info="i"/>');
    const b = parseChecklistXml('<Checklist info="i" clType="t" name="n"/>');
    expect(b).toEqual(a);
  });
});

describe('parseChecklistXml: texts around the document', () => {
  it('gives no document for the empty text or a lone byte-order mark', () => {
    // The empty text is answered with `undefined`, not an error. Blanks alone are different: they
    // are among the texts below that throw.
    expect(parseChecklistXml('')).toBeUndefined();
    expect(parseChecklistXml('\uFEFF')).toBeUndefined();
  });

  it('skips a byte-order mark and reads CR LF line ends like LF', () => {
    // The mark lands in front of the XML declaration, which may only stand at the very start of a
    // document, so it must be dropped before the markup is read.
    const withBom = '\uFEFF' + exported.replace(/\n/g, '\r\n');
    expect(parseChecklistXml(withBom)).toEqual(parseChecklistXml(exported));
  });
});

describe('parseChecklistXml: refusals', () => {
  // Texts that break XML's own rules. The truncated one loses its last 20 characters, which cuts
  // it in the middle of `</Sections>` and leaves `</Sec` at the end.
  const notWellFormed: Array<[string, string]> = [
    ['truncated text', exported.slice(0, exported.length - 20)],
    ['a cut-off attribute', '<Checklist name="abc'],
    ['blanks only', '   \n'],
    ['plain text', 'keine Checkliste'],
    ['two roots', '<Checklist/><Checklist/>'],
    ['an unescaped "<" in a value', '<Checklist name="a<b"/>'],
    ['a duplicated attribute', '<Checklist name="a" name="b"/>'],
    ['an undeclared entity', '<Checklist name="&nbsp;"/>'],
    ['mismatched tags', '<Checklist><Sections></Checklist></Sections>'],
  ];
  it.each(notWellFormed)('throws a clear error for %s', (_name, text) => {
    // The anchored prefix makes sure the caller sees the reader's own wording with the document
    // named, not a bare parser message.
    expect(() => parseChecklistXml(text)).toThrow(/^Checklist file is not well-formed XML: /);
  });

  it('refuses a DOCTYPE, with or without entity declarations', () => {
    for (const text of [
      '<!DOCTYPE Checklist><Checklist/>',
      '<!DOCTYPE Checklist SYSTEM "file:///etc/passwd"><Checklist name="&x;"/>',
      '<?xml version="1.0"?><!DOCTYPE Checklist [<!ENTITY x "y">]><Checklist name="&x;"/>',
    ]) {
      // The second text also uses an entity it never declares, yet the DOCTYPE must be the reason
      // given: that refusal comes before any complaint about references.
      expect(() => parseChecklistXml(text)).toThrow(/DOCTYPE or entity declaration is not allowed/);
    }
  });

  it('refuses a billion-laughs document without expanding anything', () => {
    const levels = ['<!ENTITY lol0 "lol">'];
    // Every level repeats the one below ten times, so `&lol9;` would stand for 10^9 copies of
    // "lol", three billion characters. The text itself stays small, so the size cap would not stop
    // it.
    for (let i = 1; i <= 9; i++) levels.push(`<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`);
    const bomb = `<?xml version="1.0"?>\n<!DOCTYPE Checklist [\n${levels.join('\n')}\n]>\n<Checklist name="&lol9;"/>`;
    expect(() => parseChecklistXml(bomb)).toThrow(/DOCTYPE or entity declaration is not allowed/);
  });

  it('refuses a text over the size cap before parsing it', () => {
    // Well-formed up to the cap, so only the size can be the reason.
    const padding = ' '.repeat(MAX_CHECKLIST_TEXT_LENGTH);
    // `<Checklist/>` is 12 characters long, so this text is 12 over the cap. The next line takes
    // 12 blanks away and lands exactly on the cap, which is still accepted.
    expect(() => parseChecklistXml(`<Checklist/>${padding}`)).toThrow(/exceed the limit/);
    expect(parseChecklistXml(`<Checklist/>${padding.slice(12)}`)).toEqual({ Checklist: {} });
  });

  it('takes every file the file cap lets in: an all-ASCII file has as many characters as bytes', () => {
    const frame = '<Checklist name="x" info=""/>';
    // Builds a well-formed file of exactly `bytes` bytes. The only `""` in the frame is the value
    // of `info`; it is filled with `bytes - frame.length` letters, one byte each. With the frame's
    // 29 characters, a file of 100 bytes gets 71 letters.
    const file = (bytes: number) =>
      new TextEncoder().encode(frame.replace('""', `"${'a'.repeat(bytes - frame.length)}"`));
    // The text cap must not be lower than the file cap, or a file of the full permitted size would
    // pass as bytes and then fail as text.
    expect(parseChecklistBytes(file(MAX_CHECKLIST_FILE_BYTES))?.Checklist?.$?.info).toHaveLength(
      MAX_CHECKLIST_FILE_BYTES - frame.length,
    );
    expect(() => parseChecklistBytes(file(MAX_CHECKLIST_FILE_BYTES + 1))).toThrow(/exceed the limit/);
  });

  it('refuses elements nested beyond the depth limit', () => {
    // `nest(2)` gives `<a><a></a></a>`. The root counts as the first level, so exactly
    // `MAX_ELEMENT_DEPTH` elements inside one another still pass and one more is refused.
    const nest = (depth: number) => '<a>'.repeat(depth) + '</a>'.repeat(depth);
    expect(parseChecklistXml(nest(MAX_ELEMENT_DEPTH))).toBeDefined();
    expect(() => parseChecklistXml(nest(MAX_ELEMENT_DEPTH + 1))).toThrow(/nested deeper/);
  });
});

describe('parseChecklistXml: the declaration', () => {
  // UTF-8 may be named in either case or left out, since XML takes it as the default where nothing
  // else is declared.
  const accepted: Array<[string, string]> = [
    ['the written declaration', DECL],
    ['no declaration', ''],
    ['no encoding named', '<?xml version="1.0"?>'],
    ['the encoding in lower case', '<?xml version="1.0" encoding="utf-8"?>'],
  ];
  it.each(accepted)('reads a file with %s', (_name, declaration) => {
    expect(parseChecklistXml(`${declaration}<Checklist name="x"/>`)).toEqual({ Checklist: { $: { name: 'x' } } });
  });

  // The rest of these documents is plain ASCII in a string, so only the declaration can cause the
  // refusal. The last row uses single quotes, which the check has to understand as well.
  const refused: Array<[string, string, RegExp]> = [
    ['XML 1.1', '<?xml version="1.1" encoding="UTF-8"?>', /XML version 1\.1 is not read/],
    ['ISO-8859-1', '<?xml version="1.0" encoding="ISO-8859-1"?>', /encoding ISO-8859-1 is not read/],
    ['UTF-16', '<?xml version="1.0" encoding="UTF-16"?>', /encoding UTF-16 is not read/],
    ['windows-1252', "<?xml version='1.0' encoding='windows-1252'?>", /encoding windows-1252 is not read/],
  ];
  it.each(refused)('refuses a file that declares %s', (_name, declaration, message) => {
    expect(() => parseChecklistXml(`${declaration}<Checklist name="x"/>`)).toThrow(message);
    // The second check ties the specific reason to the common "refused" prefix, which sets these
    // apart from markup errors.
    expect(() => parseChecklistXml(`${declaration}<Checklist name="x"/>`)).toThrow(/^Checklist file refused: /);
  });

  it('leaves a news feed that names its own encoding alone', () => {
    const feed = '<?xml version="1.0" encoding="ISO-8859-1"?><rss><title>Ä</title></rss>';
    // `parseXmlWithText` receives text that is already decoded, so the encoding it declares no
    // longer matters; the same declaration makes the checklist reader refuse.
    expect(elementText(childElements(parseXmlWithText(feed, 'News feed')?.rss, 'title')[0])).toBe('Ä');
  });
});

describe('decodeChecklistBytes: the bytes of a file', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('reads UTF-8 and drops a byte-order mark', () => {
    expect(decodeChecklistBytes(utf8('<Checklist name="Prüfung ß €"/>'))).toBe('<Checklist name="Prüfung ß €"/>');
    // The three leading bytes are the UTF-8 byte-order mark; it must not show up as a character
    // ahead of `<a/>`.
    expect(decodeChecklistBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<a/>')]))).toBe('<a/>');
    expect(parseChecklistBytes(utf8(`${DECL}<Checklist name="ä"/>`))).toEqual({ Checklist: { $: { name: 'ä' } } });
  });

  // Byte sequences that no UTF-8 text contains. In the first row 0xe4 announces further bytes but
  // a quotation mark follows; in the second, 0xc3 needs one more byte and the file ends.
  const notUtf8: Array<[string, number[]]> = [
    ['Latin-1 "ä"', [...'<Checklist name="'].map((c) => c.charCodeAt(0)).concat([0xe4, 0x22, 0x2f, 0x3e])],
    ['a cut-off sequence at the end', [0x3c, 0x61, 0x2f, 0x3e, 0xc3]],
    ['an overlong encoding', [0xc0, 0xbc]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['UTF-16 with its byte-order mark', [0xff, 0xfe, 0x3c, 0x00, 0x61, 0x00, 0x2f, 0x00, 0x3e, 0x00]],
  ];
  it.each(notUtf8)('refuses %s rather than replace it', (_name, bytes) => {
    // A `TextDecoder` left at its defaults puts replacement characters in place of bad bytes and
    // carries on, which would silently alter names in a checklist. Decoding has to throw instead,
    // both alone and as part of `parseChecklistBytes`.
    expect(() => decodeChecklistBytes(new Uint8Array(bytes))).toThrow(/^Checklist file refused: .*not valid UTF-8/);
    expect(() => parseChecklistBytes(new Uint8Array(bytes))).toThrow(/not valid UTF-8/);
  });
});

describe('parseXmlWithText: element text', () => {
  // Gives the root element whatever its name is. The text must have a root: for an empty one the
  // result would be `undefined` despite the declared type.
  const read = (xml: string): XmlTextElement => Object.values(parseXmlWithText(xml, 'News feed') ?? {})[0]!;

  // Title, XML and the text expected of the root alone. Nothing is trimmed, and text on both sides
  // of a child is joined without a separator: "vor" and "nach" give "vornach".
  const texts: Array<[string, string, string]> = [
    ['plain text, blanks and line ends kept', '<t>  Titel \n</t>', '  Titel \n'],
    ['entities and character references decoded', '<t>&lt;p&gt;a &amp; b&#xA;&#228;</t>', '<p>a & b\nä'],
    [
      'CDATA as it stands, markup included',
      '<t><![CDATA[<p>x <script>y</script></p>]]></t>',
      '<p>x <script>y</script></p>',
    ],
    ['text and CDATA joined in document order', '<t>a<![CDATA[<b>]]>c</t>', 'a<b>c'],
    ['text around child elements joined, the children kept apart', '<t>vor<c>innen</c>nach</t>', 'vornach'],
    ['an element without text has none', '<t/>', ''],
  ];
  it.each(texts)('%s', (_name, xml, expected) => {
    expect(elementText(read(xml))).toBe(expected);
  });

  it('keeps attributes under "$" beside the text, and the text of every level to its own element', () => {
    const root = read('<guid isPermaLink="false">id-1<inner>zwei</inner></guid>');
    expect(root.$).toEqual({ isPermaLink: 'false' });
    // "zwei" belongs to `inner` and must not leak into the parent's text.
    expect(root[TEXT_KEY]).toBe('id-1');
    expect(elementText(childElements(root, 'inner')[0])).toBe('zwei');
    // Without text there is no `TEXT_KEY` entry at all; `elementText` is what turns that into an
    // empty string.
    expect(read('<t/>')).toEqual({});
  });

  it('answers no children for a missing name and never the attributes or the text as children', () => {
    const root = read('<t a="1">x<c/></t>');
    expect(childElements(root, 'c')).toHaveLength(1);
    // "$" and `TEXT_KEY` are real keys of this element but hold no children; "toString" and
    // "__proto__" exist on every plain object by inheritance. A bare property lookup would return
    // something for each of these four.
    for (const name of ['d', '$', TEXT_KEY, 'toString', '__proto__']) expect(childElements(root, name)).toEqual([]);
    // Accepting `undefined` lets lookups be chained: a missing child gives an empty list, its
    // first entry is `undefined`, and the text of that is empty.
    expect(childElements(undefined, 'c')).toEqual([]);
    expect(elementText(undefined)).toBe('');
  });

  it('reads the same element tree as the checklist reader, which still ignores the text', () => {
    const xml = '<Checklist name="x">text<Sections name="A"><![CDATA[c]]></Sections></Checklist>';
    expect(parseChecklistXml(xml)).toEqual({ Checklist: { $: { name: 'x' }, Sections: [{ $: { name: 'A' } }] } });
    // One input for both readers: the tree matches, and the only difference is the `TEXT_KEY`
    // entries, with CDATA counted as text.
    expect(parseXmlWithText(xml, 'News feed')).toEqual({
      Checklist: { $: { name: 'x' }, [TEXT_KEY]: 'text', Sections: [{ $: { name: 'A' }, [TEXT_KEY]: 'c' }] },
    });
  });

  it('refuses what the checklist reader refuses, naming the document', () => {
    expect(() => parseXmlWithText('<!DOCTYPE rss [<!ENTITY x "y">]><rss>&x;</rss>', 'News feed')).toThrow(
      /^News feed refused: a DOCTYPE or entity declaration is not allowed/,
    );
    expect(() => parseXmlWithText('<rss><title>&nbsp;</title></rss>', 'News feed')).toThrow(
      /^News feed is not well-formed XML: /,
    );
    // The tags add 11 characters to a text already at the cap, so the checklist limit holds for
    // feeds as well.
    expect(() => parseXmlWithText(`<rss>${'x'.repeat(MAX_CHECKLIST_TEXT_LENGTH)}</rss>`, 'News feed')).toThrow(
      /^News feed refused: .* exceed the limit/,
    );
    expect(parseXmlWithText('', 'News feed')).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { MAX_CHECKLIST_TEXT_LENGTH, MAX_ELEMENT_DEPTH, parseChecklistXml } from './xml-to-object';

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const exported = `${DECL}<Checklist name="Prüfung A" clType="Checkliste">
  <Sections name="Allgemein" sortIndex="0">
    <Components componentName="Ist die Anlage frei?" sortIndex="0" cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false" comment=""/>
  </Sections>
</Checklist>
`;

describe('parseChecklistXml: document shape', () => {
  it('gives the root as the single entry, attributes under "$" and every child as a list', () => {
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
    expect(second?.Checklist).not.toBe(first?.Checklist);
  });

  it('keeps "__proto__" and "constructor" as ordinary names', () => {
    const doc = parseChecklistXml('<Checklist __proto__="p" constructor="c"><__proto__ a="1"/></Checklist>');
    const root = doc?.Checklist as Record<string, unknown>;
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(Object.keys(root)).toEqual(['$', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(root, '__proto__')?.value).toEqual([{ $: { a: '1' } }]);
    expect(JSON.stringify(root.$)).toBe('{"__proto__":"p","constructor":"c"}');
  });
});

describe('parseChecklistXml: attribute values', () => {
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
    expect(parseChecklistXml('')).toBeUndefined();
    expect(parseChecklistXml('\uFEFF')).toBeUndefined();
  });

  it('skips a byte-order mark and reads CR LF line ends like LF', () => {
    const withBom = '\uFEFF' + exported.replace(/\n/g, '\r\n');
    expect(parseChecklistXml(withBom)).toEqual(parseChecklistXml(exported));
  });
});

describe('parseChecklistXml: refusals', () => {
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
    expect(() => parseChecklistXml(text)).toThrow(/^Checklist file is not well-formed XML: /);
  });

  it('refuses a DOCTYPE, with or without entity declarations', () => {
    for (const text of [
      '<!DOCTYPE Checklist><Checklist/>',
      '<!DOCTYPE Checklist SYSTEM "file:///etc/passwd"><Checklist name="&x;"/>',
      '<?xml version="1.0"?><!DOCTYPE Checklist [<!ENTITY x "y">]><Checklist name="&x;"/>',
    ]) {
      expect(() => parseChecklistXml(text)).toThrow(/DOCTYPE or entity declaration is not allowed/);
    }
  });

  it('refuses a billion-laughs document without expanding anything', () => {
    const levels = ['<!ENTITY lol0 "lol">'];
    for (let i = 1; i <= 9; i++) levels.push(`<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`);
    const bomb = `<?xml version="1.0"?>\n<!DOCTYPE Checklist [\n${levels.join('\n')}\n]>\n<Checklist name="&lol9;"/>`;
    expect(() => parseChecklistXml(bomb)).toThrow(/DOCTYPE or entity declaration is not allowed/);
  });

  it('refuses a text over the size cap before parsing it', () => {
    // Well-formed up to the cap, so only the size can be the reason.
    const padding = ' '.repeat(MAX_CHECKLIST_TEXT_LENGTH);
    expect(() => parseChecklistXml(`<Checklist/>${padding}`)).toThrow(/exceed the limit/);
    expect(parseChecklistXml(`<Checklist/>${padding.slice(12)}`)).toEqual({ Checklist: {} });
  });

  it('refuses elements nested beyond the depth limit', () => {
    const nest = (depth: number) => '<a>'.repeat(depth) + '</a>'.repeat(depth);
    expect(parseChecklistXml(nest(MAX_ELEMENT_DEPTH))).toBeDefined();
    expect(() => parseChecklistXml(nest(MAX_ELEMENT_DEPTH + 1))).toThrow(/nested deeper/);
  });
});

/*
 * Checks the German, English and Spanish tables against one another, then the lookup functions
 * that read them. The first group reads the tables directly; the later ones go through `_L` and
 * `joinL`, whose answers depend on the language set last. That choice is module state of lookup,
 * so German is put back after each test. `setLanguage` can switch at once here because the tables
 * were loaded into this same module copy beforehand. Tests that need a lookup without loaded
 * tables reset the module registry and import a copy of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { de, type TextKey } from './de';
import { en } from './en';
import { es } from './es';
import { _L, joinL, setLanguage } from './lookup';

/**
 * A key that en or es lacks fails the type check where the tables are put together. A surplus key
 * passes it, since the tables are not written out in place, so the comparison at run time is still
 * needed.
 */
type Table = Readonly<Record<TextKey, string>>;
const tables: Record<'de' | 'en' | 'es', Table> = { de, en, es };
const langs = Object.keys(tables) as (keyof typeof tables)[];
/**
 * Sorted, so that the order in which a table lists its keys does not matter.
 */
const deKeys = Object.keys(de).sort();

// Keys whose text may start or end with a blank or line break: join parts and two German captions.
const LEADING = new Set<string>([
  'maximumtextconfig2',
  'gespeichertforpdf',
  'wurdeerfolgreichtext',
  'fillsectionsaved',
  'AlsPDFTeilen',
  'ErneutAusfüllen',
  'erstellteChecklistetoshare',
  'erstellteChecklistenforshare',
  'sharesub3finish',
  'correctemail',
  'namegespeichertemailnicht',
]);
/**
 * Being listed only permits a blank at that edge; the separators test demands the ones the joins
 * need. Two keys stand in both sets because a value goes before and after them.
 */
const TRAILING = new Set<string>([
  'DieausgefüllteCheckliste',
  'creator',
  'EmpfängerEmail',
  'sharemirvanechecklist',
  'sharebody1finishcr',
  'erstellteChecklistetoshare',
  'erstellteChecklistenforshare',
  'Emailsfür',
  'followingunvalidemail',
  'pdfinfo',
  'checklistlocationinfo',
  'exportmessage',
  'trennzeichenverboten',
  'nichtimportiert',
  'heruntergeladen',
]);
/**
 * The name follows these texts directly, so each must end with a blank and the opening quote; the
 * suffix brings the closing one.
 */
const QUOTED_NAME_PREFIXES: TextKey[] = [
  'appjsimportchecklist',
  'savedchecklistdeletemessage',
  'pdfdateideletemsg',
  'checklistedeletemessage',
  'abschnittmessagefordelete',
  'newkeycheck22',
  'newkey1bytramu',
  'newkey3baustein',
];
/**
 * German puts its verb after the name, so its suffixes go on after the quote; the other languages
 * end the question there.
 */
const QUOTED_NAME_SUFFIXES: TextKey[] = ['loschenmochten', 'importappjschecklist', 'newkey2bytramu'];

afterEach(() => setLanguage('de'));

describe('string tables', () => {
  it('hold the same 285 keys in every table, each matching the key rule', () => {
    // The fixed number notices a key dropped from every table at once, which the comparison alone
    // would let pass. Adding a key means raising it.
    expect(deKeys).toHaveLength(285);
    for (const lang of langs) expect(Object.keys(tables[lang]).sort()).toEqual(deKeys);
    // Umlauts count only as single characters; one written as a letter plus a combining mark
    // fails.
    for (const key of deKeys) expect(key).toMatch(/^[a-zA-Zäöü0-9]{2,36}$/);
  });

  it('have no empty text, no placeholder and no stray blanks at the edges', () => {
    for (const lang of langs) {
      for (const key of deKeys) {
        const text = tables[lang][key as TextKey];
        const where = `${lang}.${key}`;
        expect(text.trim(), where).not.toBe('');
        // Values are joined on, never filled in, so a {name}, %s or %1 would reach the screen as
        // it stands. A percent sign followed by a blank passes.
        expect(text, where).not.toMatch(/\{[^}]*\}|%[sd\d]|\$\{/);
        if (!LEADING.has(key)) expect(/^\s/.test(text), `${where} starts with a blank`).toBe(false);
        if (!TRAILING.has(key)) expect(/\s$/.test(text), `${where} ends with a blank`).toBe(false);
      }
    }
  });

  it.each(langs)('%s keeps the separators that the joins need', (lang) => {
    const t = tables[lang];
    for (const key of QUOTED_NAME_PREFIXES) expect(t[key], key).toMatch(/ "$/);
    for (const key of QUOTED_NAME_SUFFIXES) {
      expect(t[key], key).toMatch(/^"/);
      if (lang !== 'de') expect(t[key], key).toBe('"?');
    }
    // Without the m flag, ^ and $ mean the very ends of the text. \n\n\S demands exactly two line
    // breaks at the start, \S\n exactly one at the end, and [ \n] takes either separator.
    const edges: [TextKey, RegExp][] = [
      ['maximumtextconfig', /\($/],
      ['maximumtextconfig2', /^ /],
      ['gespeichertforpdf', /^ \(/],
      ['DieausgefüllteCheckliste', / $/],
      ['wurdeerfolgreichtext', /^ /],
      ['fillsectionsaved', /^ /],
      ['Emailsfür', / $/],
      ['sharemirvanechecklist', / $/],
      ['sharebody1finishcr', / $/],
      ['erstellteChecklistenforshare', / $/],
      ['sharesub3finish', /^\n\n\S/],
      ['followingunvalidemail', /\n\n$/],
      ['correctemail', /^\n\n\S/],
      ['namegespeichertemailnicht', /^\n\n\S/],
      ['pdfinfo', /[ \n]$/],
      ['checklistlocationinfo', /[ \n]$/],
      ['exportmessage', /\S\n$/],
    ];
    for (const [key, edge] of edges) expect(t[key], key).toMatch(edge);
    // This text stands between the user and the checklist name. German needs words with a blank on
    // both sides, while English gets "by Max: Halle" from the colon alone.
    expect(t.erstellteChecklistetoshare).toBe(lang === 'de' ? ' erstellte Checkliste ' : ': ');
    expect(t.AlsPDFTeilen.startsWith(' ')).toBe(lang === 'de');
    expect(t.ErneutAusfüllen.startsWith(' ')).toBe(lang !== 'es');
    expect(t.AlsPDFSpeichern).not.toBe(t.AlsPDFTeilen);
    expect(t.Aus).not.toBe(t.Ein);
    // The leave questions quote the caption of the yes button.
    for (const key of ['leavechecklistcondition', 'checklistefortfahren', 'finishcreatingcheckmesg'] as const) {
      // Changing the caption of Ja therefore means changing these three questions in the same
      // language too.
      expect(t[key], key).toContain(`"${t.Ja}"`);
    }
  });

  it('keeps the fixed Spanish texts', () => {
    expect([es.Aus, es.Ein]).toEqual(['No', 'Si']);
    // These three stay as in German, so translating them fails here; exportfehler must have a text
    // of its own.
    for (const key of ['Lizenzen', 'MIT', 'Unlizenz'] as const) expect(es[key]).toBe(de[key]);
    expect(es.exportfehler).not.toBe(de.exportfehler);
  });
});

describe('joined messages', () => {
  // With an empty user the blank ending the first text meets the one starting the second, which is
  // why the German case expects two blanks after "von".
  const body = (user: string) => _L('sharebody1finishcr') + user + _L('erstellteChecklistetoshare') + 'Halle';
  // The third entry is a function because the list is built before any test runs; a finished text
  // would be in the language set at that moment. In the address case the value's last line break
  // and the two opening the suffix add up to three.
  const cases: [string, string, () => string, string | RegExp][] = [
    [
      'delete question',
      'de',
      () => joinL('savedchecklistdeletemessage', 'Halle 3', 'loschenmochten'),
      'Sind Sie sicher, dass Sie die gespeicherte Checkliste "Halle 3" löschen möchten?',
    ],
    [
      'delete question',
      'en',
      () => joinL('savedchecklistdeletemessage', 'Halle 3', 'loschenmochten'),
      /\w "Halle 3"\?$/,
    ],
    [
      'maximum-length alert',
      'de',
      () => joinL('maximumtextconfig', 40, 'maximumtextconfig2'),
      /^Die maximale Textlänge \(40 Zeichen\) wurde erreicht\./,
    ],
    ['default saved name', 'de', () => 'Anlagenabnahme' + _L('gespeichertforpdf'), 'Anlagenabnahme (gespeichert)'],
    [
      'copy question',
      'de',
      () => joinL('newkey1bytramu', 'Prüfung', 'newkey2bytramu'),
      'Möchten Sie den Abschnitt "Prüfung" duplizieren?',
    ],
    ['copy question', 'es', () => joinL('newkey1bytramu', 'Prüfung', 'newkey2bytramu'), /\w "Prüfung"\?$/],
    [
      'invalid addresses',
      'de',
      () => joinL('followingunvalidemail', 'a@\nb@\n', 'correctemail'),
      /:\n\na@\nb@\n\n\nBitte korrigieren/,
    ],
    [
      'mail body without user name',
      'de',
      () => body(''),
      /^Sehr geehrter Nutzer,\n\nangehängt finden Sie die von {2}erstellte Checkliste Halle$/,
    ],
    ['mail body', 'en', () => body('Max'), /by Max: Halle$/],
    ['folder info', 'es', () => _L('checklistlocationinfo') + '/Download/Mirvane', /\s\/Download\/Mirvane$/],
  ];
  it.each(cases)('%s (%s)', (_name, lang, build, expected) => {
    setLanguage(lang);
    const text = build();
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});

describe('_L', () => {
  // Codes must match exactly: en-US does not find en. The code constructor checks that a name
  // inherited from Object.prototype is not taken for a table.
  it.each([
    ['de', 'Hinweis!', 'de'],
    ['en', en.hint, 'en'],
    ['es', es.hint, 'es'],
    ['fr', 'Hinweis!', 'de'],
    ['en-US', 'Hinweis!', 'de'],
    ['de-AT', 'Hinweis!', 'de'],
    ['constructor', 'Hinweis!', 'de'],
  ])('language %s answers its own table, else German', (lang, text, textLanguage) => {
    expect(setLanguage(lang)).toBe(textLanguage);
    expect(_L('hint')).toBe(text);
  });

  it('is case-sensitive and answers "" for keys no table holds, inherited names included', () => {
    setLanguage('en');
    expect([_L('texteingabe'), _L('TextEingabe')]).toEqual([en.texteingabe, en.TextEingabe]);
    setLanguage('de');
    expect([_L('texteingabe'), _L('TextEingabe')]).toEqual(['Was ist die Text-Eingabe?', 'Text-Eingabe']);
    // A plain table[key] would answer a function or object for the first three, so the lookup has
    // to ask for own keys.
    for (const key of ['constructor', 'toString', '__proto__', 'HINT', '']) expect(_L(key)).toBe('');
  });

  it('falls back to German for a key the device table lacks', async () => {
    // The reset makes the next import build a new lookup with only German loaded; the copy
    // imported at the top already holds the real English table and would never ask for the mock.
    vi.resetModules();
    vi.doMock('./en', () => ({ en: { hint: 'Note!' } }));
    try {
      const lookup = await import('./lookup');
      await lookup.loadLanguage('en');
      expect([lookup._L('hint'), lookup._L('Verwenden')]).toEqual(['Note!', 'Verwenden']);
    } finally {
      // Otherwise later imports in this file would still get the table with a single key.
      vi.doUnmock('./en');
      vi.resetModules();
    }
  });
});

describe('loading the device language', () => {
  // a lookup as the app's start finds it: German only, the other tables still in their chunks
  async function freshLookup() {
    vi.resetModules();
    return import('./lookup');
  }

  afterEach(() => {
    vi.doUnmock('./en');
    vi.resetModules();
  });

  it.each([
    ['en', 'en', en.hint],
    ['es', 'es', es.hint],
    ['de', 'de', 'Hinweis!'],
    ['fr', 'de', 'Hinweis!'],
    ['en-US', 'de', 'Hinweis!'],
    ['__proto__', 'de', 'Hinweis!'],
  ])('%s: its table is loaded, then chosen (texts in %s)', async (code, textLanguage, text) => {
    const lookup = await freshLookup();
    expect(await lookup.loadLanguage(code)).toBe(textLanguage);
    expect(lookup._L('hint')).toBe(text);
  });

  it('holds only German until a table is loaded, and says so rather than answer the wrong language', async () => {
    const lookup = await freshLookup();
    expect(() => lookup.setLanguage('en')).toThrow(/not loaded/);
    // An unknown code has no loader, so it falls back to German; en has one, so choosing it too
    // early throws.
    expect(lookup.setLanguage('fr')).toBe('de');
    // The load begun here is still pending when `loadLanguage` asks, which then waits for the same
    // promise instead of starting a second one.
    lookup.preloadLanguage('en');
    expect(await lookup.loadLanguage('en')).toBe('en');
    expect(lookup.setLanguage('en')).toBe('en');
  });

  it('starts in German when the table cannot be loaded, and tries again at the next load', async () => {
    vi.doMock('./en', () => {
      throw new Error('the chunk did not arrive');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Resetting the modules keeps the mock registered, so this copy meets the failing import.
      const lookup = await freshLookup();
      expect(await lookup.loadLanguage('en')).toBe('de');
      expect(lookup._L('hint')).toBe('Hinweis!');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Language table Error: /));
      vi.doUnmock('./en');
      vi.doMock('./en', () => ({ en: { hint: 'Note!' } }));
      // The same lookup copy is asked again on purpose: the failed load removed its pending entry,
      // so the import runs anew. Had the entry stayed, its promise would go on answering undefined
      // and the result would still be de.
      expect(await lookup.loadLanguage('en')).toBe('en');
      expect(lookup._L('hint')).toBe('Note!');
    } finally {
      log.mockRestore();
    }
  });
});

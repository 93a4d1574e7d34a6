/*
 * Hands files to the takeover as another app would and checks what the user sees, when it comes,
 * and what ends up in the database. Each test gets a new world: an in-memory platform, a takeover
 * with recording dependencies, and switches for the operating system, the permission and the
 * user's reply. The import itself is the real one, run against the in-memory database, while a
 * fake clock drives the waits. Every recorded step begins with the milliseconds since the
 * handover, so the expected lists pin down order and timing together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '../../platform/device/device';
import type { MemoryPlatform } from '../../platform/memory';
import { DB, captureLog, freshPlatform, sqlStarts, tableRows } from '../db/db-test-support';
import type { FileTakeover, TakeoverDeps } from './file-takeover';

vi.mock('../../ui/dialogs', () => ({ alert: vi.fn(), confirm: vi.fn(), errorBanner: vi.fn(), infoBanner: vi.fn() }));

const NOW = new Date(Date.UTC(2026, 2, 5, 14, 7, 30));
/**
 * The year, month, day, hour and minute of `NOW` in UTC, without the seconds; month index 2 is
 * March, hence "03". The import adds this to the stored name.
 */
const SUFFIX = ' (202603051407)';
const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * Laid out as the export writes it: declaration line, two spaces per level, and "<" inside an
 * attribute as an entity reference.
 */
const CHECKLIST =
  `${DECL}<Checklist name="Prüfung Halle 3" clType="Checklist">\n  <Sections name="Abschnitt" sortIndex="0">\n` +
  '    <Components componentName="Frage" sortIndex="0" cType="yesnoType" cOptions="Ja~~|~&lt;Nein##|#&lt;false" comment=""/>\n' +
  '  </Sections>\n</Checklist>\n';

/**
 * Title and message joined by "|", as the world records them. The name in the question is the one
 * in the root element, not the file's.
 */
const QUESTION = 'Checkliste Importieren?|Möchten Sie, dass die Checkliste "Prüfung Halle 3" importiert wird?';
const NOT_MIRVANE = 'Import Fehler|Das ist keine gültige Mirvane Datei.';
const NOT_READ = 'Import Fehler|Beim Lesen der Datei ist ein Fehler aufgetreten.';

interface World {
  memory: MemoryPlatform;
  takeover: FileTakeover;
  deps: TakeoverDeps;
  os: OsName;
  /** every step the user sees or the platform is asked, with the time it came */
  seen: string[];
  /**
   * True or false is the reply to the permission request; an `Error` makes the request itself
   * fail.
   */
  granted: boolean | Error;
  yes: boolean;
  log: string[];
}

/**
 * `w` is replaced before each test. `started` lives outside the world because its recorder reads
 * it at each step, while `handOver` sets it at each handover.
 */
let w: World;
let started = 0;

/**
 * Loads the modules under test only once the fresh platform and the database name are in place;
 * the imports at the top take nothing but types from the takeover. The order at the end matters as
 * well: the takeover is built last, from finished dependencies.
 */
async function world(): Promise<World> {
  const memory = await freshPlatform();
  memory.settings.setString('dbName', DB);
  const { setLanguage } = await import('../../i18n/lookup');
  setLanguage('de');
  const { FileTakeover } = await import('./file-takeover');
  const { importCheckliste } = await import('../import-cl/importerCL');
  const { delay } = await import('../../ui/timers');
  // The cast covers `deps` and `takeover`, which are filled in below. The dependencies close over
  // `made` and read its fields when called, so a test can still change `os`, `granted` or `yes`
  // after this function is done.
  const made = { memory, os: 'android', seen: [], granted: true, yes: true, log: captureLog() } as unknown as World;
  const at = (what: string) => made.seen.push(`${Date.now() - started}ms ${what}`);
  made.deps = {
    os: () => made.os,
    appEvents: () => memory.appEvents,
    requestStorage: async () => {
      // Recorded before the outcome is decided, so a refused or failing request still shows up as
      // a step.
      at('permission');
      if (made.granted instanceof Error) throw made.granted;
      return made.granted;
    },
    dbName: () => DB,
    delay,
    alert: async (title, message) => void at(`alert ${title}|${message}`),
    confirm: async (title, message, ok, cancel) => {
      at(`confirm ${title}|${message} [${ok}/${cancel}]`);
      return made.yes;
    },
    infoBanner: (title, message) => void at(`banner ${title}|${message}`),
    // The duration is added only when one is passed, which lets a test tell a message shown for a
    // set time from an ordinary one.
    errorBanner: (message, duration) => void at(`error ${message}${duration ? ` (${duration} ms)` : ''}`),
    // The real importer; only its clock is fixed, so that the stored name can be predicted.
    importCheckliste: (name, document, dbName) => importCheckliste(name, document, dbName, { now: () => NOW }),
    raise: (eventName, data) => void at(`${eventName} ${String(data?.object)}`),
  };
  made.takeover = new FileTakeover(made.deps);
  return made;
}

/** Another app hands over `url` (with `text` behind it, unless undefined); answers what followed. */
async function handOver(url: string, text?: string | null): Promise<string[]> {
  // Undefined leaves the map alone: an address not set before stays unreadable, and one set
  // earlier keeps its content. Null is stored as an entry, a file that is there but offers no
  // content.
  if (text !== undefined) w.memory.appEvents.handedFiles.set(url, text);
  // Emptied in place, so that the list covers this handover alone; the copy returned at the end is
  // not touched by the next one.
  w.seen.length = 0;
  started = Date.now();
  const done = w.takeover.handedOver(url);
  // The clock has to move before `done` is awaited, as the takeover waits on fake timers and would
  // otherwise never finish. 5000 ms is well past the latest step expected, at 2000 ms.
  await vi.advanceTimersByTimeAsync(5000);
  await done;
  return [...w.seen];
}

async function stored(): Promise<unknown[][]> {
  // Asks for the table first, because selecting from one that does not exist is an error in
  // SQLite; no table counts as nothing stored.
  const tables = await tableRows(w.memory, "SELECT name FROM sqlite_master WHERE name = 'ownChecklists'");
  return tables.length === 0 ? [] : tableRows(w.memory, 'SELECT sortIndex, ownCLName FROM ownChecklists ORDER BY id');
}

beforeEach(async () => {
  w = await world();
  // the engine is made before the clock is faked
  await (await w.memory.sqlite.open(DB)).get('SELECT 1');
  // From here `Date.now` and the timers stand still until a test advances them, which makes the
  // recorded milliseconds exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a file handed to the app', () => {
  const ASKED = `2000ms confirm ${QUESTION} [Ja/Nein]`;
  const IMPORTED = ['2000ms banner Hinweis!|Import beendet', '2000ms importedEvent Prüfung Halle 3'];

  // Title, system, address, content and the steps expected, where an empty list means that the
  // user sees nothing at all. The pairs to compare: on Android a file address brings a permission
  // request at 500 ms and a content address none; a wrong ending is refused at 1000 ms although
  // the content is valid; an unreadable file is reported at 1000 ms on Android but at 500 ms on
  // iOS.
  it.each<[string, OsName, string, string | null | undefined, string[]]>([
    [
      'Android, a file address ending in .talvik: the permission, the question, the import',
      'android',
      'file:///storage/emulated/0/Download/Pr%C3%BCfung%20Halle.talvik',
      CHECKLIST,
      ['500ms permission', ASKED, ...IMPORTED],
    ],
    [
      'Android, a content address whatever its name, lines ending in CR LF: no permission needed',
      'android',
      'content://com.mail.provider/attachment/17',
      CHECKLIST.replace(/\n/g, '\r\n'),
      [ASKED, ...IMPORTED],
    ],
    [
      'Android, a file address ending in .xml',
      'android',
      'file:///sdcard/Download/liste.xml',
      CHECKLIST,
      [`1000ms alert ${NOT_MIRVANE}`],
    ],
    ['Android, .TALVIK', 'android', 'file:///sdcard/Download/liste.TALVIK', CHECKLIST, [`1000ms alert ${NOT_MIRVANE}`]],
    [
      'Android, a further part after .talvik',
      'android',
      'file:///sdcard/a.talvik/b',
      CHECKLIST,
      [`1000ms alert ${NOT_MIRVANE}`],
    ],
    [
      'iOS, .TALVIK',
      'ios',
      'file:///private/var/mobile/Inbox/liste.TALVIK',
      CHECKLIST,
      [`1000ms alert ${NOT_MIRVANE}`],
    ],
    [
      'iOS, a checklist file: no permission',
      'ios',
      'file:///private/var/mobile/Inbox/a.talvik',
      CHECKLIST,
      [ASKED, ...IMPORTED],
    ],
    ['Android, a text that is no XML', 'android', 'content://mail/2', 'Hallo', [`1000ms alert ${NOT_READ}`]],
    [
      'Android, a root that is no Checklist',
      'android',
      'content://mail/3',
      `${DECL}<Liste name="x"/>`,
      [`1000ms alert ${NOT_READ}`],
    ],
    [
      'Android, a root without a name',
      'android',
      'content://mail/4',
      `${DECL}<Checklist clType="x"/>`,
      [`1000ms alert ${NOT_READ}`],
    ],
    ['Android, an address that cannot be read', 'android', 'content://mail/5', undefined, [`1000ms alert ${NOT_READ}`]],
    [
      'iOS, a file that cannot be read: at once',
      'ios',
      'file:///Inbox/b.talvik',
      undefined,
      [`500ms alert ${NOT_READ}`],
    ],
    ['iOS, no content', 'ios', 'file:///Inbox/c.talvik', null, [`500ms alert ${NOT_READ}`]],
    ['Android, no stream offered', 'android', 'content://mail/6', null, []],
    ['an empty file', 'android', 'content://mail/7', '', []],
    ['Android, an address without a path', 'android', 'content://mail', CHECKLIST, []],
  ])('%s', async (_name, os, url, text, expected) => {
    w.os = os;
    expect(await handOver(url, text)).toEqual(expected);
    // The database is checked against the same expectation: one row at position 0 where the
    // imported event is due, otherwise none. The stored name carries the time suffix, the event's
    // name does not.
    const imported = expected.some((step) => step.includes('importedEvent'));
    expect(await stored()).toEqual(imported ? [[0, `Prüfung Halle 3${SUFFIX}`]] : []);
  });

  it.each<[string, boolean | Error]>([
    ['refused', false],
    ['failing', new Error('no activity')],
  ])('does nothing more when the storage permission is %s', async (_name, granted) => {
    w.granted = granted;
    // A refusal and an error end alike: the request is the last step, with no alert and no
    // question.
    expect(await handOver('file:///sdcard/Download/a.talvik', CHECKLIST)).toEqual(['500ms permission']);
  });

  it('stores nothing on no', async () => {
    w.yes = false;
    expect(await handOver('content://mail/8', CHECKLIST)).toEqual([`2000ms confirm ${QUESTION} [Ja/Nein]`]);
    expect(await stored()).toEqual([]);
  });

  it('tells an import that fails after yes, and raises no event', async () => {
    // Fails at the components, so the empty result of `stored()` shows that no checklist row is
    // left behind by a half-done import.
    await w.memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownCLComponents'));
    expect(await handOver('content://mail/9', CHECKLIST)).toEqual([
      `2000ms confirm ${QUESTION} [Ja/Nein]`,
      '2000ms error Nicht importierte Checklisten: 1',
    ]);
    expect(await stored()).toEqual([]);
  });
});

describe('a file handed over into a full storage', () => {
  it('tells that the storage is full, long enough to read, and stores nothing', async () => {
    const conn = await w.memory.sqlite.open(DB);
    // the database takes no page more than it holds now
    await conn.execute('CREATE TABLE other (x)');
    const pages = Number((await conn.get('PRAGMA page_count'))?.[0]);
    // SQLite keeps this limit with the connection and not in the database file, so it affects the
    // import only through this same connection.
    await conn.execute(`PRAGMA max_page_count = ${pages}`);
    expect(await handOver('content://mail/10', CHECKLIST)).toEqual([
      `2000ms confirm ${QUESTION} [Ja/Nein]`,
      '2000ms error Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: ' +
        'Bitte geben Sie Speicherplatz frei und speichern Sie erneut. (5000 ms)',
    ]);
    expect(await stored()).toEqual([]);
  });
});

describe('the same file handed over again', () => {
  const URL = 'content://com.mail.provider/attachment/17';
  const ASKED = `2000ms confirm ${QUESTION} [Ja/Nein]`;
  const IMPORTED = ['2000ms banner Hinweis!|Import beendet', '2000ms importedEvent Prüfung Halle 3'];
  const DECL_TAIL = '\n</Checklist>\n';
  /** A valid checklist file of this many bytes in UTF-8, its root's info padded. */
  const ofBytes = (bytes: number) => {
    // The padding goes into an attribute value, so the document stays valid XML at any size.
    const head = `${DECL}<Checklist name="Prüfung Halle 3" clType="Checklist" info="`;
    // Counted in encoded bytes because "ü" takes two in UTF-8; the string's length would come out
    // too small and the file too large. Each "x" adds exactly one byte, so the result has `bytes`
    // bytes.
    const fixed = new TextEncoder().encode(head + '">' + DECL_TAIL).length;
    return head + 'x'.repeat(bytes - fixed) + '">' + DECL_TAIL;
  };
  const TOO_LARGE = 'Import Fehler|Die Datei ist zu groß. Eine Checklisten Datei darf höchstens 5 MB groß sein.';

  // Title, content of the first handover, the steps it should bring, and a preparation run before
  // it. Whatever the first ended in, the second handover of the same address must go through in
  // full.
  it.each<[string, string | null | undefined, string[], () => Promise<unknown>]>([
    ['after no', CHECKLIST, [ASKED], async () => (w.yes = false)],
    [
      'after an import that failed',
      CHECKLIST,
      [ASKED, '2000ms error Nicht importierte Checklisten: 1'],
      () => w.memory.sqlite.injectFailure(DB, sqlStarts('INSERT INTO ownCLComponents')),
    ],
    ['after a file too large', ofBytes(5 * 1024 * 1024 + 1), [`1000ms alert ${TOO_LARGE}`], async () => undefined],
    ['after a file that could not be read', undefined, [`1000ms alert ${NOT_READ}`], async () => undefined],
    ['after a file that is no checklist', 'Hallo', [`1000ms alert ${NOT_READ}`], async () => undefined],
    ['after it was imported', CHECKLIST, [ASKED, ...IMPORTED], async () => undefined],
  ])('is offered again %s', async (_name, firstText, firstSteps, before) => {
    const made = await before();
    expect(await handOver(URL, firstText)).toEqual(firstSteps);
    // Only the injected failure can leave a function here; calling it before the second handover
    // lets that import succeed. The other preparations answer false or undefined.
    if (typeof made === 'function') made();
    // Needed after the case that answered no; the others have it set already.
    w.yes = true;
    expect(await handOver(URL, CHECKLIST)).toEqual([ASKED, ...IMPORTED]);
    const importedBefore = firstSteps.some((step) => step.includes('importedEvent'));
    // Positions of the stored checklists: a first import that succeeded is kept and the second is
    // placed after it, giving 0 and 1.
    expect((await stored()).map((row) => row[0])).toEqual(importedBefore ? [0, 1] : [0]);
  });

  it('takes a valid file of 5 MB, the most a checklist file may hold, and refuses one byte more as too large', async () => {
    w.memory.appEvents.handedFiles.set(URL, ofBytes(5 * 1024 * 1024));
    // Called without a text, so the content set just above is the one read: 5 * 1024 * 1024 =
    // 5242880 bytes, the largest size accepted.
    expect(await handOver(URL)).toEqual([ASKED, ...IMPORTED]);
    expect(await handOver(URL, ofBytes(5 * 1024 * 1024 + 1))).toEqual([`1000ms alert ${TOO_LARGE}`]);
    expect(await stored()).toHaveLength(1);
  });

  it('drops a second delivery of the opening still being taken over, and takes other files meanwhile', async () => {
    w.memory.appEvents.handedFiles.set(URL, CHECKLIST);
    w.memory.appEvents.handedFiles.set('content://mail/b', CHECKLIST);
    // each question stays open until answered below
    const answers: ((yes: boolean) => void)[] = [];
    const confirm = w.deps.confirm;
    // Changes the object the takeover already holds. The earlier `confirm` still runs first, so
    // the question is recorded before the reply is held back.
    w.deps.confirm = async (...args) => {
      await confirm(...args);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    };
    started = Date.now();
    // the start request and the handed-file event of one opening
    const first = w.takeover.handedOver(URL);
    const again = w.takeover.handedOver(URL);
    // Brings the first handover to its open question, so the next delivery arrives at a later
    // stage than the one before.
    await vi.advanceTimersByTimeAsync(2000);
    // still being asked about: delivered once more, still dropped
    const later = w.takeover.handedOver(URL);
    const other = w.takeover.handedOver('content://mail/b');
    await vi.advanceTimersByTimeAsync(2000);
    // Four handovers but two questions, one per address: the open question for one file does not
    // hold up the other.
    expect(w.seen.filter((step) => step.includes('confirm'))).toHaveLength(2);
    for (const answer of answers) answer(true);
    // The clock is not moved again, so after the reply the import has to finish without waiting on
    // a timer.
    await Promise.all([first, again, later, other]);
    expect((await stored()).map((row) => row[0])).toEqual([0, 1]);
    // One line for the delivery made at once and one for that made during the question.
    expect(w.log.filter((line) => line.includes('is being taken over already'))).toHaveLength(2);
  });

  it('refuses an address again each time it is handed over', async () => {
    // No content is set for this address, yet the alert is the one for a wrong file and not for an
    // unreadable one: the ending alone decides.
    expect(await handOver('file:///x/a.xml')).toEqual([`1000ms alert ${NOT_MIRVANE}`]);
    expect(await handOver('file:///x/a.xml')).toEqual([`1000ms alert ${NOT_MIRVANE}`]);
  });
});

// What the tests of the edit-checklist and edit-section pages share: an
// in-memory platform with the app's tables, stored checklists to open, and
// fakes of the dialogs and the clock that record what the user would see.
import { vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { DB, captureLog, tableRows } from '../../shared/db/db-test-support';
import type { BannerKind, PromptResult } from '../../ui/dialogs';
import type { NavigationContext } from '../../ui/frame';

export interface StoredComponent {
  name: string;
  cType?: string;
  cOptions?: string;
  comment?: string;
  /** the stored position; its place in the list when left out */
  sortIndex?: SqlValue;
}

export interface StoredSection {
  name: string;
  sortIndex?: SqlValue;
  components?: StoredComponent[];
}

/** A delay that has not run out yet: the test lets it pass. */
export interface PendingDelay {
  ms: number;
  pass: () => void;
}

export interface Recorder {
  memory: MemoryPlatform;
  log: string[];
  /** what the next prompts answer; a prompt beyond them is cancelled */
  typed: (string | null)[];
  prompts: { title: string; shown: string }[];
  /** the answers of the next confirmations; beyond them yes */
  confirmAnswers: boolean[];
  confirms: string[];
  alerts: string[];
  banners: string[];
  maxLengthAlerts: number[];
  /** `busy`: whether the page showed its busy indicator while it went */
  navigations: { path: string; context: NavigationContext; busy: boolean }[];
  /** delays wait for the test when `holdDelays` is set, and pass at once otherwise */
  holdDelays: boolean;
  delays: number[];
  pending: PendingDelay[];
  backHandler: (() => void) | undefined;
}

/** A new module world with an empty in-memory database named by `dbName`. */
export async function editorWorld(settings: Record<string, number> = {}): Promise<Recorder> {
  vi.resetModules();
  const { setPlatform } = await import('../../platform');
  const { createMemoryPlatform } = await import('../../platform/memory');
  const { setLanguage } = await import('../../i18n/lookup');
  const memory = createMemoryPlatform({ language: 'de' });
  memory.settings.setString('dbName', DB);
  for (const [key, value] of Object.entries(settings)) memory.settings.setNumber(key, value);
  setPlatform(memory);
  setLanguage('de');
  const { createTable, TABLES } = await import('../../shared/db/schema');
  const conn = await memory.sqlite.open(DB);
  for (const table of Object.keys(TABLES) as (keyof typeof TABLES)[]) await createTable(conn, table);
  return {
    memory,
    log: captureLog(),
    typed: [],
    prompts: [],
    confirmAnswers: [],
    confirms: [],
    alerts: [],
    banners: [],
    maxLengthAlerts: [],
    navigations: [],
    holdDelays: false,
    delays: [],
    pending: [],
    backHandler: undefined,
  };
}

/** The fakes of what the pages ask of the device, the dialogs and the frame. */
export function fakeDeps(w: Recorder, busy: () => boolean) {
  return {
    settings: () => w.memory.settings,
    os: () => 'android' as const,
    dbName: () => DB,
    setBackHandler: (handler: (() => void) | undefined) => void (w.backHandler = handler),
    prompt: async (title: string, _message: string, shown: string): Promise<PromptResult> => {
      w.prompts.push({ title, shown });
      const text = w.typed.shift();
      return text === undefined || text === null ? { result: false, text: '' } : { result: true, text };
    },
    alert: async (title: string, message: string) => void w.alerts.push(`${title}|${message}`),
    confirm: async (title: string, message: string, ok: string, cancel: string) => {
      w.confirms.push([title, message, ok, cancel].join('|'));
      return w.confirmAnswers.shift() ?? true;
    },
    banner: (kind: BannerKind, title: string, message: string) => void w.banners.push(`${kind}|${title}|${message}`),
    maxLengthAlert: async (max: number) => void w.maxLengthAlerts.push(max),
    delay: (ms: number) => {
      w.delays.push(ms);
      if (!w.holdDelays) return Promise.resolve();
      return new Promise<void>((pass) => w.pending.push({ ms, pass }));
    },
    navigate: async (path: string, context?: NavigationContext) =>
      void w.navigations.push({ path, context, busy: busy() }),
  };
}

/** Stores an own checklist with these sections and components, positions as given; answers its id. */
export async function storeChecklist(w: Recorder, name: string, sections: StoredSection[]): Promise<number> {
  const conn = await w.memory.sqlite.open(DB);
  const [own] = await conn.all('SELECT count(*) FROM ownChecklists');
  const checklistId = await conn.execute('INSERT INTO ownChecklists (sortIndex, ownCLName, clType) VALUES (?, ?, ?)', [
    Number(own?.[0] ?? 0),
    name,
    'Checklist',
  ]);
  for (const [s, section] of sections.entries()) {
    const sectionId = await conn.execute(
      'INSERT INTO ownCLSections (checklistId, sortIndex, sectionName) VALUES (?, ?, ?)',
      [checklistId, section.sortIndex ?? s, section.name],
    );
    for (const [c, component] of (section.components ?? []).entries()) {
      await conn.execute(
        'INSERT INTO ownCLComponents (checklistId, sectionId, sortIndex, componentName, cType, cOptions, comment) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          checklistId,
          sectionId,
          component.sortIndex ?? c,
          component.name,
          component.cType ?? 'textType',
          component.cOptions ?? 'false##|#<false',
          component.comment ?? '',
        ],
      );
    }
  }
  return checklistId;
}

/** The checklist record the checklists tab hands on. */
export async function checklistRecord(w: Recorder, checklistId: number) {
  const [row] = await tableRows(w.memory, 'SELECT id, sortIndex, ownCLName, clType FROM ownChecklists WHERE id = ?', [
    checklistId,
  ]);
  return { id: row![0] as number, sortIndex: row![1] as number, nameCL: row![2] as string, clType: row![3] as string };
}

/** The checklist's sections as stored: name and position, in position order. */
export async function storedSections(w: Recorder, checklistId: number): Promise<[string, number][]> {
  return (await tableRows(
    w.memory,
    'SELECT sectionName, sortIndex FROM ownCLSections WHERE checklistId = ? ORDER BY sortIndex, id',
    [checklistId],
  )) as [string, number][];
}

/** A section's components as stored: name and position, in position order. */
export async function storedComponents(w: Recorder, sectionId: number): Promise<[string, number][]> {
  return (await tableRows(
    w.memory,
    'SELECT componentName, sortIndex FROM ownCLComponents WHERE sectionId = ? ORDER BY sortIndex, id',
    [sectionId],
  )) as [string, number][];
}

/** Makes the engine refuse, inside whatever transaction it is in, the insert of a component of this name. */
export async function failInsertOf(w: Recorder, componentName: string): Promise<void> {
  const conn = await w.memory.sqlite.open(DB);
  await conn.execute(
    `CREATE TRIGGER refuse_component BEFORE INSERT ON ownCLComponents WHEN NEW.componentName = '${componentName}' ` +
      "BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
  );
}

/** Lets the database grow no further, as a full storage would: the next write that needs a page fails. */
export async function fillStorage(w: Recorder): Promise<void> {
  const conn = await w.memory.sqlite.open(DB);
  const [pages] = (await conn.get('PRAGMA page_count')) ?? [];
  await conn.execute(`PRAGMA max_page_count = ${Number(pages)}`);
}

/** Lets every statement already issued be answered, and every promise waiting on one go on. */
export async function settled(w: Recorder): Promise<void> {
  const conn = await w.memory.sqlite.open(DB);
  await conn.get('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

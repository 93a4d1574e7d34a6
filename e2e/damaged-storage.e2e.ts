import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import {
  actionSheetButton,
  atSection,
  banner,
  expand,
  leaveToMainPage,
  noAppErrors,
  onFillTab,
  saveAs,
  savedRow,
  textField,
  answer,
} from './filling-steps';
import { openApp, openUrl, screenshot, type OpenedApp } from './harness';

// A profile is started several times here, a filling saved through the app on the first.
const DAMAGE_TIMEOUT = 180_000;

interface PoolFile {
  name: string;
  size: number;
  /** the database name in the file's header, "" for a slot the pool has free */
  path: string;
  sha256: string;
}

/** The app's origin with the app kept off: a blank page of its own, so that only the test touches the storage. */
async function openStorage(profile: string): Promise<OpenedApp> {
  const url = new URL('/storage-tool', inject('appUrl')).toString();
  return openUrl(url, {
    profile,
    beforeOpen: async (context) => {
      await context.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
      );
    },
  });
}

function poolFiles(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('.mirvane-sqlite')).getDirectoryHandle('.opaque');
    const files: PoolFile[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const pathBytes = bytes.subarray(0, 512);
      const end = pathBytes.indexOf(0);
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      files.push({
        name,
        size: bytes.length,
        path: new TextDecoder().decode(pathBytes.subarray(0, end < 0 ? 512 : end)),
        sha256: Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** Writes these bytes over the file's own at that place, as a damaged disk or a stray write would. */
function overwrite(page: Page, name: string, at: number, bytes: number[]): Promise<void> {
  return page.evaluate(
    async ({ name, at, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('.mirvane-sqlite')).getDirectoryHandle('.opaque');
      const writable = await (await folder.getFileHandle(name)).createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: at, data: new Uint8Array(bytes) });
      await writable.close();
    },
    { name, at, bytes },
  );
}

/** The database's own file in the pool, and the pool's other files. */
function split(files: PoolFile[]): { database: PoolFile; others: PoolFile[] } {
  const database = files.find((f) => f.path === '/mirvane.db');
  expect(database, 'the database file in the pool').toBeDefined();
  return { database: database!, others: files.filter((f) => f !== database) };
}

/** A saved filling of a shipped checklist, made as a user does it. */
async function saveFilling(page: Page, name: string): Promise<void> {
  await onFillTab(page);
  await expand(page, 'fill-cat-d-1');
  await page.getByTestId('fill-shipped-1').click();
  await atSection(page, 'Anlagendaten');
  await textField(answer(page, 0)).fill('Müller GmbH');
  await saveAs(page, name);
  await banner(page, new RegExp(`${name} wurde erfolgreich gespeichert`));
  await actionSheetButton(page, 'Abbrechen');
  await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
  await leaveToMainPage(page);
}

/** A profile holding one saved filling, made through the app; answers the storage's files once the app is closed. */
async function profileWithFilling(profile: string): Promise<PoolFile[]> {
  const app = await openApp({ profile, locale: 'de-DE' });
  try {
    await saveFilling(app.page, 'PV Dach Nord');
    noAppErrors(app);
  } finally {
    await app.close();
  }
  const tool = await openStorage(profile);
  try {
    const files = await poolFiles(tool.page);
    const { database, others } = split(files);
    expect(database.size).toBeGreaterThan(4096);
    // the slots the pool keeps in store carry no name, and must start as they are
    expect(others.filter((f) => f.path === '' && f.size === 4096).length).toBeGreaterThan(0);
    return files;
  } finally {
    await tool.close();
  }
}

describe('a start on the database storage', () => {
  it(
    'opens a profile whose storage is whole, with its free slots, and lists its saved filling',
    async () => {
      await profileWithFilling('storage-whole');
      const app = await openApp({ profile: 'storage-whole', locale: 'de-DE' });
      try {
        const { page } = app;
        await onFillTab(page);
        await expand(page, 'fill-saved-heading');
        await savedRow(page, 'PV Dach Nord').waitFor();
        expect(await page.getByTestId('fill-data-unavailable').count()).toBe(0);
        noAppErrors(app);
      } finally {
        await app.close();
      }
    },
    DAMAGE_TIMEOUT,
  );

  it.each([
    // the name the pool files the database under, gone
    { damage: 'name zeroed', at: 0, bytes: new Array<number>(512).fill(0), locale: 'de-DE' },
    // the open flags after it, every bit set
    { damage: 'flags overwritten', at: 512, bytes: [0xff, 0xff, 0xff, 0xff], locale: 'en-US' },
    // name, flags and digest all gone: it reads as a slot given back
    { damage: 'header zeroed', at: 0, bytes: new Array<number>(524).fill(0), locale: 'de-DE' },
  ])(
    'keeps every byte of a storage whose database header is damaged and says the data cannot be opened ($damage)',
    async ({ damage, at, bytes, locale }) => {
      const profile = `storage-${damage.replace(/ /g, '-')}`;
      const { database } = split(await profileWithFilling(profile));

      const tool = await openStorage(profile);
      let damaged: PoolFile[];
      try {
        await overwrite(tool.page, database.name, at, bytes);
        damaged = await poolFiles(tool.page);
        expect(damaged).not.toContainEqual(database);
      } finally {
        await tool.close();
      }

      const app = await openApp({ profile, locale });
      try {
        const { page } = app;
        await onFillTab(page);
        const notice = page.getByTestId('fill-data-unavailable');
        await notice.waitFor({ state: 'visible' });
        const text = locale === 'de-DE' ? de.Datennichtgeöffnet : en.Datennichtgeöffnet;
        expect((await notice.textContent())?.trim()).toContain(text);
        await screenshot(page, `${profile}-${locale}`);
        expect(app.errors.some((line) => /^OPEN DB ERROR .*DatabaseStorageDamagedError/.test(line))).toBe(true);
      } finally {
        await app.close();
      }

      const after = await openStorage(profile);
      try {
        expect(await poolFiles(after.page)).toEqual(damaged);
      } finally {
        await after.close();
      }
    },
    DAMAGE_TIMEOUT,
  );
});

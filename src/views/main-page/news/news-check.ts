/**
 * The main page's news check: 2000 ms after the page loaded, the feeds' item
 * ids are compared with those the news tab stored when it last showed the
 * feeds; an id not among them brings the question whether to switch to the
 * news tab, but only while the main page that started the check is still
 * the page shown.
 */
import { _L } from '../../../i18n/lookup';
import { platform } from '../../../platform';
import type { SettingsStore } from '../../../platform/settings/settings';
import { confirm } from '../../../ui/dialogs';
import { navigate, type NavigationContext } from '../../../ui/frame';
import { idText } from './news-ids';
import type { NewsReader } from './news-view-model';

export interface NewsCheckDeps {
  settings(): SettingsStore;
  /** the feed reader, loaded only when a check runs: it stays out of the main page's first load */
  reader(): Promise<Pick<NewsReader, 'getGuidsNews' | 'getGuidsPF'>>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
}

const defaultDeps: NewsCheckDeps = {
  settings: () => platform().settings,
  reader: () => import('./news-view-model'),
  confirm: (title, message, okText, cancelText) => confirm(title, message, okText, cancelText),
  navigate: (modulePath, context) => navigate(modulePath, context),
};

/**
 * The ids of a stored list as texts; a missing list holds none. Throws when the
 * text is not a JSON list.
 */
export function seenIds(stored: string | undefined): Set<string> {
  if (stored === undefined) return new Set();
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('the stored id list is not a list');
  return new Set(parsed.map(idText));
}

export function hasUnseen(ids: readonly string[], seen: ReadonlySet<string>): boolean {
  return ids.some((id) => !seen.has(id));
}

let checksEnded = 0;

/** How many news checks have come to their end in this run; browser tests wait on it. */
export function newsChecksEnded(): number {
  return checksEnded;
}

/** The news question; `Ja` shows the main page anew on the news tab. */
export async function showNewsDialog(deps: NewsCheckDeps = defaultDeps): Promise<void> {
  if (await deps.confirm(_L('Neuigkeiten'), _L('newsrequest'), _L('Ja'), _L('Nein'))) {
    await deps.navigate('views/main-page/main-page', { selectedIndex: 3 });
  }
}

/** True when the feed carries an unseen id; undefined when the check must end (no list, no answer). */
async function unseenIn(
  deps: NewsCheckDeps,
  key: 'newsGuidsList' | 'pfGuidsList',
  ids: () => Promise<string[]>,
): Promise<boolean | undefined> {
  let seen: Set<string>;
  try {
    const settings = deps.settings();
    seen = seenIds(settings.hasKey(key) ? settings.getString(key) : undefined);
  } catch (error) {
    console.log('Main Page Error at News: ' + String(error));
    return undefined;
  }
  try {
    return hasUnseen(await ids(), seen);
  } catch {
    // refused (the tab has filled the list) or not fetched: no question, no word
    return undefined;
  }
}

/**
 * `stillShown` tells whether the main page that started the check is still
 * the page on screen; the question is never asked over another page.
 */
export async function checkIfNewRssItems(stillShown: () => boolean, deps: NewsCheckDeps = defaultDeps): Promise<void> {
  try {
    if (!stillShown()) return;
    const reader = await deps.reader();
    let unseen = await unseenIn(deps, 'newsGuidsList', () => reader.getGuidsNews());
    if (unseen === false) unseen = await unseenIn(deps, 'pfGuidsList', () => reader.getGuidsPF());
    if (unseen && stillShown()) await showNewsDialog(deps);
  } finally {
    checksEnded++;
  }
}

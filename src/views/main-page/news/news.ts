/**
 * The news tab: the first five items of the news feed and of the
 * practice-questions feed. Both feeds load at the tab's first build of a run
 * and again after the main page was left; each load that succeeds stores the
 * feed's item ids and count, which the main page's news check compares.
 */
import { reactive } from 'vue';
import { _L } from '../../../i18n/lookup';
import { platform } from '../../../platform';
import { browser, type BrowserService } from '../../../platform/browser';
import type { SettingsStore } from '../../../platform/settings/settings';
import { alert } from '../../../ui/dialogs';
import { on } from '../../../ui/events';
import { navigate, type NavigationContext } from '../../../ui/frame';
import { delay } from '../../../ui/timers';
import * as newsReader from './news-view-model';
import { itemIds, type FeedItemRecord, type NewsReader, type RawFeedItem } from './news-view-model';

export const NEWS_TAB_INDEX = 3;
export const SCROLL_DELAY_MS = 1500;

/** The shown instance of the tab, as far as the controller needs it. */
export interface NewsView {
  /** scrolls, animated, to the practice-questions heading */
  scrollToPractice(): void;
}

export interface NewsTabDeps {
  reader: Pick<NewsReader, 'newsFeedItems' | 'pfFeedItems' | 'emptyLists' | 'loadNews' | 'loadPF'>;
  settings(): SettingsStore;
  browser(): BrowserService;
  alert(title: string, message: string): Promise<void>;
  navigate(modulePath: string, context?: NavigationContext): Promise<void>;
  delay(ms: number): Promise<void>;
  onUnloadMain(listener: () => void): void;
}

const defaultDeps: NewsTabDeps = {
  reader: newsReader,
  settings: () => platform().settings,
  browser,
  alert,
  navigate,
  delay,
  onUnloadMain: (listener) => void on('unloadMain', listener),
};

export interface NewsPageData {
  isLoading: boolean;
  newsItems: FeedItemRecord[];
  pfItems: FeedItemRecord[];
  /** the last load of the feed failed: the tab says so */
  newsFailed: boolean;
  pfFailed: boolean;
}

/** What the stored id lists hold: per item, its ids as texts. */
export function storedIdList(items: readonly RawFeedItem[]): string {
  return JSON.stringify(items.map((item) => itemIds(item)));
}

function logLine(place: string, error: unknown): void {
  console.log(`${place}: ${String(error)}`);
}

export class NewsTab {
  readonly data: NewsPageData;
  private loadedFlag = false;
  private listening = false;
  /** a new number for every start of the loads: answers of an older start change no flag */
  private generation = 0;
  private view: NewsView | undefined;

  constructor(private readonly deps: NewsTabDeps = defaultDeps) {
    // the reader's lists by reference: the fall-back items of a failed load show as well
    this.data = reactive({
      isLoading: true,
      newsItems: deps.reader.newsFeedItems,
      pfItems: deps.reader.pfFeedItems,
      newsFailed: false,
      pfFailed: false,
    }) as NewsPageData;
  }

  /** Every build of the tab; loads the feeds only while the loaded flag is clear. */
  loaded(view: NewsView): void {
    this.view = view;
    if (this.loadedFlag) return;
    this.loadedFlag = true;
    if (!this.listening) {
      this.listening = true;
      this.deps.onUnloadMain(() => {
        this.loadedFlag = false;
      });
    }
    const run = ++this.generation;
    const current = () => run === this.generation;
    const { reader } = this.deps;
    reader.emptyLists();
    this.data.isLoading = true;
    this.data.newsFailed = false;
    this.data.pfFailed = false;
    reader.loadNews().then(
      (items) => {
        try {
          const settings = this.deps.settings();
          settings.setNumber('newsFeedLength', items.length);
          settings.setString('newsGuidsList', storedIdList(items));
        } catch (error) {
          logLine('Error at News', error);
        }
        if (current()) this.data.isLoading = false;
      },
      () => {
        if (!current()) return;
        this.data.newsFailed = true;
        this.data.isLoading = false;
      },
    );
    reader.loadPF().then(
      (items) => {
        try {
          const settings = this.deps.settings();
          const previousCount = settings.getNumber('pfFeedLength', 0);
          if (previousCount !== 0 && previousCount < reader.pfFeedItems.length) void this.scrollLater();
          settings.setNumber('pfFeedLength', items.length);
          settings.setString('pfGuidsList', storedIdList(items));
        } catch (error) {
          logLine('Error at PF News', error);
        }
      },
      () => {
        if (current()) this.data.pfFailed = true;
      },
    );
  }

  /** The instance leaves the screen: a pending scroll no longer has it to scroll. */
  unloaded(view: NewsView): void {
    if (this.view === view) this.view = undefined;
  }

  /** Scrolls the instance shown by then, if any. */
  private async scrollLater(): Promise<void> {
    await this.deps.delay(SCROLL_DELAY_MS);
    try {
      this.view?.scrollToPractice();
    } catch (error) {
      logLine('Scroll (News) Error', error);
    }
  }

  async openInfo(): Promise<void> {
    try {
      await this.deps.alert(_L('newsinfo'), _L('newsinfotext'));
    } catch (error) {
      logLine('Open Info (News) Error', error);
    }
  }

  /**
   * Opens an item's page, or a link inside its text, in the system browser,
   * then shows the main page anew on this tab, which loads the feeds again.
   * A link that is not http, https or mailto opens nothing.
   */
  async openNewsItem(link: string): Promise<void> {
    try {
      console.log('Open Link: ' + link);
      await this.deps.browser().open(link);
    } catch (error) {
      logLine('Open News Item (News) Error', error);
      return;
    }
    await this.relaodPage();
  }

  async relaodPage(): Promise<void> {
    this.data.isLoading = true;
    try {
      await this.deps.navigate('views/main-page/main-page', { selectedIndex: NEWS_TAB_INDEX });
    } catch (error) {
      logLine('Open News Item (News) Error', error);
    } finally {
      this.data.isLoading = false;
    }
  }
}

let tab: NewsTab | undefined;

/** The tab's state for the whole run: every build of the component shares it. */
export function newsTab(): NewsTab {
  tab ??= new NewsTab();
  return tab;
}

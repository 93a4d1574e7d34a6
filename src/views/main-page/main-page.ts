/*
 * Holds the state and behaviour of a main page with four tabs, whose contents are loaded as
 * modules when a tab is selected. A selection, whether from the tab view, the navigation context
 * or an application event, goes through onSelectedIndexChanged, which starts an asynchronous build
 * that updates the reactive `data`. Per-tab tokens stop an outdated build from overwriting a newer
 * one. Event listeners are registered once per run and act on the instance loaded last, so
 * pageLoaded has to run before selections take effect.
 */
import { reactive, markRaw, type Component } from 'vue';
import type { TextKey } from '../../i18n/de';
import { _L } from '../../i18n/lookup';
import { platform } from '../../platform';
import { infoBanner } from '../../ui/dialogs';
import { on, raise } from '../../ui/events';
import { navigate, type NavigationContext } from '../../ui/frame';
import { loadModule } from '../../ui/modules';
import { delay } from '../../ui/timers';
import { checkIfNewRssItems } from './news/news-check';

export { checkIfNewRssItems, showNewsDialog } from './news/news-check';

/**
 * The fixed part of a tab; its changing part is the TabState at the same index. Builds use
 * `modulePath` to load and `name` in log lines.
 */
export interface TabDefinition {
  name: string;
  glyph: string;
  /** the key of the text a screen reader says for the glyph: the tab's own heading */
  labelKey: TextKey;
  container: string;
  loaderId: string;
  modulePath: string;
  rootId: string;
}

/**
 * The order matters: an index here also addresses `data.tabs`, `buildTokens`, NEWS_TAB and the
 * literal indexes below. A fifth entry needs a fifth token as well, since incrementing a missing
 * one gives NaN, which never equals itself, and the build would stop as outdated.
 */
export const TABS: readonly TabDefinition[] = [
  {
    name: 'checklist-view',
    glyph: '\uf274',
    labelKey: 'Checklisten',
    container: 'clView',
    loaderId: 'loaderCLView',
    modulePath: 'views/main-page/checklist-view/checklist-view',
    rootId: 'clViewPage',
  },
  {
    name: 'recent-fillings',
    glyph: '\uf017',
    labelKey: 'chronikpdf',
    container: 'fillings',
    loaderId: 'loaderFillings',
    modulePath: 'views/main-page/recent-fillings/recent-fillings',
    rootId: 'recentFillingsPage',
  },
  {
    name: 'checklists',
    glyph: '\uf085',
    labelKey: 'editchecklist',
    container: 'clEdit',
    loaderId: 'loaderCL',
    modulePath: 'views/main-page/checklists/checklists',
    rootId: 'clEditorPage',
  },
  {
    name: 'news',
    glyph: '\uf1ea',
    labelKey: 'Neuigkeiten',
    container: 'news',
    loaderId: 'loaderNews',
    modulePath: 'views/main-page/news/news',
    rootId: 'newsPage',
  },
];

export interface TabState {
  loaderVisible: boolean;
  /** the component in the tab's container, or null when it holds none */
  component: Component | null;
  /** a new value for every build, so a rebuild is a fresh instance */
  buildKey: number;
}

/**
 * `isLoading` is one flag for the whole page, shared by the builds of all tabs, while
 * `loaderVisible` belongs to a single tab.
 */
export interface MainPageData {
  isLoading: boolean;
  selectedIndex: number;
  tabs: TabState[];
}

/**
 * Passed in so that callers can replace loading, time, the news check and the banner; the
 * constructor falls back to `defaultDeps`.
 */
export interface MainPageDeps {
  loadComponent: (modulePath: string) => Promise<Component>;
  delay: (ms: number) => Promise<void>;
  /** the news check; `stillShown` answers whether the page that started it is still on screen */
  newsCheck: (stillShown: () => boolean) => void | Promise<void>;
  banner: (title: string, message: string) => void | Promise<void>;
}

const defaultDeps: MainPageDeps = {
  loadComponent: loadModule,
  delay,
  newsCheck: checkIfNewRssItems,
  banner: (title, message) => infoBanner(title, message),
};

/**
 * The limit is exclusive: a second press after 999 ms exits, one after 1000 ms shows the banner
 * again.
 */
export const BACK_WINDOW_MS = 1000;
const NEWS_TAB = 3;

// Run-wide: the instance shown last answers the events, and the listeners are registered once.
let shown: MainPage | undefined;
let listenersRegistered = false;

export class MainPage {
  readonly data: MainPageData;
  private loaded = false;
  /** one pending build per tab; a newer build supersedes it */
  private readonly buildTokens = [0, 0, 0, 0];
  /**
   * Undefined until the first press, so that press cannot exit. Kept per instance, so a new page
   * starts without an open window.
   */
  private lastBackPress: number | undefined;

  constructor(
    fillTab: Component | null,
    private readonly context: NavigationContext,
    private readonly deps: MainPageDeps = defaultDeps,
  ) {
    // markRaw keeps Vue from turning component definitions into deep reactive proxies. Without a
    // fill tab, tab 0 starts empty with its loader on until pageLoaded hides it.
    this.data = reactive({
      isLoading: false,
      selectedIndex: 0,
      // the fill tab that comes with the page shows at once, without a spinner first
      tabs: TABS.map((_, i) => ({
        loaderVisible: !(i === 0 && fillTab),
        component: i === 0 && fillTab ? markRaw(fillTab) : null,
        buildKey: 0,
      })),
    }) as MainPageData;
  }

  pageLoaded(): void {
    try {
      setShown(this);
      this.data.isLoading = false;
      this.data.tabs[0]!.loaderVisible = false;
      // Must be set before the selection below, which is ignored while the page is not loaded. A
      // context index of 0 builds nothing, because 0 is already selected.
      this.loaded = true;
      const index = this.context?.selectedIndex;
      if (typeof index === 'number') this.onSelectedIndexChanged(index);
      // The timer is not cancelled on unload. The check receives a function instead of a fixed
      // answer, so it can ask for the current state whenever it needs it.
      void this.deps
        .delay(2000)
        // a question offering the news tab makes no sense while that tab is shown
        .then(() => this.deps.newsCheck(() => this.isShown() && this.data.selectedIndex !== NEWS_TAB))
        .catch((error) => console.log('News Check Error: ' + String(error)));
    } catch (error) {
      console.log('Main Page Load Error: ' + String(error));
    }
  }

  /** This instance is the main page on screen: the one shown last, and not unloaded. */
  isShown(): boolean {
    return this.loaded && shown === this;
  }

  /**
   * Two separate try blocks, so a failure while setting the back handler does not prevent the
   * listeners from being registered.
   */
  navigatedTo(): void {
    try {
      if (platform().device.os === 'android') {
        platform().appEvents.setBackHandler(() => this.onBackPressed());
      }
    } catch (error) {
      console.log('onBackPressed (Main Page) At NavigatedTo Error: ' + String(error));
    }
    try {
      registerListeners();
    } catch (error) {
      console.log('Main Navigated To Error: ' + String(error));
    }
  }

  unloaded(): void {
    // `shown` still points here afterwards, but with `loaded` false this instance ignores
    // selections raised by events. Builds already under way run on.
    this.loaded = false;
    raise('unloadMain');
  }

  /** The tab view's selected tab changed (a tap, or a selection from code). */
  onSelectedIndexChanged(index: number): void {
    if (!this.loaded || index === this.data.selectedIndex) return;
    // Rejects values such as -1, 4, 1.5 and NaN, which could come from a context and have no tab.
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length) return;
    // Stored before the build starts, so selecting the same tab again while it is pending does
    // nothing.
    this.data.selectedIndex = index;
    void this.buildTab(index);
  }

  /**
   * Removes the old component, loads the module and attaches the result. After each wait a build
   * compares its token with the latest for the tab; if a newer one exists it returns without
   * touching the state, which the newer build now looks after. Selecting tab 1, then 2, then 1
   * gives tab 1 tokens 1 and 2, and only the second build completes.
   */
  private async buildTab(index: number): Promise<void> {
    const tab = this.data.tabs[index]!;
    const def = TABS[index]!;
    const token = ++this.buildTokens[index]!;
    const current = () => token === this.buildTokens[index];
    // Names the phase in progress for the log line in the catch block.
    let step = 'remove';
    try {
      if (index === 3) {
        // The page shows as loading only when old content is being replaced; on a first build the
        // tab's own loader is still on from the constructor.
        if (tab.component) this.data.isLoading = true;
        tab.component = null;
        step = 'build';
        const component = await this.deps.loadComponent(def.modulePath);
        await this.deps.delay(200);
        if (!current()) return;
        step = 'add';
        tab.component = markRaw(component);
        tab.buildKey++;
        tab.loaderVisible = false;
        this.data.isLoading = false;
        return;
      }
      this.data.isLoading = true;
      tab.loaderVisible = true;
      tab.component = null;
      await this.deps.delay(150);
      // Checked before loading, so a build superseded during the wait does not request the module
      // at all.
      if (!current()) return;
      step = 'build';
      const component = await this.deps.loadComponent(def.modulePath);
      if (!current()) return;
      step = 'add';
      tab.component = markRaw(component);
      tab.buildKey++;
      // The component is already attached but its loader stays for another 200 ms. With an instant
      // load the loader disappears 350 ms after selection.
      await this.deps.delay(200);
      if (!current()) return;
      tab.loaderVisible = false;
      this.data.isLoading = false;
    } catch (error) {
      console.log(`Tab Error At ${def.name} ${step}: ${String(error)}`);
      // A failure is logged even for an outdated build, but only the current one may clear the
      // loading flags.
      if (current()) {
        tab.loaderVisible = false;
        this.data.isLoading = false;
      }
    }
  }

  /**
   * A press outside the window restarts it: presses at 0, 1001 and 2000 ms give banner, banner,
   * exit.
   */
  onBackPressed(now = Date.now()): void {
    if (this.lastBackPress !== undefined && now - this.lastBackPress < BACK_WINDOW_MS) {
      platform().appEvents.exit();
      return;
    }
    this.lastBackPress = now;
    void this.deps.banner(_L('hint'), _L('pressagin'));
  }

  /**
   * A failed navigation is logged under `place` and not rethrown, so awaiting callers cannot tell
   * it from a success.
   */
  async goto(modulePath: string, context: NavigationContext, place: string): Promise<void> {
    try {
      await navigate(modulePath, context);
    } catch (error) {
      console.log(`${place} Error: ${String(error)}`);
    }
  }
}

function setShown(page: MainPage): void {
  shown = page;
}

/**
 * The handlers look up `shown` when an event arrives instead of capturing a page, so a single
 * registration serves later instances too.
 */
function registerListeners(): void {
  if (listenersRegistered) return;
  listenersRegistered = true;
  on('importedEvent', () => {
    try {
      // Raised without an index, so the listener below selects nothing and tab 0 is chosen by the
      // next line.
      raise('unloadCList');
      shown?.onSelectedIndexChanged(0);
      // `shown` is read again after the wait, so the selection goes to whichever page is current
      // by then.
      void delay(4000).then(() => shown?.onSelectedIndexChanged(2));
    } catch (error) {
      console.log('Imported Event Error: ' + String(error));
    }
  });
  on('unloadCList', (event) => {
    try {
      const index = event.selectedIndex;
      // Index 0 is not accepted here; an event carrying it leaves the selection as it is.
      if (index === 1 || index === 2 || index === 3) shown?.onSelectedIndexChanged(index);
    } catch (error) {
      console.log('Unload Checklist Event Error (Main): ' + String(error));
    }
  });
}

/** For tests: forgets the run-wide state. */
export function resetMainPageRun(): void {
  // Handlers already passed to `on` are not removed here, so the event registry has to be cleared
  // along with this, or the next navigatedTo adds a second set.
  shown = undefined;
  listenersRegistered = false;
}

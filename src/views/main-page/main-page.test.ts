/*
 * These tests drive MainPage through its page callbacks under fake timers and check which tabs get
 * built, when loaders disappear, and how events and back presses are answered. A memory platform
 * and hand-made dependencies replace the real ones; they write module names into `builds` and
 * banner texts into `banners`. Tests advance the clock to just before and just after a delay to
 * pin its exact length. Module-level state in the page survives between instances, so it is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { on, raise, resetEvents } from '../../ui/events';
import { MainPage, resetMainPageRun, type MainPageDeps } from './main-page';

// Vitest hoists these mocks above the imports, so main-page.ts receives the stubs when it first
// loads. The timers module stays real, and its delay must run on the fake clock for the import
// test.
vi.mock('../../ui/frame', () => ({ navigate: vi.fn(async () => undefined) }));
vi.mock('../../ui/modules', () => ({ loadModule: vi.fn() }));
vi.mock('../../ui/dialogs', () => ({ infoBanner: vi.fn() }));

let p: MemoryPlatform;
let builds: string[];
let banners: string[];
const fillTab = { name: 'fill-tab' };

/**
 * The closures read `builds` and `banners` at call time, so a test that assigns a fresh array also
 * redirects pages created earlier.
 */
function deps(): MainPageDeps {
  return {
    loadComponent: async (path) => {
      // Keeps the last path segment, so 'views/main-page/news/news' is recorded as 'news'.
      builds.push(path.split('/').pop()!);
      return { name: path };
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    newsCheck: vi.fn(),
    banner: (title, message) => {
      banners.push(`${title}|${message}`);
    },
  };
}

/**
 * pageLoaded comes first because a tab selection is ignored until it has run. With a selectedIndex
 * in the context, the build has already started when this returns.
 */
function visit(context?: Record<string, unknown>): MainPage {
  const page = new MainPage(fillTab, context, deps());
  page.pageLoaded();
  page.navigatedTo();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createMemoryPlatform({ os: 'android', language: 'de' });
  setPlatform(p);
  setLanguage('de');
  resetEvents();
  // Clears the registration flag too; with it still true, navigatedTo would register no listeners
  // for this test.
  resetMainPageRun();
  builds = [];
  banners = [];
});
afterEach(() => vi.useRealTimers());

describe('tab building', () => {
  it('shows the fill tab from the markup and builds no other tab without a context', async () => {
    const page = visit();
    // 1000 ms outlasts a full tab build (350 ms) yet stays below the 2000 ms start of the news
    // check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(builds).toEqual([]);
    expect(page.data.tabs[0]!.component).toStrictEqual(fillTab);
    expect(page.data.tabs[0]!.loaderVisible).toBe(false);
  });

  it('builds the tab of the context once, its loader showing for 350 ms', async () => {
    const page = visit({ selectedIndex: 2 });
    expect(page.data.tabs[2]!.loaderVisible).toBe(true);
    expect(page.data.isLoading).toBe(true);
    // The module is requested after 150 ms and the loader stays another 200 ms, hence the checks
    // at 149, 150, 349 and 350 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(builds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(builds).toEqual(['checklists']);
    await vi.advanceTimersByTimeAsync(199);
    expect(page.data.tabs[2]!.loaderVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.data.tabs[2]!.loaderVisible).toBe(false);
    expect(page.data.isLoading).toBe(false);
  });

  it('rebuilds nothing when the shown tab is selected again', async () => {
    const page = visit({ selectedIndex: 1 });
    await vi.advanceTimersByTimeAsync(500);
    // The first build ended at 350 ms, so here the unchanged index stops a second build, not a
    // superseded token.
    page.onSelectedIndexChanged(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(builds).toEqual(['recent-fillings']);
  });

  it('builds a tab selected again before its pending build only once', async () => {
    const page = visit();
    page.onSelectedIndexChanged(1);
    await vi.advanceTimersByTimeAsync(50);
    page.onSelectedIndexChanged(2);
    // Tab 1 now has token 2. Its first build wakes at 150 ms, finds its token 1 outdated and
    // stops; the second loads at 200 ms and finishes at 400 ms.
    page.onSelectedIndexChanged(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Tab 2 is built as well in the meantime, so the list is filtered for tab 1.
    expect(builds.filter((b) => b === 'recent-fillings')).toHaveLength(1);
    expect(page.data.tabs[1]!.buildKey).toBe(1);
    expect(page.data.tabs[1]!.loaderVisible).toBe(false);
    expect(page.data.isLoading).toBe(false);
  });

  it('rebuilds tab 0 when it is selected again after another tab', async () => {
    const page = visit({ selectedIndex: 1 });
    await vi.advanceTimersByTimeAsync(500);
    page.onSelectedIndexChanged(0);
    // The old component is dropped before the first await, so the change is visible as soon as the
    // call returns.
    expect(page.data.tabs[0]!.component).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(builds).toEqual(['recent-fillings', 'checklist-view']);
  });

  it('builds the news tab at once and adds it 200 ms later', async () => {
    const page = visit({ selectedIndex: 3 });
    // The news branch requests its module before waiting, so the name is recorded without
    // advancing the clock.
    expect(builds).toEqual(['news']);
    expect(page.data.tabs[3]!.component).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(page.data.tabs[3]!.component).not.toBeNull();
    expect(page.data.tabs[3]!.loaderVisible).toBe(false);
  });

  it('logs a failing build and leaves the tab usable', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const d = deps();
    d.loadComponent = async () => {
      throw new Error('broken');
    };
    const page = new MainPage(fillTab, { selectedIndex: 2 }, d);
    page.pageLoaded();
    await vi.advanceTimersByTimeAsync(500);
    // 'checklists' is the tab name and 'build' the step reached when the loader rejected; the rest
    // is the error as a string.
    expect(log).toHaveBeenCalledWith('Tab Error At checklists build: Error: broken');
    expect(page.data.isLoading).toBe(false);
    log.mockRestore();
  });
});

describe('news check', () => {
  it('starts 2000 ms after each load and knows whether its page is still the one shown', async () => {
    const checks: Array<() => boolean> = [];
    const d = deps();
    // Stores the predicate instead of calling it, so the same check can be asked again after the
    // page state changes. `void` drops the number that push returns.
    d.newsCheck = (stillShown) => void checks.push(stillShown);
    const first = new MainPage(fillTab, undefined, d);
    first.pageLoaded();
    await vi.advanceTimersByTimeAsync(1999);
    expect(checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks.map((shown) => shown())).toEqual([true]);

    // left for a filling: no longer shown
    first.unloaded();
    expect(checks[0]!()).toBe(false);

    const second = new MainPage(fillTab, undefined, d);
    second.pageLoaded();
    const third = new MainPage(fillTab, undefined, d);
    third.pageLoaded();
    await vi.advanceTimersByTimeAsync(2000);
    // The first page was unloaded, the second was replaced without being unloaded, and the third
    // is the current one.
    expect(checks.map((shown) => shown())).toEqual([false, false, true]);

    // nor while the news tab itself is shown
    third.onSelectedIndexChanged(3);
    expect(checks[2]!()).toBe(false);
  });
});

describe('application-wide events', () => {
  it('answers an import once after many visits: tab 0, then tab 2 after 4000 ms', async () => {
    let page = visit({ selectedIndex: 2 });
    for (let i = 0; i < 9; i++) {
      page.unloaded();
      page = visit({ selectedIndex: 2 });
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Unloading does not cancel a pending build, so the ten visits have left ten entries by now.
    builds = [];
    const unloads = vi.fn();
    on('unloadCList', unloads);
    raise('importedEvent', { object: 'Neue Checkliste' });
    // This count is what exposes duplicate listeners: ten of them would raise the event ten times,
    // while repeated selections of one tab would be ignored and leave `builds` unchanged.
    expect(unloads).toHaveBeenCalledTimes(1);
    expect(page.data.selectedIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(3999);
    expect(builds).toEqual(['checklist-view']);
    // Tab 2 is selected at 4000 ms and its module requested at 4150 ms, which lies within the 4499
    // ms reached here.
    await vi.advanceTimersByTimeAsync(500);
    expect(builds).toEqual(['checklist-view', 'checklists']);
  });

  it('selects the tab that unloadCList names and leaves the tab without one', async () => {
    const page = visit();
    // Without an index of 1, 2 or 3 the listener selects nothing.
    raise('unloadCList');
    expect(page.data.selectedIndex).toBe(0);
    raise('unloadCList', { selectedIndex: 2 });
    expect(page.data.selectedIndex).toBe(2);
  });

  it('raises unloadMain when unloaded', () => {
    const page = visit();
    const unloadMain = vi.fn();
    on('unloadMain', unloadMain);
    page.unloaded();
    expect(unloadMain).toHaveBeenCalledTimes(1);
  });
});

describe('back button on Android', () => {
  it('shows the banner once, ends the app on a second press within 1000 ms', () => {
    visit();
    p.appEvents.pressBack();
    expect(banners).toEqual([`${_L('hint')}|Drücken Sie noch einmal um die App zu beenden.`]);
    // The fake clock also moves Date.now, which the handler reads. A gap of 1001 ms is too long,
    // so the second press shows the banner again and opens a new window; the third follows 999 ms
    // later and exits.
    vi.advanceTimersByTime(1001);
    p.appEvents.pressBack();
    expect(banners).toHaveLength(2);
    expect(p.appEvents.exited).toBe(false);
    vi.advanceTimersByTime(999);
    p.appEvents.pressBack();
    expect(p.appEvents.exited).toBe(true);
  });

  it('installs no back handler on iOS', () => {
    const ios = createMemoryPlatform({ os: 'ios', language: 'de' });
    // Must precede visit, because navigatedTo reads the operating system from the platform set at
    // that moment.
    setPlatform(ios);
    visit();
    ios.appEvents.pressBack();
    ios.appEvents.pressBack();
    expect(banners).toEqual([]);
    expect(ios.appEvents.exited).toBe(false);
  });
});

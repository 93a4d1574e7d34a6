/*
 * Runs the news tab against the real reader, with network, settings, browser and clock replaced,
 * and looks at the outcome: the tab's data, the stored counts and id lists, opened links and
 * navigations. `loaded` is not awaited, so a test lets the answers run before it looks. The
 * reader's lists and the tab's flags carry over within a test; the listeners gathered in
 * `unloadMain` are run by hand, after which the feeds are fetched anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../../i18n/lookup';
import { SCRIPTS_WITH_A_HOST } from '../../../platform/browser/link-fixtures';
import { MemoryBrowser } from '../../../platform/browser/memory';
import { MemoryHttp } from '../../../platform/http/memory';
import { MapSettings } from '../../../platform/settings/settings';
import { numberedItems, rssFeed } from './feed-fixtures';
import { NewsTab, SCROLL_DELAY_MS, type NewsTabDeps, type NewsView } from './news';
import { createNewsReader, FALLBACK_NEWS_ITEMS, type NewsReader } from './news-view-model';

// Vitest lifts these mocks above the imports, so the modules are replaced before anything loads
// them; the tab gets its alert and its navigation from `deps`.
vi.mock('../../../ui/dialogs', () => ({ alert: vi.fn() }));
vi.mock('../../../ui/frame', () => ({ navigate: vi.fn() }));

const NEWS = 'https://feeds.example/news.xml';
const PF = 'https://feeds.example/pf.xml';

let net: MemoryHttp;
let settings: MapSettings;
let links: MemoryBrowser;
let unloadMain: (() => void)[];
let alerts: string[];
let navigations: unknown[];
let reader: NewsReader;
let deps: NewsTabDeps;
let tab: NewsTab;

function view(): NewsView & { scrolls: number } {
  const v = {
    scrolls: 0,
    scrollToPractice: () => {
      v.scrolls++;
    },
  };
  return v;
}

/** Lets the requests of a load answer and their handlers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setLanguage('de');
  net = new MemoryHttp().answer(NEWS, rssFeed(numberedItems('news', 12))).answer(PF, rssFeed(numberedItems('pf', 3)));
  settings = new MapSettings();
  links = new MemoryBrowser();
  unloadMain = [];
  alerts = [];
  navigations = [];
  reader = createNewsReader({ http: () => net, addresses: { rssNewsURL: NEWS, rssPFURL: PF }, log: () => undefined });
  deps = {
    reader,
    settings: () => settings,
    browser: () => links,
    alert: async (title, message) => void alerts.push(`${title}|${message}`),
    navigate: async (path, context) => {
      // Records `isLoading` at the moment of the call, which could not be told afterwards. `tab`
      // is read then too, so it may be assigned after `deps`.
      navigations.push([path, context, tab.data.isLoading]);
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onUnloadMain: (listener) => void unloadMain.push(listener),
  };
  tab = new NewsTab(deps);
});
afterEach(() => vi.useRealTimers());

describe('loading the feeds', () => {
  it('shows five of twelve news items and stores the count and all twelve ids of each feed', async () => {
    expect(tab.data.isLoading).toBe(true);
    tab.loaded(view());
    await settle();
    expect(tab.data.newsItems.map((i) => i.title)).toEqual(['news 1', 'news 2', 'news 3', 'news 4', 'news 5']);
    expect(tab.data.pfItems).toHaveLength(3);
    expect(tab.data.isLoading).toBe(false);
    // Count and ids cover the whole feed, not the five shown. Each stored entry is an array of
    // ids, which `idText` joins: the first, holding just news-1, gives the text news-1.
    expect(settings.getNumber('newsFeedLength')).toBe(12);
    expect(JSON.parse(settings.getString('newsGuidsList'))).toEqual(numberedItems('news', 12).map((i) => [i.guid]));
    expect(settings.getNumber('pfFeedLength')).toBe(3);
    expect(settings.getString('pfGuidsList')).toBe('[["pf-1"],["pf-2"],["pf-3"]]');
  });

  it('fetches again only after unloadMain, however often the tab is built', async () => {
    tab.loaded(view());
    await settle();
    tab.loaded(view());
    tab.loaded(view());
    await settle();
    expect(net.requests).toEqual([NEWS, PF]);
    expect(tab.data.newsItems).toHaveLength(5);
    // The reader refuses a request while its list is filled, so the second pair of requests also
    // shows that both lists were emptied.
    unloadMain.forEach((listener) => listener());
    tab.loaded(view());
    await settle();
    expect(net.requests).toEqual([NEWS, PF, NEWS, PF]);
    expect(tab.data.newsItems).toHaveLength(5);
    expect(unloadMain).toHaveLength(1);
  });

  it('on a failed news load: the fall-back items, the message, no busy indicator, the stored news kept', async () => {
    settings.setNumber('newsFeedLength', 7);
    settings.setString('newsGuidsList', '[["alt"]]');
    net.answer(NEWS, { hang: true }).answer(PF, { error: new TypeError('Failed to fetch') });
    tab.loaded(view());
    await settle();
    expect(tab.data.pfFailed).toBe(true);
    // One feed has failed already, yet the busy indicator stays until the news request ends too,
    // here by its time limit of 20,000 ms.
    expect(tab.data.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tab.data).toMatchObject({ isLoading: false, newsFailed: true, pfItems: [] });
    expect(tab.data.newsItems).toEqual(FALLBACK_NEWS_ITEMS);
    // Fall-back items are shown but were not read from the feed, so the earlier count and ids
    // stay; the practice questions, not read yet, have no key at all.
    expect([settings.getNumber('newsFeedLength'), settings.getString('newsGuidsList')]).toEqual([7, '[["alt"]]']);
    expect(settings.hasKey('pfFeedLength')).toBe(false);

    // a later load that succeeds clears the message
    net.answer(NEWS, rssFeed(numberedItems('news', 1))).answer(PF, rssFeed(numberedItems('pf', 1)));
    // Needed before the next load, which the reader would refuse while the fall-back items fill
    // the news list.
    unloadMain.forEach((listener) => listener());
    tab.loaded(view());
    await settle();
    expect(tab.data).toMatchObject({ newsFailed: false, pfFailed: false, isLoading: false });
  });

  it('lets no answer of an earlier load change the flags of a later one', async () => {
    net.answer(NEWS, { hang: true });
    tab.loaded(view());
    unloadMain.forEach((listener) => listener());
    net.answer(NEWS, rssFeed(numberedItems('news', 2)));
    tab.loaded(view());
    await settle();
    // Now the first load's hanging request times out and fails; by then the flags and the list
    // belong to the second load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tab.data).toMatchObject({ newsFailed: false, isLoading: false });
    expect(tab.data.newsItems).toHaveLength(2);
  });
});

describe('storing as shown only what is shown', () => {
  it("when the news check's request fails while the tab's load succeeds, the feed shows and its ids are stored", async () => {
    let answer: (body: string) => void = () => undefined;
    net.answer(NEWS, { later: () => new Promise<string>((resolve) => (answer = resolve)) });
    tab.loaded(view());
    net.answer(NEWS, { error: new TypeError('Failed to fetch') });
    // Passes the refusal because the tab's load is still waiting, and leaves two fall-back items
    // for that load to replace.
    await expect(reader.getGuidsNews()).rejects.toThrow();
    answer(rssFeed(numberedItems('news', 6)));
    await settle();
    expect(tab.data.newsItems.map((i) => i.guid)).toEqual(['news-1', 'news-2', 'news-3', 'news-4', 'news-5']);
    expect(settings.getString('newsGuidsList')).toBe(JSON.stringify(numberedItems('news', 6).map((i) => [i.guid])));
    expect(settings.getNumber('newsFeedLength')).toBe(6);
  });

  it('a load overtaken by a later one stores nothing: the ids stored are those of the items shown', async () => {
    let answer: (body: string) => void = () => undefined;
    net.answer(NEWS, { later: () => new Promise<string>((resolve) => (answer = resolve)) });
    tab.loaded(view());
    unloadMain.forEach((listener) => listener());
    net.answer(NEWS, rssFeed(numberedItems('neu', 2)));
    tab.loaded(view());
    await settle();
    // The overtaken answer arrives last. The reader rejects that load, and the tab must neither
    // store its three ids nor report a failed feed.
    answer(rssFeed(numberedItems('alt', 3)));
    await settle();
    expect(tab.data.newsItems.map((i) => i.guid)).toEqual(['neu-1', 'neu-2']);
    expect(settings.getString('newsGuidsList')).toBe('[["neu-1"],["neu-2"]]');
    expect(settings.getNumber('newsFeedLength')).toBe(2);
    expect(tab.data).toMatchObject({ newsFailed: false, isLoading: false });
  });
});

describe('scrolling to the practice questions', () => {
  // Name, count stored by the last load, count now, whether it scrolls. Where it does, the shown
  // list grew: from 3 to 4, and from 4 to 5, the most kept of twelve.
  const cases: Array<[string, number | undefined, number, boolean]> = [
    ['three at the last load, four now', 3, 4, true],
    ['four at the last load, five kept of twelve now', 4, 12, true],
    ['twelve at the last load: never, whatever it holds now', 12, 4, false],
    ['five at the last load, five now', 5, 5, false],
    ['the first load ever', undefined, 4, false],
    ['fewer now than before', 4, 2, false],
  ];
  it.each(cases)('%s', async (_name, previous, now, scrolls) => {
    if (previous !== undefined) settings.setNumber('pfFeedLength', previous);
    net.answer(PF, rssFeed(numberedItems('pf', now)));
    const shown = view();
    tab.loaded(shown);
    await settle();
    // The new count is stored whether or not the tab scrolls, so growth can be told just from the
    // value read before this write.
    expect(settings.getNumber('pfFeedLength')).toBe(now);
    // `settle` moved the clock by 0 ms, so these two steps meet the delay exactly: nothing one
    // millisecond before its end, the scroll at its end.
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
    expect(shown.scrolls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.scrolls).toBe(scrolls ? 1 : 0);
  });

  it('scrolls the instance shown by then, and none once the tab left the screen', async () => {
    settings.setNumber('pfFeedLength', 1);
    const first = view();
    tab.loaded(first);
    await settle();
    const second = view();
    tab.unloaded(first);
    tab.loaded(second);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect([first.scrolls, second.scrolls]).toEqual([0, 1]);

    // The first load stored 3, and 3 to 3 is no growth; set back to 1, the second load would
    // scroll if its view were still there.
    settings.setNumber('pfFeedLength', 1);
    unloadMain.forEach((listener) => listener());
    const gone = view();
    tab.loaded(gone);
    await settle();
    tab.unloaded(gone);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(gone.scrolls).toBe(0);
  });
});

describe('opening an item', () => {
  it('opens its page outside the app, then shows the main page anew on the news tab', async () => {
    await tab.openNewsItem('https://www.talvik.de/news/1');
    expect(links.opened).toEqual(['https://www.talvik.de/news/1']);
    // The third entry is `isLoading` during the navigation: busy then, and no longer once
    // `openNewsItem` has ended.
    expect(navigations).toEqual([['views/main-page/main-page', { selectedIndex: 3 }, true]]);
    expect(tab.data.isLoading).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/relativ', '', ...SCRIPTS_WITH_A_HOST])(
    'opens nothing for %j',
    async (link) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await tab.openNewsItem(link);
      // A refused link is logged and not thrown: the call above resolves, and with no page opened
      // the main page is not shown anew either.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Open News Item \(News\) Error: RefusedLinkError/));
      log.mockRestore();
      expect(links.opened).toEqual([]);
      expect(navigations).toEqual([]);
    },
  );

  it('shows the info', async () => {
    await tab.openInfo();
    // Compared through `_L`, so a reworded text does not break the test.
    expect(alerts).toEqual([`${_L('newsinfo')}|${_L('newsinfotext')}`]);
  });
});

/**
 * The news feed reader: fetches the maker's two feeds (news and practice
 * questions), keeps the first five items of each in a list that lives for the
 * whole run, and answers the feeds' item ids and counts. It stores nothing;
 * the news tab stores what the loads answer.
 */
import { reactive } from 'vue';
import { http, type HttpService } from '../../../platform/http';
import {
  childElements,
  elementText,
  parseXmlWithText,
  type XmlTextElement,
} from '../../../shared/checklist-file/xml-to-object';
import { feedAddresses, type FeedAddresses } from './feed-addresses';
import { decodeFeed } from './feed-encoding';
import { idText } from './news-ids';

export interface FeedItemRecord {
  title: string;
  link: string;
  /** the description as HTML, restyled; shown only once sanitised */
  text: string;
  /** the item id; the fall-back items have none */
  guid?: string;
  /** style class of the item's box: "newsItemBox" for items read from a feed */
  cssClass?: string;
}

/** An `item` element of a feed, as the XML converter gives it. */
export type RawFeedItem = XmlTextElement;

export const ITEM_BOX_CLASS = 'newsItemBox';
/** Items of each feed kept for the tab. */
export const SHOWN_ITEMS = 5;
/** No request waits longer than this; a hanging one counts as failed. */
export const FEED_TIME_LIMIT_MS = 20_000;

const PARAGRAPH_STYLE = 'color: #434142; font-family: sans-serif; font-size: 14px;';
const LINK_STYLE = 'color: #93CB0E;';
/** The styles the restyling inserts: the only style attributes the tab keeps. */
export const INSERTED_STYLES = { span: PARAGRAPH_STYLE, a: LINK_STYLE } as const;

const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['<p>', `<p><span style='${PARAGRAPH_STYLE}'>`],
  ['<a', `<b><a style='${LINK_STYLE}'`],
  ['</a>', '</a></b>'],
  ['</p>', '</span></p>'],
];

/**
 * An item's description as the tab shows it: trimmed, then grey paragraph text
 * and bold green links through four plain-text replacements, in this order.
 * The result is still outside HTML: it is sanitised where it is shown.
 */
export function restyleDescription(description: string): string {
  let text = description.trim();
  for (const [from, to] of REPLACEMENTS) text = text.split(from).join(to);
  return text;
}

function firstText(item: RawFeedItem, name: string): string {
  return elementText(childElements(item, name)[0]);
}

/**
 * The ids of an item: the text of each `guid` element (attributes such as the
 * permalink flag do not matter), normally one. An item without a guid is known
 * by its link, one without either by its title.
 */
export function itemIds(item: RawFeedItem): string[] {
  const guids = childElements(item, 'guid')
    .map((guid) => elementText(guid))
    .filter((id) => id.trim() !== '');
  if (guids.length > 0) return guids;
  const link = firstText(item, 'link');
  return [link.trim() !== '' ? link : firstText(item, 'title')];
}

export function feedItemRecord(item: RawFeedItem): FeedItemRecord {
  return {
    title: firstText(item, 'title'),
    link: firstText(item, 'link'),
    text: restyleDescription(firstText(item, 'description')),
    guid: idText(itemIds(item)),
    cssClass: ITEM_BOX_CLASS,
  };
}

/** The items of the first channel under the root `rss`; undefined when the feed has none. */
export function feedItems(document: Record<string, XmlTextElement> | undefined): RawFeedItem[] | undefined {
  const rss = document && Object.prototype.hasOwnProperty.call(document, 'rss') ? document.rss : undefined;
  const channel = childElements(rss, 'channel')[0];
  const items = childElements(channel, 'item');
  return items.length > 0 ? items : undefined;
}

/** Shown when the news feed cannot be read: the same two items in every language. */
export const FALLBACK_NEWS_ITEMS: readonly Readonly<FeedItemRecord>[] = [
  {
    title: 'Neu im Talvik Normenportal: Kurzfassungen technischer Normen',
    link: 'https://www.talvik.de/normenportal',
    text:
      `<p><span style='${PARAGRAPH_STYLE}'>Im Talvik Normenportal finden Sie ab sofort Kurzfassungen aktueller ` +
      'technischer Normen, bereitgestellt über einen externen Normen-Informationsdienst. So sehen Sie auf einen ' +
      'Blick, was eine Norm von Ihnen verlangt.</span></p>',
  },
  {
    title: 'Talvik Newsletter Januar: Neues aus der Normung',
    link: 'https://www.talvik.de/newsletter',
    text:
      `<p><span style='${PARAGRAPH_STYLE}'>Unser Newsletter im Januar fasst die jüngsten Änderungen in Normen und ` +
      'Vorschriften der Elektrosicherheit zusammen. Alle bisherigen Ausgaben finden Sie im Newsletter-Archiv auf ' +
      'unserer Website.</span></p>',
  },
];

export interface NewsReaderDeps {
  http(): HttpService;
  addresses: FeedAddresses;
  log(line: string): void;
}

/** A refused or failed request; callers learn nothing more. */
export class FeedUnavailableError extends Error {
  constructor() {
    super('feed not available');
    this.name = 'FeedUnavailableError';
  }
}

export type NewsReader = ReturnType<typeof createNewsReader>;

export function createNewsReader(deps: NewsReaderDeps) {
  const newsFeedItems = reactive<FeedItemRecord[]>([]);
  const pfFeedItems = reactive<FeedItemRecord[]>([]);

  /** The feed's items, or a failure: no answer, an encoding not known here, no RSS document, no channel, no item. */
  async function fetchFeed(url: string): Promise<RawFeedItem[]> {
    const { bytes, contentType } = await deps.http().getBytes(url, { timeoutMs: FEED_TIME_LIMIT_MS });
    const body = decodeFeed(bytes, contentType);
    let document: Record<string, XmlTextElement> | undefined;
    try {
      document = parseXmlWithText(body, 'News feed');
    } catch (error) {
      deps.log('Error At get JSON From File News: ' + String(error));
      throw new FeedUnavailableError();
    }
    const items = feedItems(document);
    if (!items) throw new Error(`no feed items at ${url}`);
    return items;
  }

  type Feed = 'news' | 'pf';
  const lists: Record<Feed, FeedItemRecord[]> = { news: newsFeedItems, pf: pfFeedItems };
  /** every request that gets past the refusal has the next number */
  let requestsStarted = 0;
  /** the request whose records a list holds; 0 while it holds none or the fall-back items */
  const shownRequest: Record<Feed, number> = { news: 0, pf: 0 };

  // Two failed news requests side by side must not leave four items.
  function addFallbackNews(): void {
    if (newsFeedItems.length > 0) return;
    newsFeedItems.push(...FALLBACK_NEWS_ITEMS.map((item) => ({ ...item })));
    shownRequest.news = 0;
  }

  /**
   * One request of a feed: refused at once while the feed's list holds items
   * (tested when it starts); on failure the news feed's requests leave the
   * fall-back items in the news list.
   */
  function request<T>(
    place: string,
    feed: Feed,
    answer: (items: RawFeedItem[], started: number) => T,
    fallback: boolean,
  ): Promise<T> {
    if (lists[feed].length > 0) {
      deps.log('leaving early');
      return Promise.reject(new FeedUnavailableError());
    }
    const started = ++requestsStarted;
    const url = feed === 'news' ? deps.addresses.rssNewsURL : deps.addresses.rssPFURL;
    return fetchFeed(url).then(
      (items) => answer(items, started),
      (error: unknown) => {
        deps.log(`${place} Error: ${String(error)}`);
        if (fallback) addFallbackNews();
        throw new FeedUnavailableError();
      },
    );
  }

  /**
   * A load that succeeds shows its first five in place of what the list holds
   * (the fall-back items, or those of a load started before it), and completes
   * with all its items, which the tab stores as shown. A load overtaken by one
   * started later shows nothing, so it fails: what it read is not what is shown.
   */
  function show(place: string, feed: Feed, items: RawFeedItem[], started: number): RawFeedItem[] {
    const list = lists[feed];
    if (list.length > 0 && shownRequest[feed] > started) {
      deps.log(`${place} Error: a later load is shown`);
      throw new FeedUnavailableError();
    }
    list.splice(0, list.length, ...items.slice(0, SHOWN_ITEMS).map(feedItemRecord));
    shownRequest[feed] = started;
    return items;
  }

  const ids = (items: RawFeedItem[]) => items.map((item) => idText(itemIds(item)));

  function emptyList(list: FeedItemRecord[]): void {
    while (list.length > 0) list.pop();
  }

  return {
    newsFeedItems,
    pfFeedItems,
    /** Shows up to five records of the news feed; completes with all its raw items. */
    loadNews: () => request('Load News', 'news', (items, started) => show('Load News', 'news', items, started), true),
    loadPF: () => request('Load PF', 'pf', (items, started) => show('Load PF', 'pf', items, started), false),
    /** The ids of every item of the news feed, in document order; the lists stay as they are. */
    getGuidsNews: () => request('Get Guids News', 'news', ids, true),
    getGuidsPF: () => request('Get Guids PF', 'pf', ids, false),
    getCountNews: () => request('Get Count News', 'news', (items) => items.length, true),
    getCountPF: () => request('Get Count PF', 'pf', (items) => items.length, false),
    emptyLists(): void {
      emptyList(newsFeedItems);
      emptyList(pfFeedItems);
    },
    empty(): void {
      emptyList(newsFeedItems);
    },
  };
}

export const { rssNewsURL, rssPFURL } = feedAddresses(import.meta.env);

const reader = createNewsReader({
  http,
  addresses: { rssNewsURL, rssPFURL },
  log: (line) => console.log(line),
});

export const {
  newsFeedItems,
  pfFeedItems,
  loadNews,
  loadPF,
  getGuidsNews,
  getGuidsPF,
  getCountNews,
  getCountPF,
  emptyLists,
  empty,
} = reader;

/*
 * Checks the feed reader from its pure steps up to whole requests: restyling a description,
 * reading an item into a record, then loads, id requests and counts. Just the network is replaced,
 * by `net`, which answers per address. A filled list refuses further requests of its feed, so the
 * reader is built anew for each test, and the order of calls inside a test matters. Tests about
 * overlapping requests hold an answer back, to fix which one ends first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttp } from '../../../platform/http/memory';
import { parseXmlWithText } from '../../../shared/checklist-file/xml-to-object';
import { declaring, latin1, numberedItems, rssFeed, type FixtureItem } from './feed-fixtures';
import {
  createNewsReader,
  FALLBACK_NEWS_ITEMS,
  feedItemRecord,
  feedItems,
  FEED_TIME_LIMIT_MS,
  itemIds,
  restyleDescription,
  type NewsReader,
} from './news-view-model';

const NEWS = 'https://feeds.example/news.xml';
const PF = 'https://feeds.example/pf.xml';
const SPAN = "<span style='color: #434142; font-family: sans-serif; font-size: 14px;'>";
/**
 * Ends without a closing bracket: the reader replaces just the tag's opening characters, so
 * whatever followed them in the description, attributes or more letters, comes right after the
 * style.
 */
const LINK = "<b><a style='color: #93CB0E;'";

let net: MemoryHttp;
let logs: string[];
let reader: NewsReader;

// A reader keeps its lists for its whole life; one carried over would refuse the next test's
// requests as soon as a list is filled.
beforeEach(() => {
  net = new MemoryHttp();
  logs = [];
  reader = createNewsReader({
    http: () => net,
    addresses: { rssNewsURL: NEWS, rssPFURL: PF },
    log: (l) => logs.push(l),
  });
});
afterEach(() => vi.useRealTimers());

/** The single item of a one-item feed, as the converter reads it. */
function rawItem(item: FixtureItem) {
  return feedItems(parseXmlWithText(rssFeed([item]), 'News feed'))![0]!;
}

describe('restyling a description', () => {
  // Name, description, expected text. The replacements run one after the other over the whole
  // text: in the abbr row the start of abbr is taken for a link and gains a bold tag that stays
  // open, because the abbr end tag does not match the link end.
  const cases: Array<[string, string, string]> = [
    [
      'a paragraph with a link: span inside the paragraph, bold around the link, its own attributes kept behind the style',
      '<p>Siehe <a href="https://x.example/a" title="t">hier</a>.</p>',
      `<p>${SPAN}Siehe ${LINK} href="https://x.example/a" title="t">hier</a></b>.</span></p>`,
    ],
    [
      'a paragraph start tag with attributes is not matched, its end tag is',
      '<p class="lead">Text</p>',
      '<p class="lead">Text</span></p>',
    ],
    ['leading blank lines and trailing blanks go', '\n\n  <p>a</p> \n', `<p>${SPAN}a</span></p>`],
    [
      'every occurrence, as plain text: "<a" inside "<abbr" too',
      '<abbr>x</abbr><p></p><p></p>',
      `${LINK}bbr>x</abbr><p>${SPAN}</span></p><p>${SPAN}</span></p>`,
    ],
    ['case matters: "<P>" stays', '<P>x</P>', '<P>x</P>'],
    ['text without markup stays', 'Nur Text', 'Nur Text'],
  ];
  it.each(cases)('%s', (_name, description, expected) => {
    expect(restyleDescription(description)).toBe(expected);
  });
});

describe('reading an item into a record', () => {
  it('keeps title, link and guid as they stand, white space included', () => {
    const record = feedItemRecord(
      rawItem({ title: '  Neue Norm  ', link: 'https://www.talvik.de/n/1', description: '<p>x</p>', guid: 'g-1' }),
    );
    expect(record).toEqual({
      title: '  Neue Norm  ',
      link: 'https://www.talvik.de/n/1',
      text: `<p>${SPAN}x</span></p>`,
      guid: 'g-1',
      cssClass: 'newsItemBox',
    });
    // `toEqual` ignores the order of keys, so it is pinned apart.
    expect(Object.keys(record)).toEqual(['title', 'link', 'text', 'guid', 'cssClass']);
  });

  // Ids are looked for in the order guid, link, title. A guid of blanks alone is filtered out
  // before the fall-back is chosen, and an item with nothing still gets one id, the empty text, so
  // an id list keeps one entry per item.
  const ids: Array<[string, FixtureItem, string[]]> = [
    [
      'a guid with the permalink flag: its text',
      { guid: '42', guidAttributes: 'isPermaLink="false"', link: 'l' },
      ['42'],
    ],
    ['no guid: the link', { title: 't', link: 'https://www.talvik.de/x' }, ['https://www.talvik.de/x']],
    [
      'an empty guid counts as none',
      { title: 't', link: 'https://www.talvik.de/x', guid: ' ' },
      ['https://www.talvik.de/x'],
    ],
    ['neither guid nor link: the title', { title: 'Nur ein Titel' }, ['Nur ein Titel']],
    ['nothing at all: the empty id', {}, ['']],
  ];
  it.each(ids)('ids of an item with %s', (_name, item, expected) => {
    expect(itemIds(rawItem(item))).toEqual(expected);
  });

  it('reads an escaped description like a CDATA one and a missing one as empty', () => {
    const html = '<p>a &amp; <a href="https://x">b</a></p>';
    expect(feedItemRecord(rawItem({ description: html, escaped: true })).text).toBe(
      feedItemRecord(rawItem({ description: html })).text,
    );
    expect(feedItemRecord(rawItem({ title: 't' }))).toMatchObject({ text: '', link: '', guid: 't' });
  });
});

describe('loading a feed', () => {
  it('keeps three of a three-item feed and completes with all three raw items', async () => {
    net.answer(NEWS, rssFeed(numberedItems('news', 3)));
    const raw = await reader.loadNews();
    expect(raw).toHaveLength(3);
    expect(reader.newsFeedItems.map((r) => r.title)).toEqual(['news 1', 'news 2', 'news 3']);
  });

  it('keeps the first five of twelve in document order, completes with twelve, answers twelve ids', async () => {
    net.answer(NEWS, rssFeed(numberedItems('news', 12))).answer(PF, rssFeed(numberedItems('pf', 12)));
    // Id and count requests leave the lists empty, which is what lets the two loads below start on
    // the same reader.
    expect(await reader.getGuidsNews()).toEqual(numberedItems('news', 12).map((i) => i.guid));
    expect(reader.newsFeedItems).toHaveLength(0);
    expect(await reader.getCountPF()).toBe(12);
    const [news, pf] = await Promise.all([reader.loadNews(), reader.loadPF()]);
    expect([news.length, pf.length]).toEqual([12, 12]);
    expect(reader.newsFeedItems.map((r) => r.guid)).toEqual(['news-1', 'news-2', 'news-3', 'news-4', 'news-5']);
    expect(reader.pfFeedItems.map((r) => r.guid)).toEqual(['pf-1', 'pf-2', 'pf-3', 'pf-4', 'pf-5']);
  });
});

describe('a feed in another encoding than UTF-8', () => {
  // The umlauts in title, text and guid are the probe: as single ISO-8859-1 bytes they are not
  // valid UTF-8 here, so the wrong encoding would change both text and id.
  const feed = rssFeed([
    { title: 'Grün', link: 'https://www.talvik.de/g', description: '<p>Prüfung</p>', guid: 'ä-1' },
  ]);

  // In the first row the header claims UTF-8 and the declaration inside the file wins; in the
  // second there is no declaration, and the header's charset decides.
  it.each([
    ['its XML declaration', latin1(declaring(feed, 'ISO-8859-1')), 'application/rss+xml; charset=utf-8'],
    ["the server's charset, without a declaration", latin1(declaring(feed, undefined)), 'text/xml; charset=latin1'],
  ])('is read in the encoding of %s', async (_name, bytes, contentType) => {
    net.answer(NEWS, { bytes, contentType });
    expect(await reader.getGuidsNews()).toEqual(['ä-1']);
    await reader.loadNews();
    expect(reader.newsFeedItems).toEqual([
      expect.objectContaining({ title: 'Grün', text: `<p>${SPAN}Prüfung</span></p>`, guid: 'ä-1' }),
    ]);
  });
});

describe('failed requests', () => {
  // These fail at different stages: the request, the decoding, the XML parse, or the search for
  // items, where the well-formed error page has no `rss` root and the empty channel yields
  // undefined. `request` turns them all into the same `FeedUnavailableError`, so both tests below
  // share the table.
  const failures: Array<[string, Parameters<MemoryHttp['answer']>[1]]> = [
    ['no connection', { error: new TypeError('Failed to fetch') }],
    ['an empty body', ''],
    ['an error page that is no RSS', '<html><body><h1>503 Service Unavailable</h1></body></html>'],
    ['a body that is no XML', 'Service Unavailable'],
    ['a channel without items', rssFeed([])],
    ['no channel', '<rss version="2.0"/>'],
    [
      'a DOCTYPE with entities',
      '<!DOCTYPE rss [<!ENTITY x "y">]><rss><channel><item><title>&x;</title></item></channel></rss>',
    ],
    ['an undeclared entity', '<rss><channel><item><title>&nbsp;</title></item></channel></rss>'],
    ['an encoding not known here', { bytes: latin1(declaring(rssFeed(numberedItems('n', 1)), 'x-unbekannt')) }],
  ];

  it.each(failures)('%s: the news load leaves the two fall-back items and fails', async (_name, answer) => {
    net.answer(NEWS, answer);
    await expect(reader.loadNews()).rejects.toThrow();
    expect(reader.newsFeedItems).toEqual(FALLBACK_NEWS_ITEMS);
  });

  it.each(failures)('%s: the practice-questions load fails and adds nothing', async (_name, answer) => {
    net.answer(PF, answer);
    await expect(reader.loadPF()).rejects.toThrow();
    // The practice-questions requests have no fall-back, so after a failure their list is still
    // empty and the next load is not refused.
    expect(reader.pfFeedItems).toEqual([]);
  });

  it('logs a conversion error, and a failure of one feed leaves the other list alone', async () => {
    net.answer(NEWS, '<rss><channel>').answer(PF, rssFeed(numberedItems('pf', 2)));
    const results = await Promise.allSettled([reader.loadNews(), reader.loadPF()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    // `fetchFeed` logs the parse error before replacing it by the general one, which `request`
    // logs in a second line; `some` finds the line with the cause.
    expect(
      logs.some((l) => l.startsWith('Error At get JSON From File News: Error: News feed is not well-formed')),
    ).toBe(true);
    expect(reader.pfFeedItems.map((r) => r.title)).toEqual(['pf 1', 'pf 2']);
  });

  it('gives up on a feed that does not answer within the time limit', async () => {
    vi.useFakeTimers();
    net.answer(NEWS, { hang: true });
    // Both outcomes are handled at once: the rejection comes while the clock is being advanced,
    // before the test awaits `load`, and would otherwise count as unhandled.
    const load = reader.loadNews().then(
      () => 'loaded',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS - 1);
    expect(reader.newsFeedItems).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBe('failed');
    expect(reader.newsFeedItems).toHaveLength(2);
  });

  it('leaves two fall-back items, not four, when two news requests fail side by side', async () => {
    net.answer(NEWS, { error: new Error('offline') });
    // All three pass the refusal, which is tested as each is called, while the list is still
    // empty. The first failure adds two items, and the other two find the list filled.
    await Promise.allSettled([reader.loadNews(), reader.getGuidsNews(), reader.getCountNews()]);
    expect(reader.newsFeedItems).toHaveLength(2);
  });

  it('keeps five items, not ten, when a load overtakes another; the overtaken one fails, since none of its items is shown', async () => {
    let first: (body: string) => void = () => undefined;
    net.answer(NEWS, { later: () => new Promise<string>((resolve) => (first = resolve)) });
    const slow = reader.loadNews();
    net.answer(NEWS, rssFeed(numberedItems('neu', 6)));
    reader.emptyLists();
    await expect(reader.loadNews()).resolves.toHaveLength(6);
    first(rssFeed(numberedItems('alt', 6)));
    // The slow load is request 1 and the list shows request 2, so `show` throws. It throws in the
    // success handler, whose neighbouring failure handler does not run, so no fall-back step
    // follows.
    await expect(slow).rejects.toThrow();
    expect(reader.newsFeedItems.map((r) => r.title)).toEqual(['neu 1', 'neu 2', 'neu 3', 'neu 4', 'neu 5']);
  });
});

describe('what a load completes with is what the list shows', () => {
  /** Holds the answers of the feed's address from now on, until `release` lets each go with `body`. */
  function holdAnswers(url: string) {
    // One resolver per waiting request, oldest first: the first `release` answers the request
    // started first. Releasing with none waiting throws.
    const waiting: Array<(body: string) => void> = [];
    net.answer(url, { later: () => new Promise<string>((resolve) => waiting.push(resolve)) });
    return { release: (body: string) => waiting.shift()!(body) };
  }

  it("a load that succeeds shows its feed in place of the fall-back items of the news check's failed request", async () => {
    const held = holdAnswers(NEWS);
    const load = reader.loadNews();
    net.answer(NEWS, { error: new TypeError('Failed to fetch') });
    // Request 2 is let through because request 1 has shown nothing yet; its failure puts the
    // fall-back items in and sets the shown request to 0.
    await expect(reader.getGuidsNews()).rejects.toThrow();
    expect(reader.newsFeedItems).toEqual(FALLBACK_NEWS_ITEMS);
    // Now 0 is not greater than 1, so request 1 may replace the two fall-back items, although
    // request 2 started after it.
    held.release(rssFeed(numberedItems('news', 7)));
    await expect(load).resolves.toHaveLength(7);
    expect(reader.newsFeedItems.map((r) => r.guid)).toEqual(['news-1', 'news-2', 'news-3', 'news-4', 'news-5']);
  });

  it('a failed request that ends after the feed is shown leaves the feed, with no fall-back item', async () => {
    const held = holdAnswers(NEWS);
    const check = reader.getGuidsNews();
    net.answer(NEWS, rssFeed(numberedItems('news', 2)));
    await reader.loadNews();
    // Well-formed but without an `rss` root, so the check fails. `addFallbackNews` returns at once
    // because the list already holds two feed items.
    held.release('<html><body>Wartung</body></html>');
    await expect(check).rejects.toThrow();
    expect(reader.newsFeedItems.map((r) => r.guid)).toEqual(['news-1', 'news-2']);
  });

  it('a load started later shows its feed in place of an earlier one that came first', async () => {
    const held = holdAnswers(PF);
    const earlier = reader.loadPF();
    reader.emptyLists();
    const later = reader.loadPF();
    held.release(rssFeed(numberedItems('alt', 2)));
    await expect(earlier).resolves.toHaveLength(2);
    // The list holds request 1 and this is request 2, so its three records take the place of the
    // two.
    held.release(rssFeed(numberedItems('neu', 3)));
    await expect(later).resolves.toHaveLength(3);
    expect(reader.pfFeedItems.map((r) => r.title)).toEqual(['neu 1', 'neu 2', 'neu 3']);
  });
});

describe('a filled list is not fetched again', () => {
  it('refuses the news load and id request at once while the news list holds the fall-back items', async () => {
    net.answer(NEWS, { error: new Error('offline') });
    await expect(reader.loadNews()).rejects.toThrow();
    // From here the feed would answer properly, so a rejection below can come from the filled list
    // alone.
    net.answer(NEWS, rssFeed(numberedItems('news', 3)));
    const before = net.requests.length;
    await expect(reader.loadNews()).rejects.toThrow();
    await expect(reader.getGuidsNews()).rejects.toThrow();
    await expect(reader.getCountNews()).rejects.toThrow();
    expect(net.requests).toHaveLength(before);
    expect(reader.newsFeedItems).toEqual(FALLBACK_NEWS_ITEMS);
    expect(logs.filter((l) => l === 'leaving early')).toHaveLength(3);
  });

  it('refuses the practice-questions requests only while their own list is filled', async () => {
    net.answer(PF, rssFeed(numberedItems('pf', 3))).answer(NEWS, rssFeed(numberedItems('news', 3)));
    await reader.loadPF();
    await expect(reader.getGuidsPF()).rejects.toThrow();
    await expect(reader.getGuidsNews()).resolves.toHaveLength(3);
  });

  it('empties both lists, or the news list alone, and may load again', async () => {
    net.answer(PF, rssFeed(numberedItems('pf', 3))).answer(NEWS, rssFeed(numberedItems('news', 3)));
    await Promise.all([reader.loadNews(), reader.loadPF()]);
    reader.empty();
    expect([reader.newsFeedItems.length, reader.pfFeedItems.length]).toEqual([0, 3]);
    await reader.loadNews();
    reader.emptyLists();
    // The lists are emptied in place: `newsFeedItems` and `pfFeedItems` stay the same arrays
    // throughout, so whoever holds them sees the change.
    expect([reader.newsFeedItems.length, reader.pfFeedItems.length]).toEqual([0, 0]);
  });
});

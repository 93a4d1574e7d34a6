import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCRIPTS_WITH_A_HOST } from '../src/platform/browser/link-fixtures';
import { declaring, latin1, numberedItems, rssFeed, type FixtureItem } from '../src/views/main-page/news/feed-fixtures';
import { FeedServer, feedUrls, hanging, type FeedAnswer } from './feeds';
import {
  alertButton,
  openApp,
  openHarness,
  policyViolations,
  screenshot,
  watchPolicyViolations,
  type OpenedApp,
  type OpenOptions,
  type Os,
  type Size,
  waitForHarness,
} from './harness';
import type { NewsHarness } from './pages/news';

declare global {
  interface Window {
    /** every scrollTo call of the page, recorded by an init script */
    mirvaneScrolls?: number[];
    /** when the main page's tab bar was first in the page (Date.now), recorded by an init script */
    mirvaneTabbarShown?: number;
    /** every address the page asked window.open for, recorded by an init script */
    mirvaneWindowOpens?: string[];
  }
}

const QUESTION = 'Es gibt Neuigkeiten für Sie. Möchten Sie zu den Neuigkeiten wechseln?';
const FAILED_DE = 'Die Neuigkeiten konnten nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.';
const FEED_TIME_LIMIT_MS = 20_000;

const ids = (items: FixtureItem[]) => items.map((item) => [item.guid]);

/** Waits for a state the app reaches after network answers and timers: generously, on a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Settings as the app stores them, written once before the app first starts. */
function presetSettings(values: Record<string, string | number>): (context: BrowserContext) => Promise<void> {
  const entries = Object.entries(values).map(([key, v]): [string, string] => [
    `mirvane.${key}`,
    JSON.stringify(typeof v === 'number' ? { t: 'n', v } : { t: 's', v }),
  ]);
  return async (context) => {
    await context.addInitScript((list: [string, string][]) => {
      if (sessionStorage.getItem('mirvane-test-preset')) return;
      sessionStorage.setItem('mirvane-test-preset', '1');
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries);
  };
}

/** What the app stored under a settings key, or null. */
async function stored(page: Page, key: string): Promise<string | number | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(`mirvane.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: string | number }).v;
}

async function showNewsTab(page: Page): Promise<void> {
  await page.getByTestId('main-tabbar').waitFor();
  await page.getByTestId('tab-3').click();
  await page.locator('#newsPage').waitFor({ state: 'visible' });
}

const boxes = (page: Page, section: 'newsTitle' | 'pfTitle') => page.getByTestId(`${section}-item`);

async function busyGone(page: Page): Promise<void> {
  await poll(() => page.getByTestId('news-busy').count()).toBe(0);
}

const harness = (page: Page): Promise<{ requests: number; checksEnded: number }> =>
  page.evaluate(() => {
    const h = window.newsHarness as NewsHarness;
    return { requests: h.requests(), checksEnded: h.checksEnded() };
  });

/** An item page the app opened in a new tab: loaded, then closed, so the app's tab is in front again. */
async function closePopup(app: Page, popup: Page): Promise<void> {
  await popup.waitForLoadState();
  await popup.close();
  await app.bringToFront();
}

/** Failed loads of the feed addresses: what the browser logs when a feed cannot be fetched. */
function withoutFeedFailures(errors: string[]): string[] {
  const urls = Object.values(feedUrls());
  return errors.filter(
    (e) => !(urls.some((url) => e.includes(url)) && /Failed to load resource|blocked by CORS policy|net::ERR_/.test(e)),
  );
}

/** The app with its news looked into (e2e/pages/news). */
async function openNews(options: OpenOptions): Promise<OpenedApp> {
  const app = await openHarness('news', options);
  try {
    await waitForHarness(app.page, () => window.newsHarness !== undefined);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function withApp(
  open: (options: OpenOptions) => Promise<OpenedApp>,
  options: OpenOptions,
  run: (app: OpenedApp) => Promise<void>,
): Promise<void> {
  const app = await open(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

describe('news tab', () => {
  it.each([
    ['phone', 'android', 'de-DE'],
    ['phone', 'ios', 'en-US'],
    ['tablet', 'android', 'en-US'],
    ['tablet', 'ios', 'de-DE'],
  ] as [Size, Os, string][])(
    'shows five of a feed of twelve and stores its count and twelve ids (%s, %s, %s)',
    async (size, os, locale) => {
      const news = numberedItems('news', 12);
      const pf = numberedItems('pf', 3);
      const feeds = new FeedServer({ news: rssFeed(news), pf: rssFeed(pf) });
      // the stored ids already hold every item, so the news check asks nothing over the tab
      const beforeOpen = presetSettings({
        newsGuidsList: JSON.stringify([['alt'], ...ids(news)]),
        newsFeedLength: 4,
        pfGuidsList: JSON.stringify(ids(pf)),
      });
      await withApp(openApp, { size, os, locale, feeds, beforeOpen }, async (app) => {
        const { page } = app;
        await showNewsTab(page);
        await poll(() => boxes(page, 'newsTitle').count()).toBe(5);
        await poll(() => boxes(page, 'pfTitle').count()).toBe(3);
        await busyGone(page);
        expect(await boxes(page, 'newsTitle').locator('.news-item-title').allTextContents()).toEqual(
          news.slice(0, 5).map((item) => item.title),
        );
        await poll(() => stored(page, 'newsFeedLength')).toBe(12);
        expect(JSON.parse(String(await stored(page, 'newsGuidsList')))).toEqual(ids(news));
        expect(await stored(page, 'pfFeedLength')).toBe(3);
        // the restyled text: grey paragraph text, a bold green link
        const link = boxes(page, 'newsTitle').first().locator('.news-item-text b > a');
        expect(await link.evaluate((a) => getComputedStyle(a).color)).toBe('rgb(147, 203, 14)');
        await screenshot(page, `news-${size}-${os}-${locale}`);

        await page.getByTestId('news-info').click();
        await page.locator('ion-alert').waitFor({ state: 'visible' });
        expect(await page.locator('ion-alert .alert-title').textContent()).toBe(
          locale === 'de-DE' ? 'Wo kann ich mehr Neuigkeiten finden?' : 'Where can I find more news?',
        );
        await alertButton(page, 'OK');
        expect(app.errors).toEqual([]);
      });
    },
  );

  it('fetches again only after the main page was left: a tap on an item opens it outside and shows the tab anew', async () => {
    const feeds = new FeedServer({ news: rssFeed(numberedItems('news', 3)), pf: rssFeed(numberedItems('pf', 2)) });
    await withApp(openNews, { feeds }, async (app) => {
      const { page } = app;
      await showNewsTab(page);
      await poll(() => boxes(page, 'newsTitle').count()).toBe(3);
      // once the main page's news check is over, every request counted is the tab's
      await poll(async () => (await harness(page)).checksEnded).toBe(1);
      const first = (await harness(page)).requests;

      await page.getByTestId('tab-1').click();
      await page.locator('#recentFillingsPage').waitFor({ state: 'visible' });
      await page.getByTestId('tab-3').click();
      await page.locator('#newsPage').waitFor({ state: 'visible' });
      expect(await boxes(page, 'newsTitle').count()).toBe(3);
      expect((await harness(page)).requests).toBe(first);

      // a tap on an item: its page opens in a new tab; the main page is shown anew on the news tab
      // (the old one unloaded), so the tab fetches again; the new page's check asks nothing on this tab
      const before = (await harness(page)).requests;
      const popup = app.context.waitForEvent('page');
      await boxes(page, 'newsTitle').nth(1).locator('.news-item-title').click();
      await closePopup(page, await popup);
      expect(feeds.pagesOpened).toEqual(['https://www.talvik.de/news/2']);
      await poll(async () => (await harness(page)).checksEnded).toBe(2);
      expect(await page.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true');
      expect((await harness(page)).requests).toBe(before + 2);
      await poll(() => boxes(page, 'newsTitle').count()).toBe(3);
      expect(new URL(page.url()).pathname).toMatch(/news\.html$/);
      expect(app.errors).toEqual([]);
    });
  });

  it.each([
    ['three at the last load, four now: scrolls', 3, true],
    ['twelve at the last load: no scroll', 12, false],
    ['the first load ever: no scroll', undefined, false],
  ] as const)('the practice questions: %s', async (_name, previous, scrolls) => {
    const feeds = new FeedServer({ news: rssFeed(numberedItems('news', 5)), pf: rssFeed(numberedItems('pf', 4)) });
    const beforeOpen = async (context: BrowserContext) => {
      await context.clock.install();
      await context.addInitScript(() => {
        const scrollTo = Element.prototype.scrollTo;
        window.mirvaneScrolls = [];
        Element.prototype.scrollTo = function (this: Element, ...args: unknown[]) {
          const options = args[0] as ScrollToOptions | undefined;
          window.mirvaneScrolls!.push(options?.top ?? 0);
          return (scrollTo as (...a: unknown[]) => void).apply(this, args);
        };
      });
      if (previous !== undefined) await presetSettings({ pfFeedLength: previous })(context);
    };
    await withApp(openApp, { size: 'phone', feeds, beforeOpen }, async (app) => {
      const { page } = app;
      await showNewsTab(page);
      // the count is stored right after the load decided whether to scroll
      await poll(() => stored(page, 'pfFeedLength')).toBe(4);
      await page.clock.runFor(1500);
      const offset = await page.evaluate(
        () => document.getElementById('pfTitle')!.offsetTop - document.getElementById('newsTitle')!.offsetTop,
      );
      expect(await page.evaluate(() => window.mirvaneScrolls)).toEqual(scrolls ? [offset] : []);
      if (scrolls) {
        // the scroll view under the title scrolls, as far as the heading's offset or its end
        const scroller = page.getByTestId('news-scroll');
        const end = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
        expect(end).toBeGreaterThan(0);
        await poll(() => scroller.evaluate((e) => Math.round(e.scrollTop))).toBe(Math.min(offset, end));
        await screenshot(page, 'news-scrolled-to-practice');
      }
      expect(app.errors).toEqual([]);
    });
  });

  const failures: [string, FeedAnswer | 'hang'][] = [
    ['offline', { offline: true }],
    ['a server that never answers', 'hang'],
    ["a server that does not allow the app's origin", { body: rssFeed(numberedItems('news', 3)), foreignOrigin: true }],
    ['an error page', { status: 503, contentType: 'text/html', body: '<html><body>Wartung</body></html>' }],
  ];
  it.each(failures)('%s: the fall-back news, the message, no spinner left turning', async (name, answer) => {
    const responder = answer === 'hang' ? hanging : answer;
    const feeds = new FeedServer({ news: responder, pf: responder });
    const beforeOpen = async (context: BrowserContext) => {
      if (answer === 'hang') await context.clock.install();
      await presetSettings({ newsFeedLength: 7, newsGuidsList: '[["alt"]]' })(context);
    };
    await withApp(openApp, { size: 'phone', feeds, beforeOpen }, async (app) => {
      const { page } = app;
      await showNewsTab(page);
      if (answer === 'hang') {
        await poll(() => feeds.requests.pf).toBe(1);
        expect(await page.getByTestId('news-busy').count()).toBe(1);
        // a jump, not a run of every timer on the way: the app's database watch counts the worker's silence
        // in the page's time, and 20 s of it run in an instant would stop a worker whose answer is on its way
        await page.clock.fastForward(FEED_TIME_LIMIT_MS);
      }
      await poll(() => boxes(page, 'newsTitle').count()).toBe(2);
      await busyGone(page);
      expect(await page.getByTestId('newsTitle-failed').textContent()).toContain(FAILED_DE);
      expect(await page.getByTestId('pfTitle-failed').textContent()).toContain(FAILED_DE);
      expect(await boxes(page, 'pfTitle').count()).toBe(0);
      expect(await boxes(page, 'newsTitle').first().locator('.news-item-title').textContent()).toMatch(/Talvik/);
      expect([await stored(page, 'newsFeedLength'), await stored(page, 'newsGuidsList')]).toEqual([7, '[["alt"]]']);
      expect(await stored(page, 'pfFeedLength')).toBeNull();
      if (name === 'offline') await screenshot(page, 'news-offline');
      expect(withoutFeedFailures(app.errors)).toEqual([]);
    });
  });

  it.each([
    ['de-DE', 'Die Neuigkeiten konnten nicht geladen werden.'],
    ['en-US', 'The news could not be loaded.'],
  ])(
    'reads a feed in ISO-8859-1 by its declaration and refuses one in an encoding it does not know (%s)',
    async (locale, failed) => {
      const items: FixtureItem[] = [
        {
          title: 'Grüne Prüfplakette für Baustromverteiler',
          link: 'https://www.talvik.de/a/1',
          description:
            '<p>Schaltgerätekombinationen auf Baustellen prüfen: <a href="https://www.talvik.de/a">Maße & Fristen</a></p>',
          guid: 'ä-1',
        },
        ...numberedItems('news', 2),
      ];
      const feeds = new FeedServer({
        // the server names UTF-8, as servers do for every file alike; the feed's own declaration counts
        news: { body: latin1(declaring(rssFeed(items), 'ISO-8859-1')) },
        pf: { body: latin1(declaring(rssFeed(numberedItems('pf', 2)), 'x-mirvane-unbekannt')) },
      });
      await withApp(openApp, { size: 'phone', locale, feeds }, async (app) => {
        const { page } = app;
        await showNewsTab(page);
        await poll(() => boxes(page, 'newsTitle').count()).toBe(3);
        await poll(() => page.getByTestId('pfTitle-failed').count()).toBe(1);
        await busyGone(page);
        const first = boxes(page, 'newsTitle').first();
        expect(await first.locator('.news-item-title').textContent()).toBe(items[0]!.title);
        expect(await first.locator('.news-item-text').textContent()).toBe(
          'Schaltgerätekombinationen auf Baustellen prüfen: Maße & Fristen',
        );
        expect(await page.locator('#newsPage').textContent()).not.toContain('\ufffd');
        expect(await page.getByTestId('pfTitle-failed').textContent()).toContain(failed);
        expect(await boxes(page, 'pfTitle').count()).toBe(0);
        expect(JSON.parse(String(await stored(page, 'newsGuidsList')))).toEqual(ids(items));
        expect(await stored(page, 'pfGuidsList')).toBeNull();
        await screenshot(page, `news-latin1-${locale}`);
        expect(app.errors).toEqual([]);
      });
    },
  );
});

/** A text as an attribute value in HTML, its control characters and markup as character references. */
const asAttribute = (text: string) =>
  [...text].map((c) => (c < ' ' || '"&<>\ufeff'.includes(c) ? `&#${c.charCodeAt(0)};` : c)).join('');

/** What the news HTML under `root` holds (runs in the page): the handlers of every element, and the texts' markup. */
function newsHtmlFacts(root: Element) {
  const all = [...root.querySelectorAll('*')];
  const texts = [...root.querySelectorAll('.news-item-text')];
  const inTexts = texts.flatMap((t) => [...t.querySelectorAll('*')]);
  return {
    tags: [...new Set(inTexts.map((e) => e.tagName.toLowerCase()))].sort(),
    handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
    hrefs: inTexts.filter((e) => e.hasAttribute('href')).map((e) => e.getAttribute('href')),
    styles: [
      ...new Set(inTexts.filter((e) => e.hasAttribute('style')).map((e) => `${e.tagName}: ${e.getAttribute('style')}`)),
    ],
    attributes: [...new Set(inTexts.flatMap((e) => e.getAttributeNames()))].sort(),
  };
}

/** Only what the tab's allow-list lets through: its tags, no handler, web and mail addresses, the restyling's styles. */
function expectOnlyAllowed(found: ReturnType<typeof newsHtmlFacts>): void {
  for (const tag of found.tags)
    expect(['a', 'b', 'br', 'em', 'i', 'li', 'ol', 'p', 'span', 'strong', 'ul']).toContain(tag);
  expect(found.handlers).toEqual([]);
  for (const href of found.hrefs) expect(href).toMatch(/^(https?|mailto):/);
  for (const style of found.styles) {
    expect(['SPAN: color: #434142; font-family: sans-serif; font-size: 14px;', 'A: color: #93CB0E;']).toContain(style);
  }
  for (const name of found.attributes) expect(['href', 'rel', 'style', 'target']).toContain(name);
}

/** Records every address handed to window.open (an init script). */
function recordWindowOpens(): void {
  const open = window.open.bind(window);
  window.mirvaneWindowOpens = [];
  window.open = (url, ...rest) => {
    window.mirvaneWindowOpens!.push(String(url));
    return open(url, ...rest);
  };
}

/**
 * Taps what opens an item and answers "refused" once the app has refused the item's link, or the address it
 * handed to the browser instead: one of the two comes right after the tap.
 */
async function tapOutcome(page: Page, target: Locator): Promise<string> {
  const before = await page.evaluate(() => window.mirvaneWindowOpens!.length);
  const refused = page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Open News Item (News) Error: RefusedLinkError'),
      timeout: 15_000,
    })
    .then(() => 'refused');
  const opened = page
    .waitForFunction((n) => window.mirvaneWindowOpens!.slice(n).join(' ') || false, before, { timeout: 15_000 })
    .then(async (handle) => `opened ${String(await handle.jsonValue())}`);
  await target.click();
  return Promise.race([refused, opened]);
}

/** Taps the middle of `words` where they stand in the text under `root`, which need not be an element of their own. */
async function tapWords(page: Page, root: Locator, words: string): Promise<void> {
  const point = await root.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const rect = range.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }
    throw new Error(`no text "${wanted}"`);
  }, words);
  await page.mouse.click(point.x, point.y);
}

describe('hostile feed texts', () => {
  const XSS = 'alert(1)';
  // the tab shows the first five of these (the sanitiser's own test below reads them all)
  const hostile: FixtureItem[] = [
    {
      title: 'CSS',
      link: 'https://www.talvik.de/h/6',
      guid: 'h6',
      description:
        `<p style="background:url(javascript:${XSS})">css</p><span style="background-image:url(https://evil.example/t.png)">bild</span>` +
        `<a style="color: #93CB0E;" href="https://www.talvik.de/x" style="behavior:url(x)">doppelt</a>`,
    },
    {
      title: 'Script',
      link: 'https://www.talvik.de/h/1',
      guid: 'h1',
      description: `<p>vor<script>${XSS}</script>nach</p>`,
    },
    {
      title: 'onerror',
      link: 'https://www.talvik.de/h/2',
      guid: 'h2',
      description: `<p><img src="x" onerror="${XSS}">Bild</p>`,
    },
    {
      title: 'Links',
      link: 'https://www.talvik.de/h/3',
      guid: 'h3',
      description:
        `<p><a href="javascript:${XSS}">js</a> <a href="JaVaScRiPt&colon;${XSS}">js2</a> ` +
        `<a href="data:text/html,<script>${XSS}</script>">data</a> <a href="/relativ">rel</a> ` +
        SCRIPTS_WITH_A_HOST.map((url, i) => `<a href="${asAttribute(url)}">host${i}</a> `).join('') +
        '<a href="https://www.talvik.de/sicher" onclick="alert(2)">sicherer Link</a> ' +
        // handlers that read as an address (a label, then the script), which an allow-list of schemes lets by
        '<a href="https://www.talvik.de/zweiter" onclick="https:&#10;alert(3)">zweiter Link</a> ' +
        '<em onclick="https:&#10;alert(4)" onmouseover="mailto:&#10;alert(5)">betont</em></p>',
    },
    {
      title: 'iframe',
      link: 'https://www.talvik.de/h/4',
      guid: 'h4',
      description: `<iframe src="javascript:${XSS}"></iframe><p>Rahmen</p>`,
    },
    {
      title: 'svg',
      link: 'https://www.talvik.de/h/5',
      guid: 'h5',
      description: `<svg onload="${XSS}"><circle r="5"/></svg><p>Grafik</p>`,
    },
  ];
  const more: FixtureItem[] = [
    // an entity-encoded tag is text, and a title is never markup
    {
      title: '<b>Fett</b> & <img src=x onerror=alert(1)>',
      link: `javascript:${XSS}`,
      guid: 'm1',
      description: `<p>&lt;script&gt;${XSS}&lt;/script&gt;</p>`,
    },
    {
      title: 'mXSS',
      link: 'https://www.talvik.de/m/2',
      guid: 'm2',
      description: `<math><mtext><table><mglyph><style><img src=x onerror=${XSS}></style></mglyph></table></mtext></math><form><input autofocus onfocus="${XSS}"></form><p>Ende</p>`,
    },
    // items whose own link is a script with a host
    ...SCRIPTS_WITH_A_HOST.slice(0, 3).map((link, i) => ({
      title: `Skript ${i + 1}`,
      link,
      guid: `s${i + 1}`,
      description: '<p>Skript</p>',
    })),
  ];
  const scriptLinks = more.flatMap((item, index) => (/^https:/.test(item.link ?? '') ? [] : [index]));
  const billionLaughs =
    '<?xml version="1.0"?>\n<!DOCTYPE rss [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">]>\n' +
    '<rss version="2.0"><channel><item><title>&lol2;</title><guid>b</guid></item></channel></rss>';
  const huge = rssFeed([
    {
      title: 'Riesig',
      link: 'https://www.talvik.de/r',
      guid: 'r',
      description: `<p>${'x'.repeat(5 * 1024 * 1024)}</p>`,
    },
  ]);

  it.each([
    [
      'script, handlers, links, frames, SVG and CSS; a 5 MB description',
      rssFeed(hostile),
      huge,
      'newsTitle',
      'pfTitle',
      5,
    ],
    ['entities, mXSS, script links; a DOCTYPE with entities', billionLaughs, rssFeed(more), 'pfTitle', 'newsTitle', 5],
  ] as const)(
    '%s: nothing runs and the page stays usable',
    async (_name, newsFeed, pfFeed, shownIn, failedIn, count) => {
      const feeds = new FeedServer({ news: newsFeed, pf: pfFeed });
      const beforeOpen = async (context: BrowserContext) => {
        await context.addInitScript(watchPolicyViolations);
        await context.addInitScript(recordWindowOpens);
      };
      await withApp(openApp, { size: 'phone', feeds, beforeOpen }, async (app) => {
        const { page } = app;
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await showNewsTab(page);
        await poll(() => boxes(page, shownIn).count()).toBe(count);
        await poll(() => page.getByTestId(`${failedIn}-failed`).count()).toBe(1);
        await busyGone(page);
        await screenshot(page, `news-hostile-${shownIn}`);

        expectOnlyAllowed(await page.locator('#newsPage').evaluate(newsHtmlFacts));

        if (shownIn === 'pfTitle') {
          const first = boxes(page, 'pfTitle').first();
          expect(await first.locator('.news-item-title').textContent()).toBe(
            '<b>Fett</b> & <img src=x onerror=alert(1)>',
          );
          expect(await first.locator('.news-item-text').textContent()).toBe(`<script>${XSS}</script>`);
          // links that are scripts: a tap opens nothing, runs nothing, and the page stays where it is
          for (const index of scriptLinks) {
            expect(await tapOutcome(page, boxes(page, 'pfTitle').nth(index).getByTestId('news-more'))).toBe('refused');
          }
        } else {
          // a link in the text opens outside the app, never in the app's page
          const popup = app.context.waitForEvent('page');
          await page.getByText('sicherer Link').click();
          await closePopup(page, await popup);
          expect(feeds.pagesOpened).toEqual(['https://www.talvik.de/sicher']);
          await page.getByTestId('main-tabbar').waitFor();
          // a link stripped of its address is text: a tap on it is a tap on its box
          const before = feeds.pagesOpened.length;
          const next = app.context.waitForEvent('page');
          await tapWords(page, boxes(page, 'newsTitle').nth(3).locator('.news-item-text'), 'js2');
          await closePopup(page, await next);
          expect(feeds.pagesOpened.slice(before)).toEqual(['https://www.talvik.de/h/3']);
        }
        expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);

        // still usable: another tab and back, the info dialog
        await page.getByTestId('tab-0').click();
        await page.locator('#clViewPage').waitFor({ state: 'visible' });
        await showNewsTab(page);
        await poll(() => boxes(page, shownIn).count()).toBe(count);
        await page.getByTestId('news-info').click();
        await alertButton(page, 'OK');
        expect(dialogs).toEqual([]);
        // The policy refused nothing, and the console is clean: no element, not even one in an inert document,
        // ever got one of the feed's event handlers, and no style or picture of the feed tried to load.
        expect(await policyViolations(page)).toEqual([]);
        expect(withoutFeedFailures(app.errors)).toEqual([]);
      });
    },
  );

  it('the sanitiser lets none of it through, in every item of the table, shown on the tab or not', async () => {
    const descriptions = [...hostile, ...more].map((item) => item.description ?? '');
    const beforeOpen = async (context: BrowserContext) => {
      await context.addInitScript(watchPolicyViolations);
    };
    await withApp(openNews, { beforeOpen }, async (app) => {
      const { page } = app;
      const shown = await page.evaluate((texts) => (window.newsHarness as NewsHarness).shownHtml(texts), descriptions);
      const root = await page.evaluateHandle((html) => {
        // a document apart from the page: nothing in it loads or runs
        const holder = document.implementation.createHTMLDocument('').createElement('div');
        holder.innerHTML = html.map((text) => `<div class="news-item-text">${text}</div>`).join('');
        return holder;
      }, shown);
      expectOnlyAllowed(await root.evaluate(newsHtmlFacts));
      // what the restyling inserted stays
      expect(shown[0]).toBe(
        '<p>css</p><span>bild</span><b><a style="color: #93CB0E;" href="https://www.talvik.de/x" ' +
          'target="_blank" rel="noopener noreferrer">doppelt</a></b>',
      );
      expect(await policyViolations(page)).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  });

  const SPAN = '<span style="color: #434142; font-family: sans-serif; font-size: 14px;">';
  const LINK = (href: string, text: string) =>
    `<b><a style="color: #93CB0E;" href="${href}" target="_blank" rel="noopener noreferrer">${text}</a></b>`;

  it('a link the sanitiser leaves without an address is plain text, without the bold and the green of a link', async () => {
    const cases: [string, string][] = [
      ['<p><a href="javascript:alert(1)" onclick="alert(2)">Skript</a></p>', `<p>${SPAN}Skript</span></p>`],
      ['<p>ein <a href="/relativ">relativer</a> Link</p>', `<p>${SPAN}ein relativer Link</span></p>`],
      ['<p><a name="anker">ohne</a> und <a href="">leer</a></p>', `<p>${SPAN}ohne und leer</span></p>`],
      // the feed's own bold stays, only the restyling's goes
      ['<p><b><a href="javascript:alert(1)">fett</a></b></p>', `<p>${SPAN}<b>fett</b></span></p>`],
      [
        '<p><a href="https://www.talvik.de/x">echt</a>, <a href="mailto:info@talvik.de">Post</a></p>',
        `<p>${SPAN}${LINK('https://www.talvik.de/x', 'echt')}, ${LINK('mailto:info@talvik.de', 'Post')}</span></p>`,
      ],
    ];
    await withApp(openNews, {}, async (app) => {
      const shown = await app.page.evaluate(
        (texts) => (window.newsHarness as NewsHarness).shownHtml(texts),
        cases.map(([description]) => description),
      );
      expect(shown).toEqual(cases.map(([, expected]) => expected));
      expect(app.errors).toEqual([]);
    });
  });

  it.each(['de-DE', 'en-US'])(
    'on the tab (%s): an emptied link looks like the text round it, a tap on it is a tap on its box',
    async (locale) => {
      const item: FixtureItem = {
        title: 'Links ohne Adresse',
        link: 'https://www.talvik.de/l/1',
        guid: 'l1',
        description:
          '<p>Ein <a href="javascript:alert(1)" onclick="alert(2)">Skript-Link</a>, ein <a href="/relativ">relativer</a> ' +
          '<img src="x" onerror="alert(3)">und ein <a href="https://www.talvik.de/echt">echter Link</a>.</p>',
      };
      const feeds = new FeedServer({ news: rssFeed([item]), pf: rssFeed(numberedItems('pf', 1)) });
      const beforeOpen = async (context: BrowserContext) => {
        await context.addInitScript(watchPolicyViolations);
      };
      await withApp(openApp, { size: 'phone', locale, feeds, beforeOpen }, async (app) => {
        const { page } = app;
        await showNewsTab(page);
        await poll(() => boxes(page, 'newsTitle').count()).toBe(1);
        await busyGone(page);
        const text = boxes(page, 'newsTitle').locator('.news-item-text');
        expect(await text.textContent()).toBe('Ein Skript-Link, ein relativer und ein echter Link.');
        // green and bold: the real link alone; the rest is in the paragraph's grey
        const looks = await text.evaluate((root) =>
          [...root.querySelectorAll('*')]
            .filter((e) => e.textContent !== '')
            .map((e) => {
              const style = getComputedStyle(e);
              return `${e.tagName} ${style.color} ${Number(style.fontWeight) >= 600 ? 'bold' : 'normal'} ${e.textContent}`;
            }),
        );
        expect(looks).toEqual([
          'P rgb(67, 65, 66) normal Ein Skript-Link, ein relativer und ein echter Link.',
          'SPAN rgb(67, 65, 66) normal Ein Skript-Link, ein relativer und ein echter Link.',
          'B rgb(67, 65, 66) bold echter Link',
          'A rgb(147, 203, 14) bold echter Link',
        ]);
        await screenshot(page, `news-emptied-links-${locale}`);

        // a tap on the words of an emptied link opens the item's page, as a tap anywhere on its box
        const popup = app.context.waitForEvent('page');
        await tapWords(page, text, 'Skript-Link');
        await closePopup(page, await popup);
        expect(feeds.pagesOpened).toEqual(['https://www.talvik.de/l/1']);
        expect(await policyViolations(page)).toEqual([]);
        expect(app.errors).toEqual([]);
      });
    },
  );
});

describe('news check', () => {
  const news = numberedItems('news', 3);
  const pf = numberedItems('pf', 3);
  const seenAll = { newsGuidsList: JSON.stringify(ids(news)), pfGuidsList: JSON.stringify(ids(pf)) };

  it.each([
    ['news', { pfGuidsList: seenAll.pfGuidsList, newsGuidsList: JSON.stringify(ids(news.slice(1))) }],
    ['practice-questions', { newsGuidsList: seenAll.newsGuidsList, pfGuidsList: JSON.stringify(ids(pf.slice(1))) }],
  ])('asks about 2 s after the start when the %s feed has a new item; "Ja" shows the news tab', async (_feed, seen) => {
    let firstRequest = 0;
    const feeds = new FeedServer({
      news: async () => {
        firstRequest ||= Date.now();
        return { body: rssFeed(news) };
      },
      pf: { body: rssFeed(pf) },
    });
    const beforeOpen = async (context: BrowserContext) => {
      await presetSettings(seen)(context);
      // the main page starts its check as it puts its tab bar in: the page's own moment, not when a test on
      // a loaded machine gets to see the bar
      await context.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="main-tabbar"]')) return;
          window.mirvaneTabbarShown = Date.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    };
    await withApp(openNews, { feeds, beforeOpen }, async (app) => {
      const { page } = app;
      await page.getByText(QUESTION).waitFor();
      const shown = await page.evaluate(() => window.mirvaneTabbarShown);
      // the observer hears of the bar a moment after the check's timer started
      expect(firstRequest - shown!).toBeGreaterThanOrEqual(1950);
      expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Neuigkeiten');
      await screenshot(page, 'news-question');
      await alertButton(page, 'Ja');
      await poll(() => page.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true');
      await poll(() => boxes(page, 'newsTitle').count()).toBe(3);
      await poll(() => boxes(page, 'pfTitle').count()).toBe(3);
      await poll(() => stored(page, 'pfGuidsList')).toBe(seenAll.pfGuidsList);
      expect(await stored(page, 'newsGuidsList')).toBe(seenAll.newsGuidsList);
      // the new main page's check finds the lists filled and asks no more
      await poll(async () => (await harness(page)).checksEnded).toBe(2);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(app.errors).toEqual([]);
    });
  });

  it('asks nothing when both feeds are as the tab last showed them', async () => {
    const feeds = new FeedServer({ news: rssFeed(news), pf: rssFeed(pf) });
    await withApp(openNews, { feeds, beforeOpen: presetSettings(seenAll) }, async (app) => {
      const { page } = app;
      await poll(async () => (await harness(page)).checksEnded).toBe(1);
      expect([feeds.requests.news, feeds.requests.pf]).toEqual([1, 1]);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(app.errors).toEqual([]);
    });
  });

  it.each([
    ['at once, most likely before the check starts', false],
    ['while the check waits for the news feed', true],
  ])('asks nothing over a filling opened %s', async (_when, afterRequest) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const later = (body: string) => async (): Promise<FeedAnswer> => {
      await held;
      return { body };
    };
    const feeds = new FeedServer({ news: later(rssFeed(news)), pf: later(rssFeed(pf)) });
    await withApp(openNews, { feeds, locale: 'de-DE' }, async (app) => {
      const { page } = app;
      await page.locator('#clViewPage').waitFor({ state: 'visible' });
      if (afterRequest) await poll(() => feeds.requests.news).toBe(1);
      await page.getByTestId('fill-cat-d-1').locator('.group-toggle').click();
      await page.getByTestId('fill-shipped-1').click();
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
      release();
      await poll(async () => (await harness(page)).checksEnded).toBe(1);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.getByTestId('fill-section-name').count()).toBe(1);
      expect(app.errors).toEqual([]);
    });
  });
});

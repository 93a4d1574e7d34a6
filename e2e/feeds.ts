/**
 * Answers the app's two news feeds in the browser tests, through routes of the
 * browser context: a feed text, an error status, no cross-origin header, a
 * lost connection, or an answer held back until the test lets it go. Every
 * other address of the feeds' sites answers a small page, for the item links
 * the app opens.
 */
import type { BrowserContext, Route } from 'playwright-core';
import { inject } from 'vitest';
import { rssFeed } from '../src/views/main-page/news/feed-fixtures';

export type FeedName = 'news' | 'pf';

export type FeedAnswer =
  | {
      /** a text goes out as UTF-8 */
      body: string | Uint8Array;
      status?: number;
      contentType?: string;
      /**
       * allow another origin than the app's. (A fulfilled route without the header
       * would get one from Playwright; a header for another origin fails the same way.)
       */
      foreignOrigin?: boolean;
    }
  | { offline: true };

/** An answer, or one that comes when the promise settles (never, for a server that hangs). */
export type FeedResponder = FeedAnswer | (() => Promise<FeedAnswer>);

export const feedUrls = (): { news: string; pf: string } => inject('feedUrls');

/** A feed server whose answer never comes. */
export const hanging: FeedResponder = () => new Promise<FeedAnswer>(() => undefined);

export class FeedServer {
  readonly requests: Record<FeedName, number> = { news: 0, pf: 0 };
  /** item pages opened from the app, by address */
  readonly pagesOpened: string[] = [];
  private readonly answers: Record<FeedName, FeedResponder>;

  constructor(answers: Partial<Record<FeedName, FeedResponder | string>> = {}) {
    const plain = (answer: FeedResponder | string | undefined): FeedResponder =>
      typeof answer === 'string' ? { body: answer } : (answer ?? { body: rssFeed([]) });
    this.answers = { news: plain(answers.news), pf: plain(answers.pf) };
  }

  set(name: FeedName, answer: FeedResponder | string): void {
    this.answers[name] = typeof answer === 'string' ? { body: answer } : answer;
  }

  async install(context: BrowserContext): Promise<void> {
    const urls = feedUrls();
    const origins = new Set([new URL(urls.news).origin, new URL(urls.pf).origin]);
    for (const origin of origins) {
      await context.route(`${origin}/**`, (route) => this.answer(route, urls));
    }
  }

  private async answer(route: Route, urls: { news: string; pf: string }): Promise<void> {
    const url = route.request().url();
    const name: FeedName | undefined = url === urls.news ? 'news' : url === urls.pf ? 'pf' : undefined;
    try {
      if (!name) {
        this.pagesOpened.push(url);
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Talvik</title>' });
        return;
      }
      this.requests[name]++;
      const responder = this.answers[name];
      const answer = typeof responder === 'function' ? await responder() : responder;
      if ('offline' in answer) {
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.contentType ?? 'application/rss+xml; charset=utf-8',
        headers: { 'access-control-allow-origin': answer.foreignOrigin ? 'https://elsewhere.example' : '*' },
        body: typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body),
      });
    } catch {
      // the page or the browser went away while the answer was held back
    }
  }
}

// The whole app, with a count of the HTTP requests it makes and of the news
// checks that have come to their end, so the browser tests can wait for them,
// and the news tab's way from a feed description to the HTML it shows.
import '../../src/app';
// loaded on first use in the app; named here so the dev server bundles its
// dependencies when it starts rather than in the middle of a test
import '../../src/views/main-page/news/news.vue';
import { setHttp } from '../../src/platform/http';
import { createWebHttp } from '../../src/platform/http/web';
import { newsChecksEnded } from '../../src/views/main-page/news/news-check';
import { sanitizeNewsHtml } from '../../src/views/main-page/news/news-html';
import { restyleDescription } from '../../src/views/main-page/news/news-view-model';

export interface NewsHarness {
  /** feed requests the app has started, counted when they start */
  requests(): number;
  checksEnded(): number;
  /** each description as the tab puts it into the page: restyled, then sanitised */
  shownHtml(descriptions: string[]): string[];
}

declare global {
  interface Window {
    newsHarness?: NewsHarness;
  }
}

let requests = 0;
const web = createWebHttp();
setHttp({
  getText(url, options) {
    requests++;
    return web.getText(url, options);
  },
  getBytes(url, options) {
    requests++;
    return web.getBytes(url, options);
  },
});

window.newsHarness = {
  requests: () => requests,
  checksEnded: newsChecksEnded,
  shownHtml: (descriptions) => descriptions.map((text) => sanitizeNewsHtml(restyleDescription(text))),
};

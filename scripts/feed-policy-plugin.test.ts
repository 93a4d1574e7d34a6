/*
 * Follows the news feed settings from the build configuration to the policy the page is served
 * with: settings become addresses, addresses become origins, and origins join the connect sources
 * in HTML and in server headers. Most checks work on plain strings; the last one calls the
 * plugin's config hook directly, with the environment stubbed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_RSS_NEWS_URL,
  DEFAULT_RSS_PF_URL,
  feedAddresses,
  feedOrigins,
  withConnectSources,
} from '../src/views/main-page/news/feed-addresses';
import { feedPolicy, withFeedSourcesInHtml } from './feed-policy-plugin';

const FEEDS = ['https://feeds.example', 'https://www.talvik.de'];

describe('feed addresses from the build configuration', () => {
  it('default to the two feeds on the maker site, over HTTPS, from one origin', () => {
    const addresses = feedAddresses({});
    expect(addresses).toEqual({ rssNewsURL: DEFAULT_RSS_NEWS_URL, rssPFURL: DEFAULT_RSS_PF_URL });
    expect(feedOrigins(addresses)).toEqual(['https://www.talvik.de']);
    // A setting that is empty or only a space has to count as not set and give the default.
    expect(feedAddresses({ VITE_RSS_NEWS_URL: ' ', VITE_RSS_PF_URL: '' })).toEqual(addresses);
  });

  it('take configured addresses and refuse any that is not HTTPS', () => {
    const set = feedAddresses({
      VITE_RSS_NEWS_URL: 'https://a.example/n.xml',
      VITE_RSS_PF_URL: 'http://127.0.0.1:8080/p',
    });
    expect(feedOrigins(set)).toEqual(['https://a.example', 'http://127.0.0.1:8080']);
    for (const bad of ['http://a.example/n.xml', 'javascript:alert(1)', 'feed.xml', 'file:///etc/passwd']) {
      // The message has to name the setting, so that whoever runs the build knows which one to
      // mend.
      expect(() => feedAddresses({ VITE_RSS_NEWS_URL: bad })).toThrow(/VITE_RSS_NEWS_URL/);
    }
  });
});

describe('connect sources of the page policy', () => {
  // Each row holds the test's name, the policy before and the policy after.
  const cases: Array<[string, string, string]> = [
    [
      'join an existing connect-src',
      "default-src 'self'; connect-src 'self'",
      "default-src 'self'; connect-src 'self' https://feeds.example https://www.talvik.de",
    ],
    [
      'are added once',
      "connect-src 'self' https://www.talvik.de",
      "connect-src 'self' https://www.talvik.de https://feeds.example",
    ],
    ["replace 'none'", "connect-src 'none'", 'connect-src https://feeds.example https://www.talvik.de'],
    [
      'make a connect-src from default-src, which governs fetches without one',
      "default-src 'self'; img-src data:",
      "default-src 'self'; img-src data:; connect-src 'self' https://feeds.example https://www.talvik.de",
    ],
    ['leave a policy that restricts no fetch alone', "img-src 'self'", "img-src 'self'"],
  ];
  it.each(cases)('%s', (_name, policy, expected) => {
    expect(withConnectSources(policy, FEEDS)).toBe(expected);
  });

  it('are added to the policy of index.html and of the servers, from the same configuration', () => {
    const html =
      '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; connect-src \'self\'" /></head>';
    expect(withFeedSourcesInHtml(html, FEEDS)).toBe(
      '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; connect-src \'self\' https://feeds.example https://www.talvik.de" /></head>',
    );
    // Without a policy element nothing matches and the page comes back unchanged; no policy is
    // made up for it.
    expect(withFeedSourcesInHtml('<head><meta charset="utf-8"></head>', FEEDS)).toBe(
      '<head><meta charset="utf-8"></head>',
    );

    // the defaults, whatever the machine's environment says
    vi.stubEnv('VITE_RSS_NEWS_URL', '');
    // loadEnv lets VITE_ variables of the process override the env files, so both are blanked
    // before the hook runs.
    vi.stubEnv('VITE_RSS_PF_URL', '');
    const plugin = feedPolicy();
    // Vite's type also allows an object with a handler here; the cast picks the plain function
    // this plugin has.
    const hook = plugin.config as (user: object, env: { mode: string; command: string }) => Record<string, unknown>;
    const changed = hook(
      {
        root: process.cwd(),
        preview: { headers: { 'Content-Security-Policy': "connect-src 'self'" } },
        server: { headers: { 'X-Other': 'y' } },
      },
      { mode: 'production', command: 'build' },
    );
    // server is absent because its headers hold no policy, so the plugin returns nothing to change
    // there. The preview policy gains one origin, not two, since both default feeds share it.
    expect(changed).toEqual({
      preview: { headers: { 'Content-Security-Policy': "connect-src 'self' https://www.talvik.de" } },
    });
    vi.unstubAllEnvs();
  });
});

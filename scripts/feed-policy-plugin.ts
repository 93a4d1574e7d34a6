import { loadEnv, type Plugin, type UserConfig } from 'vite';
import {
  feedAddresses,
  feedOrigins,
  withConnectSources,
  type FeedEnv,
} from '../src/views/main-page/news/feed-addresses.ts';

const POLICY_HEADER = 'content-security-policy';
const POLICY_META = /(<meta\b[^>]*\bhttp-equiv=["']Content-Security-Policy["'][^>]*\bcontent=")([^"]*)(")/gi;

/** The page's policy in index.html, with the feed origins among its connect sources. */
export function withFeedSourcesInHtml(html: string, origins: readonly string[]): string {
  return html.replace(POLICY_META, (_all, start: string, policy: string, end: string) => {
    return start + withConnectSources(policy.replace(/&#39;|&apos;/g, "'"), origins) + end;
  });
}

type Headers = Record<string, string | string[] | number | undefined>;

function withFeedSourcesInHeaders(headers: Headers | undefined, origins: readonly string[]): Headers | undefined {
  if (!headers) return undefined;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === POLICY_HEADER);
  const policy = name ? headers[name] : undefined;
  if (!name || typeof policy !== 'string') return undefined;
  return { ...headers, [name]: withConnectSources(policy, origins) };
}

/**
 * Lets the page fetch the two news feeds under whatever content security
 * policy the page and the servers send: the feeds' origins, read from the same
 * configuration as the app reads them, join its connect sources.
 */
export function feedPolicy(): Plugin {
  let origins: string[] = [];
  return {
    name: 'mirvane-feed-policy',
    config(user: UserConfig, { mode }) {
      const env = loadEnv(mode, user.envDir || user.root || process.cwd(), 'VITE_') as FeedEnv;
      origins = feedOrigins(feedAddresses(env));
      const server = withFeedSourcesInHeaders(user.server?.headers, origins);
      const preview = withFeedSourcesInHeaders(user.preview?.headers, origins);
      return {
        ...(server ? { server: { headers: server as Record<string, string> } } : {}),
        ...(preview ? { preview: { headers: preview as Record<string, string> } } : {}),
      };
    },
    transformIndexHtml(html) {
      return withFeedSourcesInHtml(html, origins);
    },
  };
}

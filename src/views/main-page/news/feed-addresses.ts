/**
 * The two feed addresses come from the build's configuration
 * (VITE_RSS_NEWS_URL, VITE_RSS_PF_URL), with the maker's feeds as defaults.
 * The build reads them here as well, for the page's connect sources.
 */

export const DEFAULT_RSS_NEWS_URL = 'https://www.talvik.de/feeds/neuigkeiten.xml';
export const DEFAULT_RSS_PF_URL = 'https://www.talvik.de/feeds/praxisfragen.xml';

export interface FeedEnv {
  VITE_RSS_NEWS_URL?: string;
  VITE_RSS_PF_URL?: string;
}

export interface FeedAddresses {
  rssNewsURL: string;
  rssPFURL: string;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A configured address, which must be HTTPS (plain HTTP only on this machine, for trying a local feed). */
function checkedAddress(name: string, value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!secure) throw new Error(`${name} must be an https address: ${text}`);
  return url.href;
}

export function feedAddresses(env: FeedEnv): FeedAddresses {
  return {
    rssNewsURL: checkedAddress('VITE_RSS_NEWS_URL', env.VITE_RSS_NEWS_URL, DEFAULT_RSS_NEWS_URL),
    rssPFURL: checkedAddress('VITE_RSS_PF_URL', env.VITE_RSS_PF_URL, DEFAULT_RSS_PF_URL),
  };
}

/** The origins the app fetches feeds from, each once. */
export function feedOrigins(addresses: FeedAddresses): string[] {
  return [...new Set([addresses.rssNewsURL, addresses.rssPFURL].map((address) => new URL(address).origin))];
}

/**
 * A content security policy that also lets the page fetch from `origins`: they
 * join `connect-src`; without one, a `connect-src` is made from `default-src`
 * (which otherwise governs fetches); a policy with neither is left as it is.
 */
export function withConnectSources(policy: string, origins: readonly string[]): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => part.split(/\s+/));
  const named = (name: string) => directives.find(([first]) => first?.toLowerCase() === name);
  let connect = named('connect-src');
  if (!connect) {
    const fallback = named('default-src');
    if (!fallback) return policy;
    connect = ['connect-src', ...fallback.slice(1)];
    directives.push(connect);
  }
  const sources = connect.slice(1).filter((source) => source !== "'none'");
  for (const origin of origins) if (!sources.includes(origin)) sources.push(origin);
  connect.splice(1, connect.length - 1, ...sources);
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The web build's Content-Security-Policy: a meta element in every HTML page
 * the build or the dev server serves, and the same policy, with what only a
 * header can say, in the headers of the preview server that `npm start` runs.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Where the page may connect: its own files, and the blob: addresses it makes
 * itself (a file the user chose is read from one). In the browser the news
 * feeds are fetched too (on phones the platform's http layer is not bound by
 * the page's policy); their origins, read from the build's configuration, are
 * added by the feed policy plugin. Any other origin the page must reach goes
 * here.
 */
export const CONNECT_SOURCES: readonly string[] = ["'self'", 'blob:'];

export interface PolicyOptions {
  /** CSP sources of the page's inline scripts ("'sha256-…'") */
  scriptHashes?: readonly string[];
  /** a header may also forbid framing; a meta element may not */
  header?: boolean;
}

export function contentSecurityPolicy({ scriptHashes = [], header = false }: PolicyOptions = {}): string {
  const directives: string[][] = [
    ['default-src', "'self'"],
    // the database engine compiles its WebAssembly; the tab lock is the page's one inline script, allowed by its hash
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    ['worker-src', "'self'"],
    ['connect-src', ...CONNECT_SOURCES],
    // photos, signatures and report pictures are held as data: and blob: addresses
    ['img-src', "'self'", 'data:', 'blob:'],
    // Ionic's components write their style elements as they run, and a static build has no nonce to give them;
    // a style can change how the page looks, never run code
    ['style-src', "'self'", "'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

// a script element without a src attribute, and its text
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hash source of every inline script of the page, over its text as it stands. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((text) => text.trim() !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

const CHARSET = /<meta\s+charset=[^>]*>/i;

/** The page with the policy's meta element at the top of its head, before anything it governs. */
export function withPolicyMeta(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({
    scriptHashes: inlineScriptHashes(html),
  })}" />`;
  if (CHARSET.test(html)) return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/**
 * The meta element in every page, and the header of the preview server (with
 * the hashes of the root page's scripts, which the build leaves as they
 * stand). Both come before the feed policy plugin, which adds the news feeds'
 * origins to them.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'mirvane-content-security-policy',
    config(user) {
      const page = join(resolve(user.root ?? process.cwd()), 'index.html');
      const policy = contentSecurityPolicy({
        scriptHashes: existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
        header: true,
      });
      return { preview: { headers: { ...user.preview?.headers, 'Content-Security-Policy': policy } } };
    },
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicyMeta(html) },
  };
}

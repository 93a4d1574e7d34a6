/**
 * What the Chromium benchmarks share: the median, loading Vite and
 * Playwright once the packages are in place, the app's dev server and a
 * headless Chromium in a throwaway profile.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensure, findChromium, projectRoot } from '../scripts/ensure.mjs';

export { projectRoot };

/** The phone size every benchmark page is shown at. */
export const PHONE = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `--json`, as bench/run.mjs calls a benchmark: stdout then carries only its
 * measures, one JSON line each, and the text for people goes to stderr.
 */
export const jsonOutput = process.argv.includes('--json');

/** Prints a line of the benchmark's own report (stdout, or stderr under `--json`). */
export function say(...parts) {
  (jsonOutput ? console.error : console.log)(...parts);
}

/** The first whole positive number among the arguments (a count of runs or photos), else `fallback`. */
export function countArgument(fallback) {
  const count = process.argv
    .slice(2)
    .map(Number)
    .find((n) => Number.isInteger(n) && n > 0);
  return count ?? fallback;
}

/**
 * One measure from paired runs: `ratios[i]` is the app's time over the
 * baseline's in run i (both in the same run, so both saw the same machine).
 * Answers `{ name, ratio, min, max, runs }`, the ratio being their median, and
 * `target` when one is given.
 */
export function pairedRatios(name, appTimes, baselineTimes, target) {
  if (appTimes.length === 0 || appTimes.length !== baselineTimes.length) {
    throw new Error(`${name}: ${appTimes.length} app runs beside ${baselineTimes.length} baseline runs`);
  }
  const ratios = appTimes.map((t, i) => t / baselineTimes[i]);
  const measure = {
    name,
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    runs: ratios.length,
  };
  return target === undefined ? measure : { ...measure, target };
}

/**
 * Times of runs made in pairs, the two sides taking turns at going first
 * (run 2i with one side first, run 2i + 1 with the other): each pair's sum, so
 * that a ratio of two such lists holds both orders in every figure and
 * whatever the side that goes first pays falls on both sides alike.
 */
export function pairSums(times) {
  if (times.length % 2 !== 0) throw new Error(`${times.length} runs do not make pairs`);
  return Array.from({ length: times.length / 2 }, (_, i) => times[2 * i] + times[2 * i + 1]);
}

/** Under `--json`, prints each measure as one JSON line on stdout; otherwise nothing. */
export function emitMeasures(...measures) {
  if (!jsonOutput) return;
  for (const measure of measures) console.log(JSON.stringify(measure));
}

/**
 * Installs missing packages, then loads Vite and Playwright (they may only just
 * have arrived) and finds Chromium; without Chromium it says so and exits.
 */
export async function prepare() {
  ensure({ browser: false });
  const vite = await import('vite');
  const { chromium } = await import('playwright-core');
  const lookup = findChromium();
  if (lookup.problem) {
    console.error(`${lookup.problem}; the benchmark needs Chromium (see npm test).`);
    process.exit(1);
  }
  return { vite, chromium, chromiumPath: lookup.path };
}

/**
 * The app's Vite dev server on 127.0.0.1 without reloading, warmed for `entry` (a page path from the root).
 * Each entry keeps a dependency cache of its own: in a shared one every bench found the bundle made for
 * another entry and rebundled while its page loaded, which without reloading can leave the page with two
 * copies of Vue (a fill run then waited for a section that never rendered).
 */
export async function startDevServer(vite, entry) {
  const server = await vite.createServer({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    cacheDir: join(projectRoot, 'node_modules', '.vite', `bench-${entry.replace(/[^\w]+/g, '-')}`),
    logLevel: 'warn',
    clearScreen: false,
    appType: 'mpa',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { entries: [entry] },
  });
  await server.listen();
  return server;
}

/** The address of `path` on a started dev server. */
export function pageUrl(server, path) {
  return new URL(path, server.resolvedUrls?.local[0]).toString();
}

/**
 * Headless Chromium in a new temporary profile (`prefix` names its folder);
 * `options` adds viewport, locale and the like, and `from`, a profile folder
 * that the new one starts as a copy of. Answers `{ context, profile }`.
 */
export async function launchProfile(chromium, executablePath, prefix, { from, ...options } = {}) {
  const profile = await mkdtemp(join(tmpdir(), prefix));
  if (from) await cp(from, profile, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...options,
    args: CHROMIUM_ARGS,
  });
  // a page's own errors on stderr: a bench that stalls then says why
  const watch = (page) => {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // the browser asks for a page icon on its own
      if (/\/favicon\.ico$/.test(message.location().url)) return;
      console.error(`page console error: ${message.text()} ${message.location().url}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return { context, profile };
}

/** Closes the browser, then the server (if any), then removes the profile. */
export async function tearDown({ context, server, profile }) {
  await context.close();
  await server?.close();
  await rm(profile, { recursive: true, force: true });
}

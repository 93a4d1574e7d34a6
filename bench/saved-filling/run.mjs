#!/usr/bin/env node
/**
 * Saving and loading back a filling with 40 photo rows of about 1 MB each, in
 * Chromium on the OPFS pool, beside the same bytes written and read with bare
 * statements on the same engine.
 *
 *     node bench/saved-filling/run.mjs [runs]
 *
 * Prints the medians of `runs` (default 5) and their ratio (target: at most
 * 1.3). Not part of npm test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensure, findChromium, projectRoot } from '../../scripts/ensure.mjs';

const runs = Math.max(1, Number(process.argv[2]) || 5);
const IMAGES = 40;
const IMAGE_BYTES = 1_000_000;

ensure({ browser: false });
const { createServer } = await import('vite');
const { chromium } = await import('playwright-core');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const chromiumLookup = findChromium();
if (chromiumLookup.problem) {
  console.error(`${chromiumLookup.problem}; the benchmark needs Chromium (see npm test).`);
  process.exit(1);
}

const server = await createServer({
  root: projectRoot,
  configFile: join(projectRoot, 'vite.config.ts'),
  logLevel: 'warn',
  clearScreen: false,
  appType: 'mpa',
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  optimizeDeps: { entries: ['bench/saved-filling/page.html'] },
});
await server.listen();
// a persistent profile: OPFS in a throwaway context is several times slower
const profile = await mkdtemp(join(tmpdir(), 'mirvane-bench-saved-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumLookup.path,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  await page.goto(new URL('bench/saved-filling/page.html', server.resolvedUrls?.local[0]).toString());
  await page.waitForFunction(() => window.runSavedFillingBench !== undefined);
  const result = await page.evaluate(([r, n, b]) => window.runSavedFillingBench(r, n, b), [runs, IMAGES, IMAGE_BYTES]);
  const store = median(result.storeMs);
  const bare = median(result.bareMs);
  console.log(
    `saving and loading a filling with ${IMAGES} image rows of ${(IMAGE_BYTES / 1e6).toFixed(1)} MB, Chromium on OPFS, median of ${runs}`,
  );
  console.log(`  saved-filling store: ${store.toFixed(1)} ms`);
  console.log(`  bare statements:     ${bare.toFixed(1)} ms`);
  console.log(`  ratio: ${(store / bare).toFixed(2)} (target at most 1.3)`);
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

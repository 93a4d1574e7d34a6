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
import { launchProfile, median, pageUrl, prepare, startDevServer, tearDown } from '../support.mjs';

const runs = Math.max(1, Number(process.argv[2]) || 5);
const IMAGES = 40;
const IMAGE_BYTES = 1_000_000;

const { vite, chromium, chromiumPath } = await prepare();
const server = await startDevServer(vite, 'bench/saved-filling/page.html');
// a persistent profile: OPFS in a throwaway context is several times slower
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-saved-');
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  await page.goto(pageUrl(server, 'bench/saved-filling/page.html'));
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
  await tearDown({ context, server, profile });
}

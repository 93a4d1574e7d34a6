#!/usr/bin/env node
/**
 * Normalising camera photos in Chromium, beside a bare canvas draw-and-encode
 * of the same output size.
 *
 *     node bench/images/run.mjs [photos]
 *
 * Serves bench/images/page.html with Vite's dev server on 127.0.0.1 and opens
 * it in a fresh Chromium profile. The page makes `photos` (default 20)
 * different photo-like 4000 x 3000 JPEGs, then for each one times what the
 * app does when a photo arrives (decode upright, scale to 800 x 600, encode as
 * a PNG data URI, free the pixels) and, apart from that, a bare canvas that
 * draws the already-decoded photo at 800 x 600 and encodes it with
 * toDataURL. Prints the medians per photo, the decode share, and the ratio of
 * the normalisation to the bare draw-and-encode. Not part of npm test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensure, findChromium, projectRoot } from '../../scripts/ensure.mjs';

const photos = Math.max(1, Number(process.argv[2]) || 20);
const WIDTH = 4000;
const HEIGHT = 3000;

ensure({ browser: false });
const { createServer } = await import('vite');
const { chromium } = await import('playwright-core');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
  optimizeDeps: { entries: ['bench/images/page.html'] },
});
await server.listen();
const profile = await mkdtemp(join(tmpdir(), 'mirvane-bench-images-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumLookup.path,
  headless: true,
  viewport: { width: 390, height: 844 },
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
  const url = new URL('bench/images/page.html', server.resolvedUrls?.local[0]).toString();
  await page.goto(url);
  await page.waitForFunction(() => window.runImageBench !== undefined);
  const result = await page.evaluate(([n, w, h]) => window.runImageBench(n, w, h), [photos, WIDTH, HEIGHT]);
  const normalise = median(result.normaliseMs);
  const decode = median(result.decodeMs);
  const bare = median(result.bareMs);
  const megabytes = median(result.photoBytes) / 1e6;
  const { width, height } = result.outputSize;
  console.log(
    `normalising ${photos} photos of ${WIDTH} x ${HEIGHT} (JPEG, median ${megabytes.toFixed(1)} MB) to ${width} x ${height} PNG, Chromium`,
  );
  console.log(`  normalisation        ${normalise.toFixed(0)} ms per photo (decode ${decode.toFixed(0)} ms of it)`);
  console.log(`  bare draw-and-encode ${bare.toFixed(0)} ms per photo`);
  console.log(`  ratio                ${(normalise / bare).toFixed(2)}`);
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

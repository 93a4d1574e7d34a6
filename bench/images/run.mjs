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
import { PHONE, launchProfile, median, pageUrl, prepare, startDevServer, tearDown } from '../support.mjs';

const photos = Math.max(1, Number(process.argv[2]) || 20);
const WIDTH = 4000;
const HEIGHT = 3000;

const { vite, chromium, chromiumPath } = await prepare();
const server = await startDevServer(vite, 'bench/images/page.html');
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-images-', { viewport: PHONE });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  const url = pageUrl(server, 'bench/images/page.html');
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
  await tearDown({ context, server, profile });
}

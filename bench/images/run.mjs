#!/usr/bin/env node
/**
 * Normalising camera photos in Chromium, beside the plainest canvas code that
 * makes the same PNG from the same file.
 *
 *     node bench/images/run.mjs [photos] [--json]
 *
 * Serves bench/images/page.html with Vite's dev server on 127.0.0.1 and opens
 * it in a fresh Chromium profile. The page makes `photos` (default 20)
 * different photo-like 4000 x 3000 JPEGs, then for each one times what the
 * app does when a photo arrives (decode upright, scale to 800 x 600, encode as
 * a PNG data URI, free the pixels) and a bare baseline doing the same work
 * from the same JPEG: createImageBitmap upright, a canvas drawing it at the
 * output size with the same high-quality resampling, toDataURL. The two take
 * turns at going first. Prints the medians per photo, the decode share, how
 * many photos came out as the same bytes both ways, and the median of the
 * per-photo ratios (target: at most 1.2). Not part of npm test.
 */
import {
  PHONE,
  countArgument,
  emitMeasures,
  launchProfile,
  median,
  pageUrl,
  pairedRatios,
  prepare,
  say,
  startDevServer,
  tearDown,
} from '../support.mjs';

const TARGET = 1.2;
const photos = countArgument(20);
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
  const measure = pairedRatios('images: photo normalisation', result.normaliseMs, result.bareMs, TARGET);
  const megabytes = median(result.photoBytes) / 1e6;
  const { width, height } = result.outputSize;
  say(
    `normalising ${photos} photos of ${WIDTH} x ${HEIGHT} (JPEG, median ${megabytes.toFixed(1)} MB) to ${width} x ${height} PNG, Chromium`,
  );
  say(
    `  normalisation             ${median(result.normaliseMs).toFixed(0)} ms per photo (decode ${median(result.decodeMs).toFixed(0)} ms of it)`,
  );
  say(`  bare decode, draw, encode ${median(result.bareMs).toFixed(0)} ms per photo`);
  say(`  the same PNG bytes both ways for ${result.sameOutput} of ${photos} photos`);
  say(
    `  ratio                     ${measure.ratio.toFixed(2)} (${measure.min.toFixed(2)} to ${measure.max.toFixed(2)}; target at most ${TARGET})`,
  );
  emitMeasures(measure);
} finally {
  await tearDown({ context, server, profile });
}

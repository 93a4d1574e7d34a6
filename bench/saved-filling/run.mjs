#!/usr/bin/env node
/**
 * Saving the largest shipped checklist, every question answered with its
 * photos and signatures, in Chromium on the OPFS pool: the first save, a
 * later save and the load to resume it, each beside bare statements doing the
 * same writes and reads in the same transaction shape, on the same engine and
 * tables.
 *
 *     node bench/saved-filling/run.mjs [runs] [--json]
 *
 * The page fills the checklist as a user would (texts, options, values,
 * dates, remarks; each photo an 800 x 600 PNG of about 1 MB, each signature
 * a drawn stroke), then, after a warm-up, `runs` times (default 5) saves it
 * as a new filling through the app's saving road (name prompt answered, no
 * PDF offer), saves it again and reads it back through the saved-filling
 * store; the bare side writes the content row and the image rows in one
 * transaction, overwrites them in one and reads them with two queries. The
 * two take turns at going first. Prints the medians and the median of the
 * per-run ratios (target: at most 1.3). Not part of npm test.
 */
import {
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

const TARGET = 1.3;
const runs = countArgument(5);

const { vite, chromium, chromiumPath } = await prepare();
const server = await startDevServer(vite, 'bench/saved-filling/page.html');
// a persistent profile: OPFS in a throwaway context is several times slower
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-saved-');
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  await page.goto(pageUrl(server, 'bench/saved-filling/page.html'));
  await page.waitForFunction(() => window.runSavedFillingBench !== undefined);
  const r = await page.evaluate((n) => window.runSavedFillingBench(n), runs);
  const measures = [
    ['first save', pairedRatios('saved-filling: first save', r.firstMs, r.bareFirstMs, TARGET)],
    ['save again', pairedRatios('saved-filling: save again', r.againMs, r.bareAgainMs, TARGET)],
    ['load to resume', pairedRatios('saved-filling: load to resume', r.loadMs, r.bareLoadMs, TARGET)],
  ];
  say(
    `saving "${r.checklist}" (${r.sections} sections, ${r.components} components) fully answered: ` +
      `${r.imageRows} image rows of ${(r.imageBytes / 1e6).toFixed(1)} MB, content ${(r.contentBytes / 1e3).toFixed(0)} kB; ` +
      `Chromium on OPFS, median of ${runs}`,
  );
  say(`  ${''.padEnd(16)} ${'app'.padStart(9)} ${'bare'.padStart(9)}`);
  const times = [
    [r.firstMs, r.bareFirstMs],
    [r.againMs, r.bareAgainMs],
    [r.loadMs, r.bareLoadMs],
  ];
  measures.forEach(([label, m], i) => {
    const [app, bare] = times[i];
    say(
      `  ${label.padEnd(16)} ${median(app).toFixed(1).padStart(6)} ms ${median(bare).toFixed(1).padStart(6)} ms` +
        `   ratio ${m.ratio.toFixed(2)} (${m.min.toFixed(2)} to ${m.max.toFixed(2)}; target at most ${TARGET})`,
    );
  });
  emitMeasures(...measures.map(([, m]) => m));
} finally {
  await tearDown({ context, server, profile });
}

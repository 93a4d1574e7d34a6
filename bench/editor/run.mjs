#!/usr/bin/env node
/**
 * The checklist editor on an own checklist of 100 sections with 50
 * components each, in Chromium on the OPFS pool: opening it on the
 * edit-checklist page (its sections, every section's components, the
 * renumbering), copying its last section with its 50 components and moving
 * the copy from last to first; each beside the same statements run bare on
 * the same engine, into tables of the same shape with the same indexes.
 *
 *     node bench/editor/run.mjs [pairs] [--json]
 *
 * The page runs as a user would use it, its questions answered yes and its
 * fixed delays (50 ms before a copy) left out: they order what the user sees
 * and are no work. The runs come in `pairs` (default 6): in one the app goes
 * first, in the other the bare side, since whichever goes first after the
 * checklists are stored pays 10 to 20 ms more for its opening. Prints the
 * medians of the runs and the median of the pairs' ratios, each the app's
 * time over the bare side's in both orders together; the bare side is the
 * database's own time, the floor of every ratio (a run below 1 is the
 * machine's noise). With `--json` the text goes to stderr and stdout carries
 * one JSON line per measure, {"name","ratio","min","max","runs"}. Not part of
 * npm test.
 */
import {
  countArgument,
  emitMeasures,
  launchProfile,
  median,
  pageUrl,
  pairSums,
  pairedRatios,
  prepare,
  say,
  startDevServer,
  tearDown,
} from '../support.mjs';

const SECTIONS = 100;
const PER_SECTION = 50;
const pairs = countArgument(6);
const runs = 2 * pairs;

const { vite, chromium, chromiumPath } = await prepare();
const server = await startDevServer(vite, 'bench/editor/page.html');
// a persistent profile: OPFS in a throwaway context is several times slower
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-editor-');
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(pageUrl(server, 'bench/editor/page.html'));
  await page.waitForFunction(() => window.runEditorBench !== undefined);
  const r = await page.evaluate(([n, s, c]) => window.runEditorBench(n, s, c), [runs, SECTIONS, PER_SECTION]);
  const rows = [
    ['open the checklist', r.openMs, r.bareOpenMs],
    ['copy a section', r.copyMs, r.bareCopyMs],
    ['move it last to first', r.moveMs, r.bareMoveMs],
  ];
  const measures = rows.map(([label, app, bare]) =>
    pairedRatios(`editor: ${label} (${SECTIONS} x ${PER_SECTION})`, pairSums(app), pairSums(bare)),
  );
  say(
    `the editor on a checklist of ${r.sections} sections, ${r.components} components; Chromium on OPFS, ` +
      `median of ${runs} runs, ratios of ${pairs} pairs`,
  );
  say(`  ${''.padEnd(24)} ${'app'.padStart(9)} ${'bare'.padStart(9)}`);
  rows.forEach(([label, app, bare], i) => {
    const m = measures[i];
    say(
      `  ${label.padEnd(24)} ${median(app).toFixed(1).padStart(6)} ms ${median(bare).toFixed(1).padStart(6)} ms` +
        `   ratio ${m.ratio.toFixed(2)} (${m.min.toFixed(2)} to ${m.max.toFixed(2)})`,
    );
  });
  emitMeasures(...measures);
} finally {
  await tearDown({ context, server, profile });
}

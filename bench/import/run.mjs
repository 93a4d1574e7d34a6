#!/usr/bin/env node
/**
 * Importing a checklist file of 200 sections with 50 components each as the
 * import dialog does (the file read from the browser's file store, parsed,
 * the document checked, then every row in one transaction through the
 * importer), in Chromium on the OPFS pool, beside a plain program that reads
 * the same file, parses it with the browser's own XML parser and inserts the
 * same rows in one transaction on the same engine, into tables of the same
 * shape with the same indexes. The user waits for the reading and the parsing
 * as for the rows, so both sides' times hold them.
 *
 *     node bench/import/run.mjs [runs] [--json]
 *
 * Prints the medians of `runs` (default 7) and the median of the per-run
 * ratios (target: at most 1.3); with `--json` the text goes to stderr and
 * stdout carries one JSON line per measure, {"name","ratio","min","max","runs","target"}.
 * The two sides take turns at going first. Not part of npm test.
 */
import { launchProfile, median, pageUrl, prepare, startDevServer, tearDown } from '../support.mjs';

const TARGET = 1.3;
const SECTIONS = 200;
const PER_SECTION = 50;
const json = process.argv.includes('--json');
const runs =
  process.argv
    .slice(2)
    .map(Number)
    .find((n) => Number.isInteger(n) && n > 0) ?? 7;
const say = (...parts) => (json ? console.error : console.log)(...parts);

const { vite, chromium, chromiumPath } = await prepare();
const server = await startDevServer(vite, 'bench/import/page.html');
// a persistent profile: OPFS in a throwaway context is several times slower
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-import-');
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(600_000);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(pageUrl(server, 'bench/import/page.html'));
  await page.waitForFunction(() => window.runImportBench !== undefined);
  const r = await page.evaluate(([n, s, c]) => window.runImportBench(n, s, c), [runs, SECTIONS, PER_SECTION]);
  const ratios = r.importMs.map((t, i) => t / r.bareMs[i]);
  const measure = {
    name: `import: a file of ${SECTIONS} sections x ${PER_SECTION} components`,
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    runs: ratios.length,
    target: TARGET,
  };
  say(
    `importing a checklist file of ${r.sections} sections, ${r.components} components; Chromium on OPFS, median of ${runs}`,
  );
  say(`  importer:        ${median(r.importMs).toFixed(1)} ms`);
  say(`  plain program:   ${median(r.bareMs).toFixed(1)} ms`);
  say(
    `  ratio ${measure.ratio.toFixed(2)} (${measure.min.toFixed(2)} to ${measure.max.toFixed(2)}; target at most ${TARGET})`,
  );
  if (json) console.log(JSON.stringify(measure));
} finally {
  await tearDown({ context, server, profile });
}

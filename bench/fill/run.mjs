#!/usr/bin/env node
/**
 * Filling the largest shipped checklist beside a checklist of one empty
 * section, in Chromium at the phone size, as a user taps through them.
 *
 *     node bench/fill/run.mjs [runs] [--json]
 *
 * Serves the app with the filling harness (bench/fill/page.html, Vite dev
 * server, 127.0.0.1), stores an own checklist with one empty section through
 * the app's stores, then `runs` times (default 5, after one warm-up) opens
 * each checklist from the fill tab and taps next through every section to the
 * report page. Times are from the tap to the section shown: its list built
 * and laid out, taken at the change of the page that completes it. The fill-section page's fixed delays (1.5 s
 * before a section is built, 0.3 s before a move, a second before the bottom
 * bar) are left out, as the editor benchmark leaves out the editor's: they are
 * the same for both checklists and no work, and they had made up about 95 % of
 * either time, so the ratio said nothing about the work.
 * Prints the medians for the opening, for the next step from the last section
 * to the report page and for a next step to the following section (which the
 * empty checklist has not: its opening stands beside it), each with the ratio
 * of the largest checklist to the empty one. Not part of npm test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PHONE,
  countArgument,
  emitMeasures,
  launchProfile,
  median,
  pageUrl,
  pairedRatios,
  prepare,
  projectRoot,
  say,
  startDevServer,
  tearDown,
} from '../support.mjs';

const runs = countArgument(5);
const EMPTY_NAME = 'Ein leerer Abschnitt';

const { vite, chromium, chromiumPath } = await prepare();

/** The shipped checklist with the most components: its category folder and fixed number. */
function largestShipped() {
  const folder = join(projectRoot, 'src', 'shared', 'checklists');
  const { files } = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
  let best;
  for (const [file, id] of Object.entries(files)) {
    const text = readFileSync(join(folder, file), 'utf8');
    const components = (text.match(/<Components\b/g) ?? []).length;
    const sections = (text.match(/<Sections\b/g) ?? []).length;
    if (!best || components > best.components) best = { file, id, components, sections };
  }
  return best;
}

const largest = largestShipped();
const folders = [
  ...new Set(
    Object.keys(JSON.parse(readFileSync(join(projectRoot, 'src/shared/checklists/manifest.json'), 'utf8')).files).map(
      (f) => f.split('/')[0],
    ),
  ),
];
const categoryId = `d-${folders.indexOf(largest.file.split('/')[0]) + 1}`;

const server = await startDevServer(vite, 'bench/fill/page.html');
// a persistent profile: OPFS in a throwaway context is several times slower
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-fill-', {
  viewport: PHONE,
  locale: 'de-DE',
});

// the page's clock at the last tap: Playwright's own steps before a click (waiting for the target to stand
// still, two frames and more) are no part of the app's time
await context.addInitScript(() => {
  document.addEventListener('click', () => (window.benchTappedAt = performance.now()), { capture: true });
});

/**
 * Milliseconds from the tap to the next section (or the report page) built and laid out: looked for at each
 * change of the page, and laid out there, so that the figure is the work's and not a count of frames (a
 * frame is 17 ms, longer than the whole work of most steps).
 */
async function tapUntilShown(page, tap, previousName) {
  // watching before the tap, so that no change goes unseen
  await page.evaluate((before) => {
    window.benchShown = new Promise((resolve, reject) => {
      const failed = setTimeout(() => reject(new Error(`"${before}" was not followed within a minute`)), 60_000);
      const laidOut = (element) => {
        element.getBoundingClientRect();
        return performance.now() - window.benchTappedAt;
      };
      const check = () => {
        const report = document.querySelector('[data-testid="finish-filling"]');
        const shown = document.querySelector('[data-testid="fill-section"][data-ready="true"]');
        const name = document.querySelector('[data-testid="fill-section-name"]')?.textContent ?? '';
        const done = report ?? (shown && name !== before ? shown : undefined);
        if (!done) return;
        resolve(laidOut(done));
        clearTimeout(failed);
        watch.disconnect();
      };
      const watch = new MutationObserver(check);
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }, previousName);
  await tap();
  return page.evaluate(() => window.benchShown);
}

async function fillTab(page) {
  await page.locator('#clViewPage').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="fill-busy"]'));
}

async function expand(page, heading) {
  const toggle = page.getByTestId(heading).locator('.group-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/** Opens a checklist and taps through it; answers the opening time and the time of each next step. */
async function fillThrough(page, open) {
  const openMs = await tapUntilShown(page, open, '');
  const steps = [];
  while (!(await page.getByTestId('finish-filling').count())) {
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible' });
    const name = await page.getByTestId('fill-section-name').textContent();
    steps.push(await tapUntilShown(page, () => page.getByTestId('next-section').click(), name));
  }
  // back to the fill tab; the report page may ask first
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-main').click();
  const question = page.locator('ion-alert');
  await Promise.race([
    question.waitFor({ state: 'visible' }),
    page.locator('#clViewPage').waitFor({ state: 'visible' }),
  ]);
  if (await question.isVisible()) {
    await question.locator('.alert-button', { hasText: /^\s*Ja\s*$/ }).click();
  }
  await fillTab(page);
  return { openMs, steps };
}

try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(60_000);
  await page.goto(pageUrl(server, 'bench/fill/page.html'));
  await fillTab(page);
  await page.evaluate(
    (name) => window.fillingHarness.addOwnChecklist({ name, sections: [{ name: 'Leer', components: [] }] }),
    EMPTY_NAME,
  );
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await fillTab(page);

  const openLargest = async () => {
    await expand(page, `fill-cat-${categoryId}`);
    await page.getByTestId(`fill-shipped-${largest.id}`).click();
  };
  const openEmpty = async () => {
    await expand(page, 'fill-own-heading');
    await page.locator('#ownCLs button', { hasText: EMPTY_NAME }).click();
  };

  const results = { largest: { open: [], next: [], last: [] }, empty: { open: [], next: [], last: [] } };
  for (let run = 0; run <= runs; run++) {
    for (const [key, open] of [
      ['largest', openLargest],
      ['empty', openEmpty],
    ]) {
      const { openMs, steps } = await fillThrough(page, open);
      if (run === 0) continue; // warm-up: modules load and compile
      results[key].open.push(openMs);
      results[key].last.push(steps.at(-1));
      if (steps.length > 1) results[key].next.push(median(steps.slice(0, -1)));
    }
  }

  const line = (label, large, empty) =>
    say(
      `  ${label.padEnd(34)} ${median(large).toFixed(0).padStart(6)} ms ${median(empty).toFixed(0).padStart(6)} ms   ratio ${(median(large) / median(empty)).toFixed(2)}`,
    );
  say(
    `filling "${largest.file}" (${largest.sections} sections, ${largest.components} components) beside one empty section, Chromium phone size, median of ${runs}`,
  );
  say(`  ${''.padEnd(34)} ${'largest'.padStart(9)} ${'empty'.padStart(9)}`);
  line('open to the first section shown', results.largest.open, results.empty.open);
  line('next from the last to the report', results.largest.last, results.empty.last);
  // the empty checklist has no following section: its opening shows one section from a tap as well
  line('next to the following section *', results.largest.next, results.empty.open);
  say('  * empty: its opening');
  emitMeasures(
    pairedRatios('fill: open to the first section', results.largest.open, results.empty.open),
    pairedRatios('fill: next to the report', results.largest.last, results.empty.last),
    pairedRatios('fill: next to the following section', results.largest.next, results.empty.open),
  );
} finally {
  await tearDown({ context, server, profile });
}

#!/usr/bin/env node
/**
 * Cold start of the built app until the fill tab's category list is painted
 * and can be tapped, beside the first paint of a blank Ionic page built the
 * same way; and the start of a returning user, whose profile holds saved
 * fillings, until the fill tab lists them, beside the same blank page.
 *
 *     node bench/start/run.mjs [runs] [--json]
 *
 * Builds the app and bench/start/blank with the project's vite.config.ts into
 * .bench/start/, and bench/start/seed beside the app, serves them with Vite's
 * preview server on 127.0.0.1 and opens each in `runs` (default 9) fresh
 * Chromium profiles at the phone size, German, with no cache. The runs are
 * interleaved, so that all see the machine in the same state.
 *
 * - First start (no stored database): the browser's first contentful paint,
 *   on both sides. For the app it counts only when every heading of the
 *   shipped catalogue's categories was already visible, laid out inside the
 *   screen and not covered in the frame before it, and when the first
 *   heading, tapped once that frame is painted, opens: the list that was seen
 *   was live, not a picture of it. (Were anything painted before the
 *   headings, the app's time would be the end of the painting of the frame
 *   that shows them; the report counts such runs.)
 * - Returning user: a profile in which the app was started once and then
 *   `SAVED` saved fillings were stored through the app's own store (the seed
 *   page on the app's origin), copied afresh for each run without its cache.
 *   The app is started when, in one frame, the category headings are
 *   tappable and the saved list holds every saved filling; its time is the
 *   end of that frame's painting (that frame is not the first contentful
 *   one), and the saved list, tapped then, must open with its rows. Its
 *   baseline is the blank page's first contentful paint of the same run.
 *
 * Prints the medians and the median of the runs' ratios (first start: target
 * at most 1.3), and beside them what tells where the time goes: the app's
 * first frame with its tab bar, the blank page after the browser platform has
 * started (`?platform`) and the blank page with every Ionic component
 * bundled, as builds were made before the build kept only the components the
 * code uses. With --json the text goes to stderr and stdout carries one JSON
 * line per measure, {"name","ratio","min","max","runs"[,"target"]}.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PHONE,
  countArgument,
  emitMeasures,
  jsonOutput,
  launchProfile,
  median,
  pairedRatios,
  prepare,
  projectRoot,
  say,
  tearDown,
} from '../support.mjs';

const TARGET = 1.3;
const SAVED = 10;
const TIMEOUT_MS = 30_000;
const runs = countArgument(9);

// one heading per category folder of the shipped catalogue, all shown on a German device
const categories = new Set(
  Object.keys(JSON.parse(readFileSync(join(projectRoot, 'src/shared/checklists/manifest.json'), 'utf8')).files).map(
    (key) => key.split('/')[0],
  ),
).size;

const { vite, chromium, chromiumPath } = await prepare();
const { build, preview } = vite;

const configFile = join(projectRoot, 'vite.config.ts');
const out = join(projectRoot, '.bench', 'start');
const browserOptions = { viewport: PHONE, locale: 'de-DE' };

// Ionic's component modules as its package leaves them, with side effects: then every component that Ionic's Vue
// layer names is bundled, as the project's build did before it kept only the components the code uses.
const everyIonicComponent = {
  name: 'every-ionic-component',
  transform(code, id) {
    return /@ionic\/core\/components\/ion-[^/]+\.js$/.test(id) ? { code, moduleSideEffects: true } : undefined;
  },
};

function buildInto(root, outDir, plugins = []) {
  return build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins });
}

async function serve(root, outDir) {
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`no address for ${outDir}`);
  return { server, url };
}

/**
 * Runs in the page from its first document on: checks every frame and answers
 * { tabBar, fcp, ready, early }, times since the navigation started: the first
 * frame with a tab bar box, the first contentful paint, and when the goal was
 * met (see the head of this file); `early` when something was painted before
 * the frame that met it. `categories` 0 waits for the tab bar only (the blank
 * page); `saved` above 0 also waits for that many saved fillings in the list.
 */
function watchStart({ categories, saved, timeout }) {
  const firstPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  // a task posted from an animation-frame callback runs once that frame is laid out and painted
  function painted() {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
  }
  function hasBox(element) {
    const box = element?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0;
  }
  // visible, inside the screen, and the topmost element at its centre
  function tappable(element) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && element.contains(hit);
  }
  function headings() {
    const found = [...document.querySelectorAll('[data-testid^="fill-cat-"] .group-toggle')];
    return found.length === categories && found.every(tappable) ? found : undefined;
  }
  const savedRows = () => [...document.querySelectorAll('#savedCLs > [data-testid^="fill-saved-"]')];
  const savedToggle = () => document.querySelector('[data-testid="fill-saved-heading"] .group-toggle');
  function goalMet() {
    if (categories === 0) return hasBox(document.querySelector('[data-testid="main-tabbar"]'));
    if (!headings()) return false;
    return saved === 0 || (savedRows().length === saved && tappable(savedToggle()));
  }
  // the tap re-renders in the next microtask flush; a task later it must show
  function tapOpens() {
    const toggle = saved > 0 ? savedToggle() : headings()?.[0];
    if (!toggle) return Promise.resolve(false);
    toggle.click();
    return new Promise((resolve) =>
      setTimeout(() => {
        const open = toggle.getAttribute('aria-expanded') === 'true';
        resolve(open && (saved === 0 || savedRows().every((row) => row.checkVisibility())));
      }, 0),
    );
  }
  return new Promise((resolve, reject) => {
    let tabBar;
    const frame = () => {
      const now = performance.now();
      tabBar ??= hasBox(document.querySelector('[data-testid="main-tabbar"]')) ? now : undefined;
      if (goalMet()) {
        const paintedAt = painted();
        Promise.all([firstPaint, paintedAt])
          .then(async ([fcp, end]) => {
            if (categories > 0 && !(await tapOpens())) throw new Error('the list was shown but a tap did not open it');
            const early = fcp < now;
            // the first contentful paint is the goal's when nothing was painted before this frame
            const ready = categories === 0 || (saved === 0 && !early) ? fcp : end;
            resolve({ tabBar, fcp, ready, early: saved === 0 && early });
          })
          .catch(reject);
        return;
      }
      if (now > timeout) return reject(new Error(`not started after ${timeout} ms`));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One start in a fresh profile (a copy of `from`, if given), watched as `watchStart` says. */
async function coldStart(url, wanted, from) {
  const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-', {
    ...browserOptions,
    from,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(TIMEOUT_MS + 5_000);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(watchStart, { saved: 0, ...wanted, timeout: TIMEOUT_MS });
  } finally {
    await tearDown({ context, profile });
  }
}

// what a profile keeps of the pages it loaded: each run starts without it, as a first start does
const CACHE_FOLDERS = ['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache'];

/**
 * A profile of a user who has used the app: it was started once (so its database and settings are the app's
 * own), then `SAVED` saved fillings were stored through the app's store. Answers the profile's folder.
 */
async function returningProfile(appUrl) {
  const folder = await mkdtemp(join(tmpdir(), 'mirvane-bench-returning-'));
  for (const step of ['start', 'seed']) {
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: chromiumPath,
      headless: true,
      ...browserOptions,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.setDefaultTimeout(TIMEOUT_MS);
      if (step === 'start') {
        await page.goto(appUrl);
        await page.evaluate(watchStart, { categories, saved: 0, timeout: TIMEOUT_MS });
      } else {
        await page.goto(new URL('seed/', appUrl).toString());
        await page.waitForFunction(() => window.seedSavedFillings !== undefined);
        const listed = await page.evaluate((count) => window.seedSavedFillings(count), SAVED);
        if (listed !== SAVED) throw new Error(`the seed page stored ${listed} saved fillings, not ${SAVED}`);
      }
    } finally {
      await context.close();
    }
  }
  await Promise.all(CACHE_FOLDERS.map((name) => rm(join(folder, 'Default', name), { recursive: true, force: true })));
  return folder;
}

await buildInto(projectRoot, join(out, 'app'));
// the seed page goes beside the app, so that it shares the app's origin and with it the database
await buildInto(join(projectRoot, 'bench', 'start', 'seed'), join(out, 'app', 'seed'));
const blankRoot = join(projectRoot, 'bench', 'start', 'blank');
await buildInto(blankRoot, join(out, 'blank'));
if (!jsonOutput) await buildInto(blankRoot, join(out, 'blank-all'), [everyIonicComponent]);
const app = await serve(projectRoot, join(out, 'app'));
const blank = await serve(blankRoot, join(out, 'blank'));
const blankAll = jsonOutput ? undefined : await serve(blankRoot, join(out, 'blank-all'));
let returning;
try {
  returning = await returningProfile(app.url);
  const times = { app: [], appTabBar: [], blank: [], returning: [], platform: [], blankAll: [] };
  let early = 0;
  for (let i = 0; i < runs; i++) {
    times.blank.push((await coldStart(blank.url, { categories: 0 })).ready);
    const started = await coldStart(app.url, { categories });
    times.app.push(started.ready);
    times.appTabBar.push(started.tabBar);
    if (started.early) early += 1;
    times.returning.push((await coldStart(app.url, { categories, saved: SAVED }, returning)).ready);
    if (jsonOutput) continue;
    times.platform.push((await coldStart(`${blank.url}?platform`, { categories: 0 })).ready);
    times.blankAll.push((await coldStart(blankAll.url, { categories: 0 })).ready);
  }
  const first = pairedRatios('start: first contentful paint', times.app, times.blank, TARGET);
  const again = pairedRatios(`start: returning user, ${SAVED} saved fillings listed`, times.returning, times.blank);
  const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
  const line = (label, values) =>
    say(`  ${label.padEnd(44)} ${median(values).toFixed(0).padStart(5)} ms   (${ms(values)})`);
  const ratio = (label, m) =>
    say(
      `  ${label}: ratio ${m.ratio.toFixed(2)} (${m.min.toFixed(2)} to ${m.max.toFixed(2)}` +
        (m.target === undefined ? ')' : `; target at most ${m.target}: ${m.ratio <= m.target ? 'met' : 'missed'})`),
    );
  say(`cold start, median of ${runs} fresh profiles (phone, German, Chromium)`);
  line(`app: ${categories} category headings painted`, times.app);
  line('app: first frame with the tab bar', times.appTabBar);
  line(`app, returning: ${SAVED} saved fillings listed`, times.returning);
  line('blank Ionic page: first contentful paint', times.blank);
  if (!jsonOutput) {
    line('blank Ionic page after the platform', times.platform);
    line('blank Ionic page, every component', times.blankAll);
  }
  if (early > 0) say(`  (${early} of ${runs} first starts painted something before the headings)`);
  ratio('first start', first);
  ratio('returning user', again);
  emitMeasures(first, again);
} finally {
  await Promise.allSettled([app.server.close(), blank.server.close(), blankAll?.server.close()]);
  if (returning) await rm(returning, { recursive: true, force: true });
}

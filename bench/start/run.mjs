#!/usr/bin/env node
/**
 * Cold start of the built app until the fill tab's category list can be
 * tapped, beside the first paint of a blank Ionic page built the same way.
 *
 *     node bench/start/run.mjs [runs] [--json]
 *
 * Builds the app and bench/start/blank with the project's vite.config.ts into
 * .bench/start/, serves both with Vite's preview server on 127.0.0.1 and opens
 * each in `runs` (default 7) fresh Chromium profiles at the phone size, German:
 * no cache, no stored database. The runs are interleaved, so that both see the
 * machine in the same state.
 *
 * - The app is started when, in one frame, every heading of the shipped
 *   catalogue's categories is visible, laid out inside the screen and not
 *   covered by anything else. Right after that frame's time is taken, the first
 *   heading is tapped, and a run counts only if the heading then opens: the
 *   list that was seen was live, not a picture of it.
 * - The blank page is started at the first frame in which its tab bar has a box.
 *
 * Prints both medians and their ratio (target at most 1.3), and beside them
 * the app's first frame with its tab bar, the blank page after the browser
 * platform has started (`?platform`), which tell where the time goes, and the
 * blank page with every Ionic component bundled, as builds were made before
 * the build kept only the components the code uses.
 * With --json it prints only one line: {"name","ratio","min","max","runs"},
 * the ratio of the medians and the lowest and highest ratio of one app start to
 * the blank start measured just before it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE, launchProfile, median, prepare, projectRoot, tearDown } from '../support.mjs';

const TARGET = 1.3;
const TIMEOUT_MS = 30_000;
const args = process.argv.slice(2);
const json = args.includes('--json');
const runs = Math.max(1, Number(args.find((a) => !a.startsWith('--'))) || 7);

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

// Ionic's component modules as its package leaves them, with side effects: then every component that Ionic's Vue
// layer names is bundled, as the project's build did before it kept only the components the code uses.
const everyIonicComponent = {
  name: 'every-ionic-component',
  transform(code, id) {
    return /@ionic\/core\/components\/ion-[^/]+\.js$/.test(id) ? { code, moduleSideEffects: true } : undefined;
  },
};

async function buildAndServe(root, outDir, plugins = []) {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins });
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
 * { tabBar, ready }, the times since the navigation started of the first frame
 * with a tab bar box and of the first frame in which the goal was met.
 */
function watchStart({ categories, timeout }) {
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
    return categories > 0 && found.length === categories && found.every(tappable) ? found : undefined;
  }
  return new Promise((resolve, reject) => {
    let tabBar;
    const frame = () => {
      const now = performance.now();
      tabBar ??= hasBox(document.querySelector('[data-testid="main-tabbar"]')) ? now : undefined;
      if (categories === 0 && tabBar !== undefined) return resolve({ tabBar, ready: tabBar });
      const found = categories > 0 ? headings() : undefined;
      if (found) {
        const first = found[0];
        first.click();
        // the tap re-renders in the next microtask flush; a task later it must show
        setTimeout(() => {
          if (first.getAttribute('aria-expanded') === 'true') resolve({ tabBar, ready: now });
          else reject(new Error('the category headings were shown but a tap did not open one'));
        }, 0);
        return;
      }
      if (now > timeout) return reject(new Error(`not started after ${timeout} ms`));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One start in a fresh profile; `categories` 0 waits for the tab bar only. */
async function coldStart(url, wanted) {
  const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-bench-', {
    viewport: PHONE,
    locale: 'de-DE',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(TIMEOUT_MS + 5_000);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(watchStart, { categories: wanted, timeout: TIMEOUT_MS });
  } finally {
    await tearDown({ context, profile });
  }
}

const app = await buildAndServe(projectRoot, join(out, 'app'));
const blankRoot = join(projectRoot, 'bench', 'start', 'blank');
const blank = await buildAndServe(blankRoot, join(out, 'blank'));
const blankAll = json ? undefined : await buildAndServe(blankRoot, join(out, 'blank-all'), [everyIonicComponent]);
try {
  const times = { app: [], appTabBar: [], blank: [], platform: [], blankAll: [] };
  for (let i = 0; i < runs; i++) {
    times.blank.push((await coldStart(blank.url, 0)).ready);
    const started = await coldStart(app.url, categories);
    times.app.push(started.ready);
    times.appTabBar.push(started.tabBar);
    if (json) continue;
    times.platform.push((await coldStart(`${blank.url}?platform`, 0)).ready);
    times.blankAll.push((await coldStart(blankAll.url, 0)).ready);
  }
  const appMedian = median(times.app);
  const blankMedian = median(times.blank);
  const ratio = appMedian / blankMedian;
  const pairs = times.app.map((t, i) => t / times.blank[i]);
  if (json) {
    console.log(
      JSON.stringify({
        name: 'start',
        ratio: Number(ratio.toFixed(3)),
        min: Number(Math.min(...pairs).toFixed(3)),
        max: Number(Math.max(...pairs).toFixed(3)),
        runs,
      }),
    );
  } else {
    const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
    const line = (label, values) =>
      `  ${label.padEnd(36)} ${median(values).toFixed(0).padStart(5)} ms   (${ms(values)})`;
    console.log(`cold start, median of ${runs} fresh profiles (phone, German, Chromium)`);
    console.log(line(`app: ${categories} category headings tappable`, times.app));
    console.log(line('app: tab bar shown', times.appTabBar));
    console.log(line('blank Ionic page: first paint', times.blank));
    console.log(line('blank Ionic page after the platform', times.platform));
    console.log(line('blank Ionic page, every component', times.blankAll));
    console.log(
      `  ratio ${ratio.toFixed(2)} (one start to the blank before it: ${Math.min(...pairs).toFixed(2)} to ` +
        `${Math.max(...pairs).toFixed(2)}; target at most ${TARGET}: ${ratio <= TARGET ? 'met' : 'missed'})`,
    );
  }
} finally {
  await Promise.allSettled([app.server.close(), blank.server.close(), blankAll?.server.close()]);
}

#!/usr/bin/env node
/**
 * Cold start of the built app to the main page's tab bar, beside a blank
 * Ionic page built the same way.
 *
 *     node bench/start/run.mjs [runs]
 *
 * Builds the app and bench/start/blank with the project's vite.config.ts into
 * .bench/start/, serves both with Vite's preview server on 127.0.0.1 and opens
 * each in `runs` (default 5) fresh Chromium profiles at the phone size: no
 * cache, no stored database. A start is the time from the navigation's start
 * to the first frame in which `[data-testid="main-tabbar"]` is visible. Prints
 * both medians and their ratio; the target is a ratio of at most 1.5. A third
 * line shows the blank page after the browser platform has started
 * (`?platform`), which tells the platform's share from the pages'.
 */
import { join } from 'node:path';
import { PHONE, launchProfile, median, prepare, projectRoot, tearDown } from '../support.mjs';

const TARGET = 1.5;
const SELECTOR = '[data-testid="main-tabbar"]';
const runs = Math.max(1, Number(process.argv[2]) || 5);

const { vite, chromium, chromiumPath } = await prepare();
const { build, preview } = vite;

const configFile = join(projectRoot, 'vite.config.ts');
const out = join(projectRoot, '.bench', 'start');

async function buildAndServe(root, outDir) {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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

async function coldStart(executablePath, url) {
  const { context, profile } = await launchProfile(chromium, executablePath, 'mirvane-bench-', {
    viewport: PHONE,
    locale: 'de-DE',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      SELECTOR,
      { polling: 'raf', timeout: 30_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await tearDown({ context, profile });
  }
}

const app = await buildAndServe(projectRoot, join(out, 'app'));
const blank = await buildAndServe(join(projectRoot, 'bench', 'start', 'blank'), join(out, 'blank'));
try {
  const times = { app: [], blank: [], platform: [] };
  // interleaved, so that all see the machine in the same state
  for (let i = 0; i < runs; i++) {
    times.blank.push(await coldStart(chromiumPath, blank.url));
    times.app.push(await coldStart(chromiumPath, app.url));
    times.platform.push(await coldStart(chromiumPath, `${blank.url}?platform`));
  }
  const appMedian = median(times.app);
  const blankMedian = median(times.blank);
  const ratio = appMedian / blankMedian;
  const ms = (values) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`cold start to the tab bar, median of ${runs} fresh profiles (phone, Chromium)`);
  console.log(`  app         ${appMedian.toFixed(0)} ms   (${ms(times.app)})`);
  console.log(`  blank Ionic ${blankMedian.toFixed(0)} ms   (${ms(times.blank)})`);
  console.log(
    `  blank Ionic after the browser platform ${median(times.platform).toFixed(0)} ms   (${ms(times.platform)})`,
  );
  console.log(`  ratio       ${ratio.toFixed(2)}   (target at most ${TARGET}: ${ratio <= TARGET ? 'met' : 'missed'})`);
} finally {
  await Promise.allSettled([app.server.close(), blank.server.close()]);
}

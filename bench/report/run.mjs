// Report benchmark: a filled report of 20 sections with 40 photos (800 x 600 PNG)
// and 10 signatures (600 x 300 PNG), written by the Android and the iOS writer,
// beside pdf-lib embedding the same 50 PNGs on blank pages. Median of five runs
// after one warm-up, peak memory (Node: peak RSS of a process per scenario, run
// with a 256 MiB old space; Chromium: peak JS heap), and the writer's time over
// the baseline's (target: at most 1.3).
//
// Run from the repo:   node bench/report/run.mjs            (Node and Chromium)
//                      node bench/report/run.mjs --node     (Node only)
//                      node bench/report/run.mjs --browser  (Chromium only)
// Chromium: /usr/bin/chromium or CHROMIUM_PATH, driven by playwright-core
// against a Vite dev server on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RUNS = 5;
const SELF = fileURLToPath(import.meta.url);

async function nodeBench() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport('/bench/report/bench-node.ts', {
    root: ROOT,
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

async function child(scenario, dir) {
  const bench = await nodeBench();
  // 'prepared' only reads the images and builds the sections, the start of every other scenario
  const timing = scenario === 'prepared' ? bench.prepareOnly(dir) && null : await bench.runNode(scenario, RUNS, dir);
  console.log(JSON.stringify({ timing, maxRssKb: process.resourceUsage().maxRSS }));
}

function inChild(scenario, dir) {
  // a bounded old space makes the peak show what a run needs rather than how lazily V8 collects
  const out = execFileSync(process.execPath, ['--max-old-space-size=256', SELF, '--child', scenario, dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}

async function browser() {
  const { createServer } = await import('vite');
  const { chromium } = await import('playwright-core');
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    optimizeDeps: { entries: ['bench/report/browser.html'] },
  });
  await server.listen();
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/bench/report/browser.html`;
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
  const results = {};
  try {
    for (const scenario of ['android', 'baseline']) {
      const page = await chrome.newPage();
      await page.goto(url);
      await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      let peak = 0;
      let sampling = true;
      const sample = async () => {
        while (sampling) {
          const { metrics } = await cdp.send('Performance.getMetrics');
          peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      };
      const sampler = sample();
      const timing = await page.evaluate(([s, runs]) => window.runBench(s, runs), [scenario, RUNS]);
      sampling = false;
      await sampler;
      results[scenario] = { timing, peakHeapMb: peak / 2 ** 20 };
      await page.close();
    }
  } finally {
    await chrome.close();
    await server.close();
  }
  return results;
}

const fmt = (ms) => `${(ms / 1000).toFixed(3)} s`;
const times = (t) => t.times.map((ms) => Math.round(ms)).join(', ');

async function main() {
  console.log(`Report benchmark: 20 sections, 40 photos, 10 signatures; median of ${RUNS} runs after a warm-up`);
  if (!process.argv.includes('--browser')) await nodePart();
  if (!process.argv.includes('--node')) await browserPart();
}

async function nodePart() {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-report-bench-'));
  const rows = {};
  let prepared;
  try {
    (await nodeBench()).saveImages(dir);
    prepared = inChild('prepared', dir);
    for (const scenario of ['android', 'ios', 'baseline']) rows[scenario] = inChild(scenario, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nNode ' + process.version);
  console.log(
    `  (a process that only reads the images and builds the sections peaks at ${(prepared.maxRssKb / 1024).toFixed(0)} MiB)`,
  );
  for (const [scenario, r] of Object.entries(rows)) {
    console.log(
      `  ${scenario.padEnd(9)} median ${fmt(r.timing.median)}  [${times(r.timing)} ms]  ` +
        `${(r.timing.bytes / 2 ** 20).toFixed(1)} MiB, ${r.timing.pages} pages, peak RSS ${(r.maxRssKb / 1024).toFixed(0)} MiB`,
    );
  }
  for (const writer of ['android', 'ios']) {
    console.log(
      `  ratio ${writer}/baseline: ${(rows[writer].timing.median / rows.baseline.timing.median).toFixed(2)} (target <= 1.3)`,
    );
  }
}

async function browserPart() {
  const web = await browser();
  console.log('\nChromium');
  for (const [scenario, r] of Object.entries(web)) {
    console.log(
      `  ${scenario.padEnd(9)} median ${fmt(r.timing.median)}  [${times(r.timing)} ms]  ` +
        `${(r.timing.bytes / 2 ** 20).toFixed(1)} MiB, ${r.timing.pages} pages, peak JS heap ${r.peakHeapMb.toFixed(0)} MiB`,
    );
  }
  console.log(
    `  ratio android/baseline: ${(web.android.timing.median / web.baseline.timing.median).toFixed(2)} (target <= 1.3)`,
  );
}

if (process.argv[2] === '--child') await child(process.argv[3], process.argv[4]);
else await main();

// Report benchmark: a filled report of 20 sections with 40 photos (800 x 600 PNG)
// and 10 signatures (600 x 300 PNG), 21 pages, written by the Android and the iOS
// writer, beside a baseline of pdf-lib writing the same pages straight through its
// own drawing calls: the same two fonts as subsets, the same lines, rectangles and
// text lines at the same places, the photos decoded from the same answers,
// resampled by the same resampler as many at once as the writer does (four) and
// embedded as JPEG, the signatures and the logo as PNG. Where the writer lays out, measures and wraps,
// the baseline is handed the finished positions.
//
// Both are timed in the same process, in pairs after one warm-up each (the order
// alternating from pair to pair); the figure is the writer's time over the
// baseline's, pair by pair: median, minimum and maximum (target: at most 1.3).
// Peak memory comes from separate runs of each side alone (Node: peak RSS of a
// process with a 256 MiB old space; Chromium: peak JS heap).
//
// Run from the repo:   node bench/report/run.mjs            (Node and Chromium)
//                      node bench/report/run.mjs --node     (Node only)
//                      node bench/report/run.mjs --browser  (Chromium only)
//                      ... --json                           (the table to stderr, and one JSON line
//                                                            to stdout per figure, with its target)
// Chromium: /usr/bin/chromium or CHROMIUM_PATH, driven by playwright-core
// against a Vite dev server on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitMeasures, median, say } from '../support.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RUNS = 5;
const TARGET = 1.3;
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

async function child(kind, side, dir) {
  const bench = await nodeBench();
  let timing = null;
  // 'prepared' only reads the images and builds the sections, the start of every other process
  if (kind === 'prepared') bench.prepareOnly(dir);
  else if (kind === 'pairs') timing = await bench.runNode(side, RUNS, dir);
  else await bench.runNodeOnce(side, dir);
  console.log(JSON.stringify({ timing, maxRssKb: process.resourceUsage().maxRSS }));
}

function inChild(kind, side, dir) {
  // a bounded old space makes the peak show what a run needs rather than how lazily V8 collects
  const out = execFileSync(process.execPath, ['--max-old-space-size=256', SELF, '--child', kind, side, dir], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}

const seconds = (ms) => `${(ms / 1000).toFixed(3)} s`;
const list = (times) => times.map((ms) => Math.round(ms)).join(', ');

/** The figure of one writer: its ratios, and the times behind them. */
function figure(name, t) {
  const ratio = median(t.ratios);
  say(`  ${t.writer.padEnd(8)} writer   median ${seconds(median(t.writerTimes))}  [${list(t.writerTimes)} ms]`);
  say(
    `  ${''.padEnd(8)} baseline median ${seconds(median(t.baselineTimes))}  [${list(t.baselineTimes)} ms]` +
      `  (${t.baselinePages} pages, ${(t.baselineBytes / 2 ** 20).toFixed(1)} MiB; writer ${t.writerPages} pages, ` +
      `${(t.writerBytes / 2 ** 20).toFixed(1)} MiB)`,
  );
  const min = Math.min(...t.ratios);
  const max = Math.max(...t.ratios);
  say(
    `  ${''.padEnd(8)} ratio    median ${ratio.toFixed(2)}, min ${min.toFixed(2)}, max ${max.toFixed(2)} (target <= ${TARGET})`,
  );
  return { name, ratio, min, max, runs: t.ratios.length, target: TARGET };
}

async function nodePart() {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-report-bench-'));
  const figures = [];
  try {
    (await nodeBench()).saveImages(dir);
    say('\nNode ' + process.version);
    for (const writer of ['android', 'ios']) {
      figures.push(figure(`report, Node, ${writer} writer`, inChild('pairs', writer, dir).timing));
    }
    const prepared = inChild('prepared', '-', dir);
    const peaks = ['android', 'ios', 'baseline'].map(
      (side) => `${side} ${(inChild('once', side, dir).maxRssKb / 1024).toFixed(0)} MiB`,
    );
    say(
      `  peak RSS of one run alone: ${peaks.join(', ')} ` +
        `(a process that only reads the images and builds the sections: ${(prepared.maxRssKb / 1024).toFixed(0)} MiB)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

async function browserPart() {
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
  const open = async () => {
    const page = await chrome.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000 });
    return page;
  };
  try {
    say('\nChromium');
    const page = await open();
    const timing = await page.evaluate(([w, runs]) => window.runBench(w, runs), ['android', RUNS]);
    await page.close();
    const figures = [figure('report, Chromium, android writer', timing)];
    const peaks = [];
    for (const side of ['android', 'baseline']) {
      const alone = await open();
      const cdp = await alone.context().newCDPSession(alone);
      await cdp.send('Performance.enable');
      let peak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const { metrics } = await cdp.send('Performance.getMetrics');
          peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      await alone.evaluate((s) => window.runOnce(s), side);
      sampling = false;
      await sampler;
      peaks.push(`${side} ${(peak / 2 ** 20).toFixed(0)} MiB`);
      await alone.close();
    }
    say(`  peak JS heap of one run alone: ${peaks.join(', ')}`);
    return figures;
  } finally {
    await chrome.close();
    await server.close();
  }
}

async function main() {
  say(`Report benchmark: 20 sections, 40 photos, 10 signatures; ${RUNS} pairs after a warm-up of each`);
  const figures = [];
  if (!process.argv.includes('--browser')) figures.push(...(await nodePart()));
  if (!process.argv.includes('--node')) figures.push(...(await browserPart()));
  emitMeasures(...figures);
}

if (process.argv[2] === '--child') await child(process.argv[3], process.argv[4], process.argv[5]);
else await main();

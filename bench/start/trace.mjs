#!/usr/bin/env node
/**
 * Where a cold start's time goes: a Chromium trace of one start of the app
 * (or the blank page) as bench/start/run.mjs built it into .bench/start/, in
 * a fresh profile at the phone size, German, with no cache. Lists the page's
 * main-thread tasks, the requests, the background compiles and the first
 * frames up to a little after the first contentful paint, in milliseconds
 * from the navigation's start.
 *
 *     node bench/start/trace.mjs [app|blank] [--min 0.3] [--save trace.json]
 *
 * Run bench/start/run.mjs once first, so that the builds are there. `--min`
 * leaves out tasks shorter than that many milliseconds; `--save` keeps the
 * whole trace, for Chromium's performance panel.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE, launchProfile, prepare, projectRoot, tearDown } from '../support.mjs';

const which = process.argv[2] === 'blank' ? 'blank' : 'app';
const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const minMs = Number(option('--min', '0.3'));
const saveAt = option('--save');

const { vite, chromium, chromiumPath } = await prepare();
const server = await vite.preview({
  root: which === 'blank' ? join(projectRoot, 'bench', 'start', 'blank') : projectRoot,
  configFile: join(projectRoot, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: join(projectRoot, '.bench', 'start', which) },
  preview: { host: '127.0.0.1', port: 0 },
});
const { context, profile } = await launchProfile(chromium, chromiumPath, 'mirvane-trace-', {
  viewport: PHONE,
  locale: 'de-DE',
});
const events = [];
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'],
    },
  });
  await page.goto(server.resolvedUrls.local[0], { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) resolve(true);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await cdp.send('Tracing.end');
  await done;
} finally {
  await tearDown({ context, server, profile });
}
if (saveAt) writeFileSync(saveAt, JSON.stringify({ traceEvents: events }));

// the page's own navigation (a fresh profile first shows about:blank in the same renderer)
const navigation = events.find(
  (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
);
const pid = navigation.pid;
const t0 = navigation.ts;
const threads = new Map(
  events.filter((e) => e.name === 'thread_name' && e.pid === pid).map((e) => [e.tid, e.args.name]),
);
const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
const end = fcp.ts + 5_000;
const shown = (e) => {
  const thread = threads.get(e.tid) ?? '';
  if (e.name === 'v8.parseOnBackground') return true;
  if (thread !== 'CrRendererMain') return false;
  if (e.name.startsWith('Resource')) return e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish';
  return e.ph === 'X' && e.dur >= minMs * 1000 && e.name !== 'ThreadControllerImpl::RunTask';
};
const requests = new Map();
console.log(`first contentful paint at ${((fcp.ts - t0) / 1000).toFixed(1)} ms`);
for (const e of events
  .filter((e) => e.pid === pid && e.ts >= t0 && e.ts <= end && shown(e))
  .sort((a, b) => a.ts - b.ts)) {
  const data = e.args?.data ?? {};
  if (e.name === 'ResourceSendRequest') requests.set(data.requestId, String(data.url).replace(/^.*\//, ''));
  const what = data.url ?? (e.name === 'ResourceFinish' ? requests.get(data.requestId) : '') ?? '';
  const ms = ((e.ts - t0) / 1000).toFixed(1).padStart(6);
  const took = e.dur ? (e.dur / 1000).toFixed(2).padStart(6) : ''.padStart(6);
  const thread = threads.get(e.tid) === 'CrRendererMain' ? 'main' : 'worker';
  console.log(`${ms} ${took} ${thread.padEnd(6)} ${e.name} ${String(what).replace(/^.*\//, '')}`);
}

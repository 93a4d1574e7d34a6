/**
 * Builds the app once (as `npm start` does), serves the build with Vite's
 * preview server and the harness pages of e2e/pages with a dev server, and
 * hands both addresses to the tests.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startHarnessServer } from './harness-server';
import { feedAddresses, type FeedEnv } from '../src/views/main-page/news/feed-addresses';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const configFile = join(root, 'vite.config.ts');
const host = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** A separate process, so the build sees a production environment and not the test runner's. */
function buildApp(outDir: string): Promise<void> {
  const env = { ...process.env };
  delete env.NODE_ENV;
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build failed with exit code ${code}`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const runDir = await mkdtemp(join(tmpdir(), 'mirvane-e2e-'));
  let appUrl = '';
  let closePreview: (() => Promise<void>) | undefined;
  // the build of this run alone: another run may be building at the same time
  const outDir = join(runDir, 'dist');
  if (existsSync(join(root, 'index.html'))) {
    await buildApp(outDir);
    const server = await preview({
      root,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host, port: await freePort(), strictPort: true },
    });
    appUrl = server.resolvedUrls?.local[0] ?? '';
    closePreview = () => server.close();
  }

  // a dependency cache of this run's own: another run's dev server must not rewrite it under our pages
  const harness = await startHarnessServer({
    root,
    configFile,
    host,
    port: await freePort(),
    cacheDir: join(runDir, 'vite-cache'),
  });
  const harnessUrl = harness.url;

  project.provide('appUrl', appUrl);
  project.provide('harnessUrl', harnessUrl);
  project.provide('runDir', runDir);
  // the addresses the build and the dev server fetch feeds from, so the tests can answer them
  const feeds = feedAddresses(loadEnv('production', root, 'VITE_') as FeedEnv);
  project.provide('feedUrls', { news: feeds.rssNewsURL, pf: feeds.rssPFURL });

  return async () => {
    const late = harness.lateChanges();
    await Promise.allSettled([closePreview?.(), harness.close()]);
    await rm(runDir, { recursive: true, force: true, maxRetries: 3 });
    if (late.length > 0) {
      // a teardown's error would not fail the run
      console.error(
        `\nThe harness server bundled its dependencies again while pages were open, which can leave a page with two ` +
          `copies of a dependency; the warm-up in e2e/harness-server.ts missed what it met:\n  ${late.join('\n  ')}`,
      );
      process.exitCode = 1;
    }
  };
}

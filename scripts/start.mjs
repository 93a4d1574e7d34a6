#!/usr/bin/env node
/**
 * `npm start`: installs the npm packages when they are missing, builds the
 * app and serves the build on 127.0.0.1 (port 4173, or PORT, or the next free
 * one), printing its address. Stop it with Ctrl+C.
 *
 * Plain Node without dependencies, so it can run before `npm install`.
 */
import { join } from 'node:path';
import { ensure, EnsureError, projectRoot } from './ensure.mjs';

try {
  ensure({ browser: false });
} catch (error) {
  console.error(error instanceof EnsureError ? error.message : error);
  process.exit(error instanceof EnsureError ? error.exitCode : 1);
}

// only loadable once the packages are there
const { build, preview } = await import('vite');
const configFile = join(projectRoot, 'vite.config.ts');

try {
  await build({ root: projectRoot, configFile });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = await preview({
  root: projectRoot,
  configFile,
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: false, open: false },
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.preview.port}/`;
console.log(`\nMirvane is served at ${address}\nStop it with Ctrl+C.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}

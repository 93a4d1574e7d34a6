/**
 * The dev server of the harness pages in e2e/pages, with its dependency bundle complete before any
 * test opens a page.
 *
 * The dev server bundles the pages' npm dependencies on its first start. A dependency it meets only
 * later (in a page or dialog loaded lazily, in the database worker) makes it bundle again, often with
 * new file names; this server sends no reload, so a page loaded before that goes on with the old
 * bundle and loads the new one beside it (two copies of Vue, a page that never starts). So before the
 * tests the server is made to transform every module the pages can load, whatever loads it, until
 * the bundle no longer changes; a bundle that still changes during the run fails the run, by name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createLogger, createServer, type DevEnvironment, type ViteDevServer } from 'vite';

export interface HarnessServer {
  server: ViteDevServer;
  url: string;
  /** what the dependency optimiser did after the warm-up: one line for each change, none if it held */
  lateChanges(): string[];
  close(): Promise<void>;
}

// the optimiser's own words when it bundled again after its first run
const REBUNDLED = /dependenc(?:y|ies) optimized|optimized dependencies changed/;

/** The module each harness page starts from, as the browser asks for it. */
function pageEntries(root: string): string[] {
  const pages = join(root, 'e2e', 'pages');
  const entries: string[] = [];
  for (const file of readdirSync(pages).filter((name) => name.endsWith('.html'))) {
    const html = readFileSync(join(pages, file), 'utf8');
    for (const [, src = ''] of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) {
      entries.push(new URL(src, `http://harness/e2e/pages/${file}`).pathname);
    }
  }
  return entries;
}

// only script modules can import a dependency (a checklist file or an image is a watched file, no code)
const SCRIPT = /\.(?:m?[jt]sx?|vue)$/;
// a worker is started from an address, not imported
const WORKER = /"([^"]+\?worker_file[^"]*)"/g;

/**
 * Transforms every module reachable from the pages, through static and dynamic imports and worker
 * addresses, as the browser would ask for them; answers how many.
 */
async function transformAll(environment: DevEnvironment, entries: string[]): Promise<number> {
  const optimizer = environment.depsOptimizer;
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    const result = await environment.transformRequest(url);
    const module = await environment.moduleGraph.getModuleByUrl(url);
    const next = [...(module?.importedModules ?? [])]
      .filter(
        (imported) => imported.file && SCRIPT.test(imported.file) && !optimizer?.isOptimizedDepFile(imported.file),
      )
      .map((imported) => imported.url);
    for (const [, worker = ''] of result?.code.matchAll(WORKER) ?? []) next.push(worker);
    await Promise.all(next.map(visit));
  };
  await Promise.all(entries.map(visit));
  return seen.size;
}

/** Waits until every dependency the optimiser has met is bundled and in use. */
async function bundled(environment: DevEnvironment): Promise<void> {
  const optimizer = environment.depsOptimizer;
  if (!optimizer) return;
  for (;;) {
    await optimizer.scanProcessing;
    const pending = Object.values(optimizer.metadata.discovered)
      .map((dependency) => dependency.processing)
      .filter((processing) => processing !== undefined);
    if (pending.length === 0 && optimizer.scanProcessing === undefined) return;
    await Promise.all(pending);
  }
}

function bundleState(environment: DevEnvironment): string {
  const metadata = environment.depsOptimizer?.metadata;
  if (!metadata) return '';
  return JSON.stringify([metadata.browserHash, Object.keys(metadata.optimized).sort()]);
}

export async function startHarnessServer(options: {
  root: string;
  configFile: string;
  host: string;
  port: number;
  cacheDir: string;
}): Promise<HarnessServer> {
  const late: string[] = [];
  let warm = false;
  const logger = createLogger('warn', { allowClearScreen: false });
  logger.info = (message, logOptions) => {
    if (!warm || !REBUNDLED.test(message)) return;
    late.push(message);
    // said at once: the page under test at that moment is the one that fails
    logger.error(`The harness server bundled its dependencies again during the run: ${message}`, logOptions);
  };
  const server = await createServer({
    root: options.root,
    configFile: options.configFile,
    customLogger: logger,
    clearScreen: false,
    cacheDir: options.cacheDir,
    appType: 'mpa',
    // files others are editing must not reload a page under test
    server: { host: options.host, port: options.port, strictPort: true, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/pages/*.html'] },
  });
  try {
    await server.listen();
    const environment = server.environments.client;
    const entries = pageEntries(options.root);
    await bundled(environment);
    // a bundle that changed under the transforms gave its files new names: transform again with them
    for (let round = 1; ; round++) {
      const before = bundleState(environment);
      await transformAll(environment, entries);
      await bundled(environment);
      if (bundleState(environment) === before) break;
      if (round === 5) throw new Error('The harness server bundled its dependencies anew after each of five warm-ups');
    }
    warm = true;
    const warmState = bundleState(environment);
    return {
      server,
      url: server.resolvedUrls?.local[0] ?? '',
      lateChanges() {
        const changes = [...late];
        if (changes.length === 0 && bundleState(environment) !== warmState) {
          changes.push('the bundled dependencies changed without a word from the optimiser');
        }
        return changes;
      },
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

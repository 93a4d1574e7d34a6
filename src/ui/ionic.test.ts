import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Static imports only: `import type` brings no code, and `import(...)` loads later.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/**
 * Tries the path as written, then with an ending: `./ionic` imported from `ui/frame.ts` gives
 * `ui/ionic.ts`. When nothing exists there the answer is undefined, and the walk passes over that
 * import.
 */
function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path) && !path.endsWith('/'));
}

/** Every package the start-up code imports statically, by the file that imports it, and the files it reads. */
function startImports(entry: string): { packages: Map<string, string>; files: Set<string> } {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    // Modules may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    // A style sheet or other asset counts as a file reached, but is not searched for imports.
    if (!/\.(ts|vue)$/.test(file)) continue;
    let code = readFileSync(file, 'utf8');
    if (file.endsWith('.vue'))
      code = [...code.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    for (const [, specifier] of code.matchAll(IMPORT)) {
      if (!specifier) continue;
      if (!specifier.startsWith('.')) {
        // The first importer found stays on record, so a failing expectation names a file to start
        // from.
        if (!packages.has(specifier)) packages.set(specifier, file.slice(SRC.length + 1));
        continue;
      }
      const local = resolveLocal(file, specifier);
      if (local) pending.push(local);
    }
  }
  return { packages, files: new Set([...seen].map((file) => file.slice(SRC.length + 1))) };
}

describe('the start-up code', () => {
  const { packages, files } = startImports(join(SRC, 'app.ts'));

  // Guards the two tests below: a walk that broke off early would find no Ionic import either, and
  // they would pass without having looked.
  it('is read down to the fill tab and the Ionic set-up', () => {
    expect(files).toContain('views/main-page/checklist-view/checklist-view.vue');
    expect(files).toContain('ui/PageFrame.vue');
    expect(files).toContain('ui/ionic.ts');
    expect(packages.get('vue')).toBeDefined();
  });

  it("imports none of Ionic's code: its core is set up after the first frame, in a chunk of its own", () => {
    // its style sheets are in the first frame's, as the blank page's are
    const code = [...packages].filter(([name]) => name.startsWith('@ionic/') && !name.endsWith('.css'));
    expect(code).toEqual([]);
  });

  it("does not import Ionic's Vue layer, which would bring every Ionic component the app uses into the first frame", () => {
    const vueLayer = [...packages].filter(([name]) => name === '@ionic/vue');
    expect(vueLayer).toEqual([]);
  });
});

// what happens, in order, as Ionic is set up
const steps = vi.hoisted(() => ({ list: [] as string[] }));
function coreModule(arrives: () => boolean) {
  return () => {
    // a chunk that does not arrive fails its import, as it does in the web build offline
    if (!arrives()) throw new TypeError('Failed to fetch dynamically imported module');
    steps.list.push('core loaded');
    return { setUpIonicCore: (config: unknown) => void steps.list.push(`core set up ${JSON.stringify(config)}`) };
  };
}
describe("Ionic's set-up", () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.resetModules();
    steps.list = [];
    frames = [];
    vi.doMock('./ionic-vue', () => {
      steps.list.push('Vue layer loaded');
      return { alertController: {} };
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The module anew, with as much of a page as it uses. */
  async function freshIonic(): Promise<typeof import('./ionic')> {
    const ionic = await import('./ionic');
    vi.stubGlobal('document', { documentElement: { classList: { add: () => undefined } } });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    return ionic;
  }

  async function settled(): Promise<void> {
    // whatever is under way without a frame runs out within a task
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('sets the core up once, right after the first frame; the Vue layer loads only after it', async () => {
    vi.doMock(
      './ionic-core',
      coreModule(() => true),
    );
    const ionic = await freshIonic();
    ionic.setUpIonic({ mode: 'ios' });
    const layer = ionic.ionicVue();
    const ready = ionic.ionicReady();
    await settled();
    expect(steps.list).toEqual([]);

    frames.splice(0).forEach((run) => run());
    await ready;
    expect(await layer).toEqual({ alertController: {} });
    await ionic.ionicReady();
    expect(steps.list).toEqual(['core loaded', 'core set up {"mode":"ios"}', 'Vue layer loaded']);
  });

  it('asks for a core that did not arrive again at the next need, before the Vue layer', async () => {
    let tries = 0;
    vi.doMock(
      './ionic-core',
      coreModule(() => ++tries > 1),
    );
    const ionic = await freshIonic();
    ionic.setUpIonic({ mode: 'md' });
    frames.splice(0).forEach((run) => run());
    await expect(ionic.ionicReady()).rejects.toThrow();
    expect(steps.list).toEqual([]);

    await ionic.ionicVue();
    expect(steps.list).toEqual(['core loaded', 'core set up {"mode":"md"}', 'Vue layer loaded']);
  });

  it('has nothing to wait for where no set-up was asked for', async () => {
    const ionic = await freshIonic();
    await ionic.ionicReady();
    expect(frames).toEqual([]);
  });
});

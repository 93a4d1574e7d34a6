import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Static imports only: `import type` brings no code, and `import(...)` loads later.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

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
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.(ts|vue)$/.test(file)) continue;
    let code = readFileSync(file, 'utf8');
    if (file.endsWith('.vue'))
      code = [...code.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    for (const [, specifier] of code.matchAll(IMPORT)) {
      if (!specifier) continue;
      if (!specifier.startsWith('.')) {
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

  it("is read down to the fill tab and Ionic's core", () => {
    expect(files).toContain('views/main-page/checklist-view/checklist-view.vue');
    expect(files).toContain('ui/PageFrame.vue');
    expect(packages.get('@ionic/core/components')).toBe('ui/ionic.ts');
  });

  it("does not import Ionic's Vue layer, which would bring every Ionic component the app uses into the first frame", () => {
    const vueLayer = [...packages].filter(([name]) => name === '@ionic/vue');
    expect(vueLayer).toEqual([]);
  });
});

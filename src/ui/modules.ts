import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// Every page, tab component and dialog, by its module path ("views/main-page/main-page").
// The main page and its fill tab come with the app's own bundle; start-up registers them.
const found = {
  ...import.meta.glob<{ default: Component }>([
    '../views/**/*.vue',
    '!../views/main-page/main-page.vue',
    '!../views/main-page/checklist-view/checklist-view.vue',
  ]),
  ...import.meta.glob<{ default: Component }>('../shared/**/*.vue'),
};

const registry = new Map<string, Loader>();
for (const [file, loader] of Object.entries(found)) {
  registry.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader as Loader);
}

/** Makes a module that start-up already holds available without another load. */
export function registerLoadedModule(modulePath: string, component: Component): void {
  registry.set(modulePath, async () => ({ default: component }));
}

export function hasModule(modulePath: string): boolean {
  return registry.has(modulePath);
}

export async function loadModule(modulePath: string): Promise<Component> {
  const loader = registry.get(modulePath);
  if (!loader) throw new Error(`No module at ${modulePath}`);
  return (await loader()).default;
}

import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// Every page, tab component and dialog, by its module path ("views/main-page/main-page").
const found = {
  ...import.meta.glob<{ default: Component }>('../views/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../shared/**/*.vue'),
};

const registry = new Map<string, Loader>();
for (const [file, loader] of Object.entries(found)) {
  registry.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader as Loader);
}

export function hasModule(modulePath: string): boolean {
  return registry.has(modulePath);
}

export async function loadModule(modulePath: string): Promise<Component> {
  const loader = registry.get(modulePath);
  if (!loader) throw new Error(`No module at ${modulePath}`);
  return (await loader()).default;
}

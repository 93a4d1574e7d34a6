import type { Component } from 'vue';
import { _L } from '../i18n/lookup';
import { errorBanner } from './dialogs';
import { ionicReady } from './ionic';
import { ModuleLoadError } from './module-load-error';

export { ModuleLoadError };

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
  // a module loaded later defines the Ionic elements it uses as it loads, which needs Ionic's core set up first
  const afterIonic: Loader = () => ionicReady().then(loader as Loader);
  registry.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), afterIonic);
}

/** Makes a module available under its path; start-up hands in those it already holds. */
export function registerModule(modulePath: string, loader: Loader): void {
  registry.set(modulePath, loader);
}

/** Makes a module that start-up already holds available without another load. */
export function registerLoadedModule(modulePath: string, component: Component): void {
  registerModule(modulePath, async () => ({ default: component }));
}

export function hasModule(modulePath: string): boolean {
  return registry.has(modulePath);
}

/**
 * The module's component. When its code cannot be loaded, the error banner
 * says so (the tap would otherwise do nothing) and the load fails with a
 * ModuleLoadError, so that the caller ends its busy indicator and shows no
 * message of its own.
 */
export async function loadModule(modulePath: string): Promise<Component> {
  const loader = registry.get(modulePath);
  if (!loader) throw new Error(`No module at ${modulePath}`);
  try {
    return (await loader()).default;
  } catch (error) {
    void errorBanner(_L('Seitenichtgeladen')).catch((e: unknown) =>
      console.log('Module Load Banner Error: ' + String(e)),
    );
    throw new ModuleLoadError(modulePath, error);
  }
}

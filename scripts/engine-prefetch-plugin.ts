import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The database engine's WebAssembly among a build's files. */
export function engineFile(fileNames: readonly string[]): string | undefined {
  return fileNames.find((name) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(name));
}

/** The hint that asks for the engine's WebAssembly as the page starts, or none when the build has no engine. */
export function enginePrefetchTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  const file = engineFile(fileNames);
  if (!file) return [];
  return [{ tag: 'link', attrs: { rel: 'prefetch', href: base + file, crossorigin: '' }, injectTo: 'head' }];
}

/**
 * The database engine's worker asks for its WebAssembly (about 900 kB) only
 * once it runs, after the first frame, and a returning user's saved fillings
 * wait for it: the app's page (`page`, its file) asks for it at once instead,
 * at the lowest priority, so that it is in the browser's cache by the time
 * the worker asks (about 20 ms of that start). Other pages built with the
 * same configuration (the benchmarks') keep their own loading.
 */
export function enginePrefetch(page: string): Plugin {
  let base = './';
  return {
    name: 'mirvane-engine-prefetch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.filename === page ? enginePrefetchTags(Object.keys(ctx.bundle ?? {}), base) : [];
      },
    },
  };
}

import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** What the first frame loads: the start's scripts and style sheet (build files) and the web fonts that sheet names. */
export interface StartFiles {
  /** the start's own chunk first, then the chunks it imports */
  scripts: readonly string[];
  styleSheet?: string;
  /** the style sheet's text, which names the fonts */
  styleText?: string;
}

/**
 * The web fonts (WOFF2 files of the build) a style sheet names, as addresses from the build root, with the query the
 * sheet gives them: a hint must ask for the very address the sheet asks for.
 */
export function styleSheetFonts(styleSheet: string, styleText: string): string[] {
  const folder = posix.dirname(styleSheet);
  return [...styleText.matchAll(/url\(\s*['"]?([^'")\s]+?\.woff2(?:\?[^'")\s]*)?)['"]?\s*\)/g)]
    .map((match) => match[1]!)
    .filter((address) => !/^([a-z][\w+.-]*:|\/)/i.test(address))
    .map((address) => posix.join(folder, address));
}

/**
 * The page's own head asks for the start's files before its inline script runs: the browser finds them only once
 * that script is done, and the icon font, named by the style sheet, only once the first frame is laid out, which
 * then waits for it. Each hint asks as the tag that uses the file does (CORS), so that the tag finds it loaded.
 */
export function startPreloadTags({ scripts, styleSheet, styleText }: StartFiles, base: string): string[] {
  const tags = scripts.map((script) => `<link rel="modulepreload" crossorigin href="${base}${script}">`);
  if (styleSheet) {
    tags.push(`<link rel="preload" as="style" crossorigin href="${base}${styleSheet}">`);
    for (const font of styleSheetFonts(styleSheet, styleText ?? '')) {
      tags.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${font}">`);
    }
  }
  return tags;
}

/** The name of the page's meta element that lists the text tables' chunks, for its inline script to ask for one. */
export const TEXT_TABLES_META = 'mirvane-text-tables';

/**
 * The chunks of the text tables that come on their own (`src/i18n/<code>.ts`), by language code, from a build's
 * chunks (file name and the module each stands for).
 */
export function textTableChunks(
  chunks: readonly { fileName: string; facadeModuleId?: string | null }[],
): Record<string, string> {
  const tables: Record<string, string> = {};
  for (const chunk of chunks) {
    const code = /[\\/]src[\\/]i18n[\\/]([a-z]{2,3})\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1];
    if (code) tables[code] = chunk.fileName;
  }
  return tables;
}

/**
 * The meta element that names each text table's chunk ("en ./assets/en-….js, es …"): which one the start needs
 * depends on the device language, which only the page knows, and the page's inline script may not change with the
 * build (its policy hash would not match).
 */
export function textTablesMeta(tables: Readonly<Record<string, string>>, base: string): string[] {
  const entries = Object.entries(tables).sort(([a], [b]) => a.localeCompare(b));
  if (entries.length === 0) return [];
  const content = entries.map(([code, file]) => `${code} ${base}${file}`).join(', ');
  return [`<meta name="${TEXT_TABLES_META}" content="${content}">`];
}

/** The page with the tags placed before the first script of its head (at the head's end when it has none). */
export function beforeFirstHeadScript(html: string, tags: readonly string[]): string {
  if (tags.length === 0) return html;
  const headEnd = html.search(/<\/head>/i);
  const script = html.search(/<script\b/i);
  const at = script >= 0 && (headEnd < 0 || script < headEnd) ? script : headEnd;
  if (at < 0) return html;
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? '';
  return html.slice(0, at) + tags.map((tag) => `${tag}\n${indent}`).join('') + html.slice(at);
}

/**
 * The app's page (`page`, its file) asks for what its start needs before its inline script runs (see
 * `startPreloadTags`), and names the text tables' chunks for that script (see `textTablesMeta`). Other pages built
 * with the same configuration (the benchmarks') keep their own loading.
 */
export function startHints(page: string): Plugin {
  let base = './';
  return {
    name: 'mirvane-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== page) return html;
        const bundle = ctx.bundle ?? {};
        const styleSheet = [...(ctx.chunk?.viteMetadata?.importedCss ?? [])][0];
        const style = styleSheet ? bundle[styleSheet] : undefined;
        const styleText = style?.type === 'asset' ? String(style.source) : '';
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        return beforeFirstHeadScript(html, [
          ...startPreloadTags(
            { scripts: ctx.chunk ? [ctx.chunk.fileName, ...ctx.chunk.imports] : [], styleSheet, styleText },
            base,
          ),
          ...textTablesMeta(textTableChunks(chunks), base),
        ]);
      },
    },
  };
}

/**
 * What the phone builds link beside the web bundle, read from the committed
 * Android and iOS projects and the Gradle and Swift package files of the
 * Capacitor plugins they build: the native libraries (Maven artifacts on
 * Android, Swift package products on iOS) and the npm packages whose native
 * code is compiled in. Reads files only: no Gradle, SDK or Xcode needed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export type Platform = 'android' | 'ios';

/** One native library a phone build links: a Maven `group:artifact`, or a Swift `package/product`. */
export interface LinkedLibrary {
  platform: Platform;
  id: string;
  /** the version linked, or the range the Swift package allows */
  version: string;
}

export interface NativeLinks {
  libraries: LinkedLibrary[];
  /** folders of the npm packages whose native code a phone build compiles in */
  packageDirs: string[];
}

// ---------------------------------------------------------------- Android

/** The text between the brace at `open` and its partner. */
function braceBody(text: string, open: number): { body: string; end: number } {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i + 1 };
  }
  throw new Error('unbalanced braces');
}

/** The bodies of the top-level blocks `name { … }`; blocks nested in others are not top-level. */
function topLevelBlocks(text: string, name: string): string[] {
  const found: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
    else if (depth === 0 && text.startsWith(name, i) && !/\w/.test(text[i - 1] ?? '')) {
      const open = text.indexOf('{', i);
      if (open < 0 || text.slice(i + name.length, open).trim() !== '') continue;
      const { body, end } = braceBody(text, open);
      found.push(body);
      i = end - 1;
    }
  }
  return found;
}

const stripGroovyComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** `name = 'value'` entries of a Gradle `ext { … }` block. */
function extValues(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const body of topLevelBlocks(text, 'ext')) {
    for (const [, name, value] of body.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]*)['"]\s*$/gm)) values.set(name!, value!);
  }
  return values;
}

/**
 * A module's own version variables: `x = project.hasProperty('x') ? rootProject.ext.x : 'default'` takes the
 * root project's value where variables.gradle sets one.
 */
function moduleVariables(text: string, rootExt: Map<string, string>): Map<string, string> {
  const values = new Map<string, string>();
  const pattern =
    /^\s*(?:ext\.)?(\w+)\s*=\s*project\.hasProperty\(\s*['"](\w+)['"]\s*\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/gm;
  for (const [, name, asked, fallback] of text.matchAll(pattern)) values.set(name!, rootExt.get(asked!) ?? fallback!);
  return values;
}

/** Gradle picks the highest of the versions asked for. */
function newer(a: string, b: string): string {
  const parts = (v: string) => v.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    if (x === undefined) return b;
    if (y === undefined) return a;
    if (typeof x === 'number' && typeof y === 'number') return x > y ? a : b;
    return String(x) > String(y) ? a : b;
  }
  return a;
}

/** The dependencies a module links: `implementation` and `api`, not those of tests or annotation processors. */
function moduleDependencies(text: string): { coordinates: string[]; projects: string[]; jarFolders: string[] } {
  const coordinates: string[] = [];
  const projects: string[] = [];
  const jarFolders: string[] = [];
  for (let body of topLevelBlocks(text, 'dependencies')) {
    // the branch that publishes the plugin on its own is not the app's build
    body = body.replace(
      /if\s*\(\s*System\.getenv\([^)]*\)\s*==\s*['"]true['"]\s*\)\s*\{[^{}]*\}\s*else\s*\{([^{}]*)\}/g,
      '$1',
    );
    for (const line of body.split('\n')) {
      const linked = line.match(/^\s*(?:implementation|api|runtimeOnly)\b\s*\(?\s*(.*)$/);
      if (!linked) continue;
      const what = linked[1]!;
      const project = what.match(/^project\(\s*['"]:([^'"]+)['"]\s*\)/);
      const coordinate = what.match(/^['"]([^'"]+)['"]/);
      const jars = what.startsWith('fileTree(') ? what.match(/\bdir:\s*['"]([^'"]+)['"]/) : null;
      if (project) projects.push(project[1]!);
      else if (coordinate) coordinates.push(coordinate[1]!);
      else if (jars) jarFolders.push(jars[1]!);
      else throw new Error(`cannot read the dependency "${line.trim()}"`);
    }
  }
  return { coordinates, projects, jarFolders };
}

/** Gradle project names and their folders, from the settings files. */
function gradleProjects(androidDir: string): Map<string, string> {
  const projects = new Map<string, string>([['app', join(androidDir, 'app')]]);
  for (const file of ['settings.gradle', 'capacitor.settings.gradle']) {
    const text = readFileSync(join(androidDir, file), 'utf8');
    for (const [, name, dir] of text.matchAll(
      /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g,
    )) {
      projects.set(name!, resolve(androidDir, dir!));
    }
  }
  return projects;
}

/** The folder of the npm package a path lies in (the last node_modules entry on it), or undefined outside one. */
export function packageDirOf(path: string): string | undefined {
  const found = path.match(/^(.*[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+)/)?.[1];
  // node_modules/.vite and the like hold tools' caches, no package
  return found && !/[\\/]node_modules[\\/]\.[^\\/]*$/.test(found) ? found : undefined;
}

// the project cap sync makes for Cordova plugins; the app has none, so it is only there after a sync
const CORDOVA_PLUGINS_PROJECT = 'capacitor-cordova-android-plugins';

export function androidLinks(root: string): NativeLinks {
  const androidDir = join(root, 'android');
  const rootExt = extValues(readFileSync(join(androidDir, 'variables.gradle'), 'utf8'));
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const kotlinStdlib = !/^\s*kotlin\.stdlib\.default\.dependency\s*=\s*false/m.test(properties);
  const projects = gradleProjects(androidDir);
  const versions = new Map<string, string>();
  const packageDirs = new Set<string>();
  const link = (id: string, version: string) => {
    const known = versions.get(id);
    versions.set(id, known ? newer(known, version) : version);
  };

  const seen = new Set<string>();
  const visit = (name: string, files: string[]) => {
    if (seen.has(name)) return;
    seen.add(name);
    const dir = projects.get(name);
    if (!dir) throw new Error(`the Android build names the project :${name}, which no settings file places`);
    if (!existsSync(join(dir, 'build.gradle')) && name === CORDOVA_PLUGINS_PROJECT) return;
    const pkg = packageDirOf(dir);
    if (pkg) packageDirs.add(pkg);
    for (const file of files) {
      const text = stripGroovyComments(readFileSync(join(dir, file), 'utf8'));
      const variables = moduleVariables(text, rootExt);
      const deps = moduleDependencies(text);
      for (const coordinate of deps.coordinates) {
        const expanded = coordinate.replace(/\$\{?(\w+)\}?/g, (_, variable: string) => {
          const value = variables.get(variable) ?? rootExt.get(variable);
          if (value === undefined) throw new Error(`${join(dir, file)}: no version for $${variable}`);
          return value;
        });
        const [group, artifact, version] = expanded.replace(/@\w+$/, '').split(':');
        if (!group || !artifact || !version) throw new Error(`${join(dir, file)}: cannot read "${coordinate}"`);
        link(`${group}:${artifact}`, version);
      }
      for (const folder of deps.jarFolders) {
        const jars = join(dir, folder);
        if (!existsSync(jars)) continue;
        for (const jar of readdirSync(jars).filter((f) => f.endsWith('.jar'))) link(`${folder}/${jar}`, 'jar');
      }
      // the Kotlin plugin links its standard library into every module it builds
      if (kotlinStdlib && /apply plugin:\s*['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/.test(text)) {
        const version = variables.get('kotlin_version') ?? rootExt.get('kotlin_version');
        if (!version) throw new Error(`${join(dir, file)}: no Kotlin version`);
        link('org.jetbrains.kotlin:kotlin-stdlib', version);
      }
      for (const project of deps.projects) visit(project, ['build.gradle']);
    }
  };
  visit('app', ['build.gradle', 'capacitor.build.gradle']);
  return {
    libraries: [...versions].map(([id, version]) => ({ platform: 'android', id, version })),
    packageDirs: [...packageDirs],
  };
}

// ---------------------------------------------------------------- iOS

interface SwiftRequirement {
  exact?: string;
  from?: string;
  /** upToNextMinor rather than upToNextMajor */
  minor?: boolean;
}

function requirementText(r: SwiftRequirement): string {
  if (r.exact) return r.exact;
  const [major, minor] = r.from!.split('.');
  return r.minor ? `${r.from} or later ${major}.${minor}.x` : `${r.from} or later ${major}.x`;
}

/** The tightest of two requirements on one package: an exact version, else the higher lower bound. */
function tighter(a: SwiftRequirement, b: SwiftRequirement): SwiftRequirement {
  if (a.exact || b.exact) return a.exact ? a : b;
  return newer(a.from!, b.from!) === a.from ? a : b;
}

/** A package manifest's remote packages (by identity), local packages (by folder) and the products it links. */
function readManifest(file: string) {
  const text = readFileSync(file, 'utf8').replace(/(^|\s)\/\/.*$/gm, '$1');
  const remote = new Map<string, SwiftRequirement>();
  const local = new Map<string, string>();
  for (const [, args] of text.matchAll(/\.package\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)) {
    const url = args!.match(/url:\s*"([^"]+)"/)?.[1];
    const path = args!.match(/path:\s*"([^"]+)"/)?.[1];
    const name = args!.match(/name:\s*"([^"]+)"/)?.[1];
    if (url) {
      const identity = url
        .replace(/\.git$/, '')
        .split('/')
        .pop()!;
      const exact = args!.match(/exact:\s*"([^"]+)"/)?.[1];
      const from = args!.match(/from:\s*"([^"]+)"/)?.[1];
      if (!exact && !from) throw new Error(`${file}: cannot read the version asked of ${url}`);
      remote.set(identity, { exact, from, minor: /upToNextMinor/.test(args!) });
    } else if (path) {
      local.set(name ?? path.split('/').pop()!, resolve(dirname(file), path));
    } else throw new Error(`${file}: cannot read the package "${args}"`);
  }
  // products of the library targets; a test target's are not linked into the app
  const products: { name: string; pkg: string }[] = [];
  const starts = [...text.matchAll(/\.(target|testTarget|binaryTarget|executableTarget)\(/g)];
  for (const [i, start] of starts.entries()) {
    if (start[1] !== 'target') continue;
    const body = text.slice(start.index, starts[i + 1]?.index ?? text.length);
    for (const [, name, pkg] of body.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g)) {
      products.push({ name: name!, pkg: pkg! });
    }
  }
  return { remote, local, products };
}

export function iosLinks(root: string): NativeLinks {
  const requirements = new Map<string, SwiftRequirement>();
  const linked = new Set<string>();
  const packageDirs = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const { remote, local, products } = readManifest(file);
    for (const [identity, requirement] of remote) {
      const known = requirements.get(identity);
      requirements.set(identity, known ? tighter(known, requirement) : requirement);
    }
    for (const { name, pkg } of products) {
      if (remote.has(pkg)) linked.add(`${pkg}/${name}`);
      else if (!local.has(pkg))
        throw new Error(`${file}: the product ${name} comes from ${pkg}, which it does not name`);
    }
    for (const dir of local.values()) {
      const pkg = packageDirOf(dir);
      if (pkg) packageDirs.add(pkg);
      visit(join(dir, 'Package.swift'));
    }
  };
  visit(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'));
  return {
    libraries: [...linked].map((id) => ({
      platform: 'ios',
      id,
      version: requirementText(requirements.get(id.split('/')[0]!)!),
    })),
    packageDirs: [...packageDirs],
  };
}

/** Everything both phone builds link. */
export function nativeLinks(root: string): NativeLinks {
  const android = androidLinks(root);
  const ios = iosLinks(root);
  return {
    libraries: [...android.libraries, ...ios.libraries],
    packageDirs: [...new Set([...android.packageDirs, ...ios.packageDirs])],
  };
}

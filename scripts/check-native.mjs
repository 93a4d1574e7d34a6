#!/usr/bin/env node
/**
 * Checks that the committed Android and iOS projects still fit package.json
 * and capacitor.config.json: the Capacitor versions, the plugins each
 * project builds, the app id and name, the app's own plugin and the methods
 * its TypeScript declaration names for each phone, both file providers, the
 * intent filters, permissions, launch mode and package queries, and the iOS
 * document type. Where `cap sync`
 * has left its generated copies (plugin list, configuration), they must fit
 * too. Reads files only: no Node 22, Gradle, Android SDK or Xcode needed.
 *
 *     node scripts/check-native.mjs
 *
 * Exits with 1 and one line per problem when something is out of sync.
 * Plain Node without dependencies.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from the place of this script, not from the working directory, so the check reads the same
 * project wherever it is started.
 */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the native projects must carry beside what the configuration names. */
export const NATIVE_FACTS = {
  checklistExtension: 'talvik',
  checklistType: 'com.pellucor.Mirvane.talvik',
  /** the report and exchange folders under external storage, which both file providers must hand out */
  providedFolders: ['Download/MirvanePDFs/', 'Download/Mirvane/'],
  /** the types mail and file apps hand checklist files over in */
  contentTypes: ['application/mirvane', 'application/octet-stream', 'application/xml', 'text/xml'],
  /** the plugins' own provider (camera, e-mail attachments), after the app id */
  pluginProviderSuffix: '.fileprovider',
  permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'],
  /** handovers reach the running app as new intents rather than a second activity */
  launchMode: 'singleTask',
  /** what the app's plugin asks about before it starts a chooser; Android 11 and later see nothing else */
  queries: [
    { action: 'android.intent.action.GET_CONTENT', mimeType: '*/*' },
    { action: 'android.intent.action.VIEW', scheme: 'content', mimeType: 'application/pdf' },
    { action: 'android.intent.action.SEND_MULTIPLE', mimeType: '*/*' },
  ],
  localPlugin: 'MirvaneNativePlugin',
  /** where the TypeScript side declares the plugin's methods, each with the platforms it names */
  localPluginDeclaration: 'src/platform/local-plugin.ts',
  versionLocked: ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'],
};

const FIX = 'run `npm run build:native` (cap sync) or mend the native project by hand';

/** Reads project files, relative to the root; `overrides` stand in for files (null: the file is missing). */
export function projectFiles(root = projectRoot, overrides = {}) {
  // Asks whether the key is there rather than whether its value is truthy: null must count as an
  // override that hides the file, and an empty text as a file with no content.
  const has = (rel) => Object.prototype.hasOwnProperty.call(overrides, rel);
  return {
    exists: (rel) => (has(rel) ? overrides[rel] !== null : existsSync(join(root, rel))),
    read: (rel) => {
      // Throws for a hidden file just as readFileSync does for an absent one, so exists and read
      // agree and readJson can turn either failure into a problem line.
      if (has(rel)) {
        if (overrides[rel] === null) throw new Error(`${rel} is missing`);
        return overrides[rel];
      }
      return readFileSync(join(root, rel), 'utf8');
    },
  };
}

// ---------------------------------------------------------------- readers

const stripComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Reads double-quoted attributes only, with names that may hold a prefix: android:name="x" becomes
 * the key "android:name". When a name occurs twice the later value wins.
 */
function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found[name] = value;
  return found;
}

/** The elements of one name in an XML text, each with its attributes and its inner text. */
function elements(xml, name) {
  const list = [];
  // the name ends at a blank, "/" or ">": <intent> is not <intent-filter>
  const pattern = new RegExp(`<${name}(?=[\\s/>])([^>]*?)(\\/>|>([\\s\\S]*?)<\\/${name}>)`, 'g');
  // Comments go first, so an element that is commented out does not count as present. An element
  // ends at the first closing tag of its own name, which suits elements that do not nest in their
  // own kind.
  for (const match of stripComments(xml).matchAll(pattern)) {
    // A self-closing element has no third group, hence the empty inner text; callers can search it
    // for children without asking first.
    list.push({ attrs: attributes(match[1]), inner: match[3] ?? '' });
  }
  return list;
}

/** A property list as plain values: dict, array, string, integer, real, true, false. */
export function parsePlist(xml) {
  // Each token is a tag or a run of text: group 1 is the slash of a closing tag, 2 the name, 3 the
  // slash of a self-closing tag, 4 the text. The XML declaration and the DOCTYPE fit no tag here
  // and end up as text. The index i is shared by the helpers below, each of which moves it past
  // what it has read.
  const tokens = [...stripComments(xml).matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g)];
  let i = 0;
  const text = () => {
    let value = '';
    while (i < tokens.length && tokens[i][4] !== undefined) value += tokens[i++][4];
    // The ampersand is decoded last. Were it first, "&amp;lt;" would turn into "&lt;" and then
    // into "<", while the text meant is "&lt;".
    return value
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  // Passes over the blanks and line breaks between elements. It must not run before text(),
  // because blanks inside a string belong to its value.
  const skipSpace = () => {
    while (i < tokens.length && tokens[i][4] !== undefined && tokens[i][4].trim() === '') i++;
  };
  // Takes exactly one closing tag of the given name. Wrong nesting and an early end of the input
  // both throw here instead of giving a half-read value.
  const close = (name) => {
    skipSpace();
    const token = tokens[i++];
    if (!token || token[1] !== '/' || token[2] !== name) throw new Error(`plist: </${name}> expected`);
  };
  // Reads one complete value and leaves i behind its closing tag; arrays, dictionaries and the
  // plist element call it again for what they hold. That position is what lets the caller go
  // straight on to its next item.
  const value = () => {
    skipSpace();
    const token = tokens[i++];
    if (!token || token[1] === '/') throw new Error('plist: a value expected');
    const [, , name, selfClosing] = token;
    if (name === 'true' || name === 'false') {
      if (!selfClosing) close(name);
      return name === 'true';
    }
    if (name === 'string' || name === 'integer' || name === 'real') {
      // A self-closing string is the empty text, a self-closing number counts as 0.
      if (selfClosing) return name === 'string' ? '' : 0;
      const content = text();
      close(name);
      return name === 'string' ? content : Number(content);
    }
    if (name === 'array') {
      const list = [];
      if (selfClosing) return list;
      // Blanks are skipped before each test, so the test sees a tag and not the line break in
      // front of it. If the input ends early the test stays true, but value() then throws, so the
      // loop cannot run on forever. For a string x followed by an empty dict the list is ['x',
      // {}].
      for (skipSpace(); !(tokens[i]?.[1] === '/' && tokens[i][2] === 'array'); skipSpace()) list.push(value());
      close('array');
      return list;
    }
    if (name === 'dict') {
      const dict = {};
      if (selfClosing) return dict;
      for (skipSpace(); !(tokens[i]?.[1] === '/' && tokens[i][2] === 'dict'); skipSpace()) {
        const key = tokens[i++];
        // Keys and values must alternate; anything else in the place of a key, the end of the
        // input included, throws. A key given twice keeps its later value.
        if (key?.[2] !== 'key') throw new Error('plist: <key> expected');
        const keyName = text();
        close('key');
        dict[keyName] = value();
      }
      close('dict');
      return dict;
    }
    // The outer element is only a wrapper: its single value becomes the result, and a second value
    // before the closing tag throws.
    if (name === 'plist') {
      const inner = value();
      close('plist');
      return inner;
    }
    throw new Error(`plist: <${name}> is not read here`);
  };
  // Skips the XML declaration, the DOCTYPE and the blanks around them. Without a plist element i
  // runs to the end, and value() throws because no token is left.
  while (i < tokens.length && tokens[i][2] !== 'plist') i++;
  return value();
}

/**
 * A missing file and malformed JSON both end as one problem line and undefined, so the caller can
 * leave out the comparisons that need the content and go on with the rest.
 */
function readJson(files, rel, problems) {
  try {
    return JSON.parse(files.read(rel));
  } catch (error) {
    problems.push(`${rel} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Undefined stands for a missing file, already reported. Callers compare with undefined rather
 * than test for truth, because an empty file is still to be checked.
 */
function readText(files, rel, problems) {
  if (!files.exists(rel)) {
    problems.push(`${rel} is missing; ${FIX}`);
    return undefined;
  }
  return files.read(rel);
}

/** JSON values compared by content, key order aside. */
function sameJson(a, b) {
  const sorted = (v) =>
    Array.isArray(v)
      ? v.map(sorted)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted(v[k])]),
          )
        : v;
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

// ---------------------------------------------------------------- plugins

/** The Capacitor plugins among the app's packages, as the Capacitor CLI finds them. */
export function capacitorPlugins(files, manifest) {
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  const plugins = [];
  for (const id of names) {
    const rel = `node_modules/${id}/package.json`;
    // The package's own package.json tells whether it is a plugin, so a package that is not
    // installed is passed over. The plugin checks therefore need an installed node_modules.
    if (!files.exists(rel)) continue;
    const meta = JSON.parse(files.read(rel));
    // The "capacitor" entry marks a plugin. One that supports a single phone leaves the other
    // field undefined, and the checks for that other phone then filter it out.
    if (!meta.capacitor) continue;
    plugins.push({ id, android: meta.capacitor.android?.src, ios: meta.capacitor.ios?.src });
  }
  return plugins.sort((a, b) => a.id.localeCompare(b.id));
}

const gradleName = (id) => id.replace('@', '').replace('/', '-');

function checkVersions(manifest, problems) {
  const all = { ...manifest.dependencies, ...manifest.devDependencies };
  const versions = NATIVE_FACTS.versionLocked.map((name) => [name, all[name]]);
  // Three plain numbers pass, such as 8.0.0; a range like ^8.0.0 or a tag does not, because an
  // install could then bring another version than the native projects name.
  for (const [name, version] of versions) {
    if (!version) problems.push(`package.json: ${name} is missing`);
    else if (!/^\d+\.\d+\.\d+$/.test(version))
      problems.push(`package.json: ${name} must be pinned exactly, not ${version}`);
  }
  // Missing versions are left out here: they have their own line above and should not count as a
  // second version.
  const distinct = new Set(versions.map(([, v]) => v).filter(Boolean));
  if (distinct.size > 1) {
    problems.push(`package.json: ${versions.map(([n, v]) => `${n}@${v}`).join(', ')} must be one version`);
  }
  return all['@capacitor/ios'];
}

function checkAndroidPlugins(files, plugins, problems) {
  const expected = plugins.filter((p) => p.android).map((p) => p.id);
  const settings = readText(files, 'android/capacitor.settings.gradle', problems);
  if (settings !== undefined) {
    // Takes the names from the include lines. capacitor-android is the runtime itself and not a
    // plugin, so it would otherwise be reported as an extra entry.
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)]
      .map((m) => m[1])
      .filter((n) => n !== 'capacitor-android');
    compareLists('android/capacitor.settings.gradle', included, expected.map(gradleName), problems);
    // The name alone is not enough: the include must also point at the folder the plugin names as
    // its Android source. A plugin absent from the file therefore gives two problems, one from the
    // list and one from here.
    for (const plugin of plugins.filter((p) => p.android)) {
      const dir = `'../node_modules/${plugin.id}/${plugin.android}'`;
      const line = `project(':${gradleName(plugin.id)}').projectDir = new File(${dir})`;
      if (!settings.includes(line))
        problems.push(`android/capacitor.settings.gradle: ${plugin.id} is not taken from ${dir}`);
    }
  }
  const build = readText(files, 'android/app/capacitor.build.gradle', problems);
  if (build !== undefined) {
    const built = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    compareLists('android/app/capacitor.build.gradle', built, expected.map(gradleName), problems);
  }
  const pluginsJson = 'android/app/src/main/assets/capacitor.plugins.json';
  // This list is a generated copy, so its absence is no problem; only a copy that exists has to
  // fit.
  if (files.exists(pluginsJson)) {
    const listed = readJson(files, pluginsJson, problems);
    // Entries stand for plugin classes, and a package can have more than one, so the packages are
    // reduced to distinct names. This file holds package names, hence no gradleName.
    if (listed) compareLists(pluginsJson, [...new Set(listed.map((p) => p.pkg))], expected, problems);
  }
}

/**
 * Looks at the Swift package first and at the Podfile only when there is none, so a project with
 * both is judged by the Swift package.
 */
function checkIosPlugins(files, plugins, iosVersion, problems) {
  const expected = plugins.filter((p) => p.ios).map((p) => p.id);
  const spm = 'ios/App/CapApp-SPM/Package.swift';
  const podfile = 'ios/App/Podfile';
  if (files.exists(spm)) {
    const text = files.read(spm);
    const paths = [...text.matchAll(/\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    compareLists(spm, paths, expected, problems);
    // The Capacitor runtime for iOS comes by an exact version in this file, not from node_modules.
    // It must be the same text as the version in package.json.
    const swiftPm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(text)?.[1];
    if (swiftPm !== iosVersion)
      problems.push(`${spm}: Capacitor ${swiftPm ?? 'none'} instead of @capacitor/ios ${iosVersion}`);
  } else if (files.exists(podfile)) {
    const text = files.read(podfile);
    const pods = [...text.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1])
      .filter((p) => p !== '@capacitor/ios');
    compareLists(podfile, pods, expected, problems);
  } else {
    problems.push(`ios: neither ${spm} nor ${podfile} lists the plugins; ${FIX}`);
  }
}

/**
 * Compares both ways and ignores the order, giving at most one line for what is missing and one
 * for what is extra. Both lists must use the same spelling, Gradle names or package names.
 */
function compareLists(where, found, expected, problems) {
  const missing = expected.filter((e) => !found.includes(e));
  const extra = found.filter((f) => !expected.includes(f));
  if (missing.length) problems.push(`${where}: missing ${missing.join(', ')}; ${FIX}`);
  if (extra.length) problems.push(`${where}: lists ${extra.join(', ')}, which package.json does not have; ${FIX}`);
}

// ---------------------------------------------------------------- android

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function checkAndroid(files, config, problems) {
  const { appId, appName } = config;
  const gradle = readText(files, 'android/app/build.gradle', problems);
  if (gradle !== undefined) {
    // Matched as text with its quotes, so a longer id that merely begins with the app id does not
    // pass. The two settings are written differently, one with "=" and one without, and must stay
    // so for this check.
    if (!gradle.includes(`applicationId "${appId}"`))
      problems.push(`android/app/build.gradle: applicationId is not ${appId}`);
    if (!gradle.includes(`namespace = "${appId}"`))
      problems.push(`android/app/build.gradle: namespace is not ${appId}`);
  }
  const stringsRel = 'android/app/src/main/res/values/strings.xml';
  const strings = readText(files, stringsRel, problems);
  if (strings !== undefined) {
    const value = (name) => elements(strings, 'string').find((s) => s.attrs.name === name)?.inner;
    for (const [name, expected] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ]) {
      if (value(name) !== expected)
        problems.push(`${stringsRel}: ${name} is ${value(name) ?? 'missing'}, not ${expected}`);
    }
  }
  // The Java sources lie in folders spelled like the app id: com.pellucor.Mirvane gives
  // com/pellucor/Mirvane. Changing the id without moving the sources therefore shows up as missing
  // files.
  const javaDir = `android/app/src/main/java/${appId.replace(/\./g, '/')}`;
  const activity = readText(files, `${javaDir}/MainActivity.java`, problems);
  if (activity !== undefined) {
    if (!activity.includes(`package ${appId};`))
      problems.push(`${javaDir}/MainActivity.java: not in the package ${appId}`);
    if (!activity.includes(`registerPlugin(${NATIVE_FACTS.localPlugin}.class)`)) {
      problems.push(`${javaDir}/MainActivity.java: does not register ${NATIVE_FACTS.localPlugin}`);
    }
  }
  // Called only for the problem it adds when the file is missing; checkPluginMethods reads the
  // content later and says nothing about a missing file.
  readText(files, `${javaDir}/${NATIVE_FACTS.localPlugin}.java`, problems);

  const manifest = readText(files, MANIFEST, problems);
  if (manifest === undefined) return;
  const authority = config.plugins?.MirvaneNative?.providerAuthority;
  if (!authority) problems.push('capacitor.config.json: plugins.MirvaneNative.providerAuthority is missing');
  else checkProvider(files, manifest, [authority], authority, problems);
  const pluginAuthority = NATIVE_FACTS.pluginProviderSuffix;
  // The plugins' authority may stand in the manifest with Gradle's placeholder or with the app id
  // written out, so both spellings are accepted. The backslash keeps the placeholder as literal
  // text instead of a JavaScript substitution.
  checkProvider(
    files,
    manifest,
    [`\${applicationId}${pluginAuthority}`, `${appId}${pluginAuthority}`],
    `the plugins' ${appId}${pluginAuthority}`,
    problems,
  );
  checkIntentFilters(manifest, problems);
  checkManifestRest(manifest, problems);
}

/** A provider path as a folder: no leading "./" or "/", no trailing "/"; "" is the whole root. */
const providerFolder = (path) =>
  (path ?? '')
    .replace(/^\.?\/+/, '')
    .replace(/\/+$/, '')
    .replace(/^\.$/, '');

/** Whether a provider path hands out the folder: the folder itself or one it lies in, with or without "/". */
function hands(path, folder) {
  // Both sides are normalised first. "Download/" hands out "Download/Mirvane/", and "." becomes
  // "", the whole storage root. The added "/" keeps "Download/Mirvane" from passing for
  // "Download/MirvanePDFs", which only begins with the same letters.
  const root = providerFolder(path);
  const wanted = providerFolder(folder);
  return root === '' || wanted === root || wanted.startsWith(root + '/');
}

/** The provider of one of the authorities grants access to what it hands out, and hands out both folders. */
function checkProvider(files, manifest, authorities, label, problems) {
  const provider = elements(manifest, 'provider').find((p) => authorities.includes(p.attrs['android:authorities']));
  if (!provider) {
    problems.push(`${MANIFEST}: no provider with the authority ${label}`);
    return;
  }
  if (provider.attrs['android:grantUriPermissions'] !== 'true') {
    problems.push(`${MANIFEST}: the provider ${label} grants no access to what it hands out`);
  }
  // The list of paths is named by a meta-data entry inside this provider, so the search is limited
  // to its inner text; the other provider has its own entry.
  const resource = elements(provider.inner, 'meta-data').find(
    (m) => m.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  )?.attrs['android:resource'];
  if (!resource) {
    problems.push(`${MANIFEST}: the provider ${label} names no paths`);
    return;
  }
  const pathsRel = `android/app/src/main/res/xml/${resource.replace('@xml/', '')}.xml`;
  const paths = readText(files, pathsRel, problems);
  if (paths === undefined) return;
  // Only external-path entries count, because the folders asked for lie under external storage. An
  // entry without a path is treated by providerFolder as the whole root.
  const given = elements(paths, 'external-path').map((e) => e.attrs.path);
  for (const folder of NATIVE_FACTS.providedFolders) {
    if (!given.some((path) => hands(path, folder))) {
      problems.push(`${pathsRel}: the provider ${label} does not hand out ${folder}`);
    }
  }
}

function checkIntentFilters(manifest, problems) {
  const filters = elements(manifest, 'intent-filter').map((f) => ({
    actions: elements(f.inner, 'action').map((a) => a.attrs['android:name']),
    categories: elements(f.inner, 'category').map((c) => c.attrs['android:name']),
    data: elements(f.inner, 'data').map((d) => d.attrs),
  }));
  // Android adds the DEFAULT category to intents that name no activity, so a VIEW filter without
  // it would not receive a file from another app.
  const viewing = filters.filter(
    (f) => f.actions.includes('android.intent.action.VIEW') && f.categories.includes('android.intent.category.DEFAULT'),
  );
  // The manifest writes the dot of a path pattern with two backslashes, and the template needs two
  // for each of them: the text compared is \\.talvik with both backslashes.
  const extension = `\\\\.${NATIVE_FACTS.checklistExtension}`;
  // Scheme and pattern may stand in separate data elements of one filter, since Android combines
  // them, but they must belong to the same filter.
  const fileFilter = viewing.some(
    (f) =>
      f.data.some((d) => d['android:scheme'] === 'file') &&
      f.data.some((d) => (d['android:pathPattern'] ?? '').endsWith(extension)),
  );
  if (!fileFilter)
    problems.push(
      `${MANIFEST}: no VIEW intent filter for file addresses ending in .${NATIVE_FACTS.checklistExtension}`,
    );
  const content = viewing.filter(
    (f) => f.data.some((d) => d['android:scheme'] === 'content') && f.data.some((d) => d['android:mimeType']),
  );
  if (content.length === 0) {
    problems.push(`${MANIFEST}: no VIEW intent filter for content addresses`);
    return;
  }
  const taken = content.flatMap((f) => f.data.map((d) => d['android:mimeType']).filter(Boolean));
  const missing = NATIVE_FACTS.contentTypes.filter((type) => !taken.includes(type) && !taken.includes('*/*'));
  if (missing.length) {
    problems.push(`${MANIFEST}: the VIEW intent filter for content addresses does not take ${missing.join(', ')}`);
  }
}

function checkManifestRest(manifest, problems) {
  const granted = elements(manifest, 'uses-permission').map((p) => p.attrs['android:name']);
  for (const permission of NATIVE_FACTS.permissions) {
    if (!granted.includes(permission)) problems.push(`${MANIFEST}: the permission ${permission} is missing`);
  }
  // The main activity is found by its MAIN action and not by its class name. Without such an
  // activity the mode is undefined and reported as not set.
  const launcher = elements(manifest, 'activity').find((a) =>
    elements(a.inner, 'action').some((x) => x.attrs['android:name'] === 'android.intent.action.MAIN'),
  );
  const mode = launcher?.attrs['android:launchMode'];
  if (mode !== NATIVE_FACTS.launchMode) {
    problems.push(
      `${MANIFEST}: the main activity's launchMode is ${mode ?? 'not set'}, not ${NATIVE_FACTS.launchMode}`,
    );
  }
  const asked = elements(manifest, 'queries')
    .flatMap((q) => elements(q.inner, 'intent'))
    .map((intent) => ({
      actions: elements(intent.inner, 'action').map((a) => a.attrs['android:name']),
      data: elements(intent.inner, 'data').map((d) => d.attrs),
    }));
  for (const query of NATIVE_FACTS.queries) {
    // Action and data must belong to the same intent, and the MIME type and the scheme, where one
    // is asked for, to the same data element. An intent for VIEW of application/pdf without the
    // content scheme does not count.
    const found = asked.some(
      (intent) =>
        intent.actions.includes(query.action) &&
        intent.data.some(
          (d) => d['android:mimeType'] === query.mimeType && (!query.scheme || d['android:scheme'] === query.scheme),
        ),
    );
    if (!found) {
      const what = [query.scheme, query.mimeType].filter(Boolean).join(' ');
      problems.push(`${MANIFEST}: the queries do not name ${query.action} of ${what}`);
    }
  }
}

// ---------------------------------------------------------------- the app's plugin

/**
 * The methods the TypeScript side declares for the app's plugin, each with
 * the platforms its comment names first ("Android:", "iOS:", "Android and iOS:").
 */
export function declaredPluginMethods(declaration) {
  // The interface ends at the first closing brace at the start of a line, so indented braces
  // inside it do no harm. When the interface is not found the body is empty and the result is an
  // empty list.
  const body = /export interface MirvaneNativePlugin \{([\s\S]*?)\n\}/.exec(declaration)?.[1] ?? '';
  const methods = [];
  for (const [, comment, name] of body.matchAll(/\/\*\*([\s\S]*?)\*\/\s*(\w+)\s*\(/g)) {
    // Only a prefix at the very start of the comment counts, after its asterisks and blanks.
    // "Android and iOS:" gives ["android", "ios"]; a platform named later in the sentence gives
    // nothing.
    const named = /^[\s*]*(Android and iOS|Android|iOS):/.exec(comment)?.[1];
    const platforms = named ? named.split(' and ').map((p) => p.toLowerCase()) : [];
    methods.push({ name, platforms });
  }
  // A second pass picks up methods without a doc comment, recognised by an indent of exactly two
  // blanks. They get no platforms, which checkPluginMethods reports; names found above are not
  // added again.
  for (const [, name] of body.matchAll(/^\s{2}(\w+)\s*\(/gm)) {
    if (!methods.some((m) => m.name === name)) methods.push({ name, platforms: [] });
  }
  return methods;
}

function checkPluginMethods(files, appId, problems) {
  const declarationRel = NATIVE_FACTS.localPluginDeclaration;
  const declaration = readText(files, declarationRel, problems);
  if (declaration === undefined) return;
  const javaRel = `android/app/src/main/java/${appId.replace(/\./g, '/')}/${NATIVE_FACTS.localPlugin}.java`;
  const swiftRel = `ios/App/App/${NATIVE_FACTS.localPlugin}.swift`;
  // A missing source stays undefined and its comparisons are skipped, so one absent file does not
  // give a line for each declared method.
  const java = files.exists(javaRel) ? files.read(javaRel) : undefined;
  const swift = files.exists(swiftRel) ? files.read(swiftRel) : undefined;
  const javaMethods = java
    ? [...java.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g)].map((m) => m[1])
    : [];
  const swiftListed = swift ? [...swift.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((m) => m[1]) : [];
  const swiftFuncs = swift
    ? [...swift.matchAll(/@objc\s+func\s+(\w+)\s*\(\s*_\s+\w+:\s*CAPPluginCall\s*\)/g)].map((m) => m[1])
    : [];
  const methods = declaredPluginMethods(declaration);
  // Without this line a renamed or reformatted interface would leave nothing to compare, and the
  // check would pass in silence.
  if (methods.length === 0) problems.push(`${declarationRel}: declares no method of the interface MirvaneNativePlugin`);
  for (const { name, platforms } of methods) {
    if (platforms.length === 0) {
      problems.push(
        `${declarationRel}: ${name} does not name its platforms ("Android:", "iOS:" or "Android and iOS:")`,
      );
    }
    if (java && platforms.includes('android') && !javaMethods.includes(name)) {
      problems.push(`${javaRel}: no @PluginMethod ${name}, which ${declarationRel} declares for Android`);
    }
    if (swift && platforms.includes('ios')) {
      if (!swiftListed.includes(name)) {
        problems.push(`${swiftRel}: ${name} is not among the pluginMethods, which ${declarationRel} declares for iOS`);
      }
      if (!swiftFuncs.includes(name)) {
        problems.push(
          `${swiftRel}: no @objc func ${name}(_ call: CAPPluginCall), which ${declarationRel} declares for iOS`,
        );
      }
    }
  }
  // a method listed for the bridge without its function ends the app when it is called
  for (const name of swiftListed.filter((n) => !swiftFuncs.includes(n))) {
    // Covers only names the declaration does not have; declared names are left to the loop above,
    // so that they are not reported twice.
    if (!methods.some((m) => m.name === name)) problems.push(`${swiftRel}: ${name} is listed but has no @objc func`);
  }
}

// ---------------------------------------------------------------- ios

function checkIos(files, config, problems) {
  const { appId, appName } = config;
  const pbxRel = 'ios/App/App.xcodeproj/project.pbxproj';
  const pbx = readText(files, pbxRel, problems);
  if (pbx !== undefined) {
    // The identifier stands once for each build configuration, with or without quotes, so the
    // quotes are removed and all occurrences must equal the app id.
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
    if (ids.length === 0 || ids.some((id) => id !== appId)) {
      problems.push(`${pbxRel}: the bundle identifier is ${[...new Set(ids)].join(', ') || 'missing'}, not ${appId}`);
    }
    for (const file of [`${NATIVE_FACTS.localPlugin}.swift`, 'MirvaneBridgeViewController.swift']) {
      // A Swift file in the folder is not compiled unless the Xcode project lists it among its
      // sources, so the entry and the file are checked separately.
      if (!pbx.includes(`/* ${file} in Sources */`)) problems.push(`${pbxRel}: ${file} is not built`);
      readText(files, `ios/App/App/${file}`, problems);
    }
  }
  const plistRel = 'ios/App/App/Info.plist';
  const plistText = readText(files, plistRel, problems);
  if (plistText === undefined) return;
  let plist;
  try {
    plist = parsePlist(plistText);
  } catch (error) {
    problems.push(`${plistRel} cannot be read: ${error.message}`);
    return;
  }
  if (plist.CFBundleDisplayName !== appName) problems.push(`${plistRel}: CFBundleDisplayName is not ${appName}`);
  const type = NATIVE_FACTS.checklistType;
  const documentType = (plist.CFBundleDocumentTypes ?? []).some((d) => (d.LSItemContentTypes ?? []).includes(type));
  if (!documentType) problems.push(`${plistRel}: no document type for ${type}`);
  // Being able to open the type is not enough: the app must also export it with the file
  // extension, or iOS cannot tell that a .talvik file is of this type.
  const exported = (plist.UTExportedTypeDeclarations ?? []).find((t) => t.UTTypeIdentifier === type);
  const extensions = exported?.UTTypeTagSpecification?.['public.filename-extension'] ?? [];
  if (!exported || !extensions.includes(NATIVE_FACTS.checklistExtension)) {
    problems.push(`${plistRel}: ${type} is not exported for the extension .${NATIVE_FACTS.checklistExtension}`);
  }
  for (const key of ['LSSupportsOpeningDocumentsInPlace', 'UIFileSharingEnabled']) {
    // Compared with true itself, so a missing key and a text such as "true" both count as off.
    if (plist[key] !== true) problems.push(`${plistRel}: ${key} is not on`);
  }
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    // iOS ends an app that reaches for the camera or the photos without such a text, so blanks
    // alone count as missing too.
    if (typeof plist[key] !== 'string' || plist[key].trim() === '') problems.push(`${plistRel}: ${key} is missing`);
  }
}

/** The copies cap sync leaves: the configuration as it stands (iOS adds its list of plugin classes). */
function checkGeneratedConfig(files, config, plugins, problems) {
  for (const rel of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    if (!files.exists(rel)) continue;
    const copy = readJson(files, rel, problems);
    if (!copy) continue;
    // The list of plugin classes is added by the sync and has no counterpart in the source
    // configuration, so it is taken out before the comparison.
    const { packageClassList, ...rest } = copy;
    if (!sameJson(rest, config)) problems.push(`${rel} differs from capacitor.config.json; ${FIX}`);
    const iosPlugins = plugins.filter((p) => p.ios).length;
    // Only the number is compared, because the copy holds class names and the plugins are known
    // here by package name.
    if (packageClassList !== undefined && packageClassList.length !== iosPlugins) {
      problems.push(`${rel}: ${packageClassList.length} plugin classes for ${iosPlugins} iOS plugins; ${FIX}`);
    }
  }
}

/** Every way the native projects are out of sync, one line each; empty when all fits. */
export function checkNative(files = projectFiles()) {
  const problems = [];
  const manifest = readJson(files, 'package.json', problems);
  const config = readJson(files, 'capacitor.config.json', problems);
  // Everything below compares with these two files, so without either of them only the reading
  // problem is returned, not a row of errors that follow from it.
  if (!manifest || !config) return problems;
  for (const key of ['appId', 'appName', 'webDir']) {
    if (typeof config[key] !== 'string' || config[key] === '')
      problems.push(`capacitor.config.json: ${key} is missing`);
  }
  // Comes before the iOS check, which needs the version. The order of the calls is also the order
  // of the problems, and the tests compare that order.
  const iosVersion = checkVersions(manifest, problems);
  const plugins = capacitorPlugins(files, manifest);
  checkAndroidPlugins(files, plugins, problems);
  checkIosPlugins(files, plugins, iosVersion, problems);
  checkAndroid(files, config, problems);
  checkIos(files, config, problems);
  checkPluginMethods(files, config.appId, problems);
  checkGeneratedConfig(files, config, plugins, problems);
  return problems;
}

/** Writes the problems under a heading; answers whether there were none. */
export function reportProblems(problems, heading = 'The native projects are out of sync:') {
  if (problems.length === 0) return true;
  console.error(heading);
  for (const problem of problems) console.error(`- ${problem}`);
  return false;
}

// Runs the check only when Node was started with this script. Importing the module, as the tests
// do, finds another path in argv and neither prints nor exits.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  if (!reportProblems(checkNative())) process.exit(1);
  console.log('The native projects fit package.json and capacitor.config.json.');
}

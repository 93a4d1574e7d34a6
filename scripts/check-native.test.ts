/*
 * Runs the native projects check against the project's real files, with single files replaced in
 * memory, and compares the complete list of problems it returns. A case hands over its altered
 * texts as overrides; what it does not override is read from disk, and nothing is written. The
 * cases therefore rest on the committed projects being in order: a real problem appears as an
 * extra line in nearly every one of them. A second group holds variants that must pass, and a
 * third tests the property list reader by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorPlugins, checkNative, parsePlist, projectFiles, projectRoot } from './check-native.mjs';

const real = (rel: string) => readFileSync(join(projectRoot, rel), 'utf8');
/**
 * Parses the file anew on each call, so a case may change the object it gets without touching the
 * next one.
 */
const json = (rel: string) => JSON.parse(real(rel)) as Record<string, unknown>;
/**
 * Makes an altered copy of a real file for use as an override. A text as the search term replaces
 * its first occurrence only; in the replacement, $1 stands for the first group of a pattern.
 */
const edited = (rel: string, from: string | RegExp, to: string) => {
  const text = real(rel);
  const changed = text.replace(from, to);
  // An edit that changes nothing would leave the real file in place and make the case fail for a
  // misleading reason. The error says instead that the search term no longer fits the file.
  if (changed === text) throw new Error(`the test's edit of ${rel} found nothing to change`);
  return changed;
};
const check = (overrides: Record<string, string | null>) => checkNative(projectFiles(projectRoot, overrides));

/** What `cap sync` leaves beside the committed files; a clean clone has none of them. */
const GENERATED = {
  'android/app/src/main/assets/capacitor.config.json': null,
  'android/app/src/main/assets/capacitor.plugins.json': null,
  'ios/App/App/capacitor.config.json': null,
};

const SETTINGS = 'android/capacitor.settings.gradle';
const BUILD = 'android/app/capacitor.build.gradle';
const SPM = 'ios/App/CapApp-SPM/Package.swift';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
/**
 * Lists the folders of the app's own file provider, while the next file serves the provider of the
 * plugins. checkProvider looks at each separately, so a case can break one and leave the other
 * whole.
 */
const OWN_PATHS = 'android/app/src/main/res/xml/mirvane_file_paths.xml';
const PLUGIN_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
/**
 * The folders spell the app id, as checkAndroid derives them from the configuration, so this path
 * has to follow when the id changes.
 */
const JAVA_PLUGIN = 'android/app/src/main/java/com/pellucor/Mirvane/MirvaneNativePlugin.java';
const SWIFT_PLUGIN = 'ios/App/App/MirvaneNativePlugin.swift';
const DECLARATION = 'src/platform/local-plugin.ts';

/** package.json with one more Capacitor plugin, installed. */
function withNewPlugin(): Record<string, string> {
  const manifest = json('package.json') as { dependencies: Record<string, string> };
  manifest.dependencies['@capacitor/haptics'] = '8.0.0';
  // The second entry makes the plugin count as installed: capacitorPlugins recognises a plugin by
  // the "capacitor" key in its own package.json and passes over a package that has none on disk.
  return {
    'package.json': JSON.stringify(manifest),
    'node_modules/@capacitor/haptics/package.json': JSON.stringify({
      name: '@capacitor/haptics',
      capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
    }),
  };
}

describe('the native projects check', () => {
  it('passes on the committed projects, with and without fresh copies of what cap sync generates', () => {
    // The state of a fresh clone: with the generated copies hidden, the committed files alone must
    // give no problem.
    expect(check(GENERATED)).toEqual([]);
    const config = json('capacitor.config.json');
    const plugins = capacitorPlugins(projectFiles(), json('package.json'));
    // Guards against a hollow pass: if the plugins were no longer recognised, the copies built
    // from them below would be empty too and prove little.
    expect(plugins.length).toBeGreaterThan(5);
    // The state after a sync, with the three copies built from the current configuration and
    // plugins. Package names can take the place of class names in packageClassList because only
    // its length is compared, with the number of plugins that have an iOS part.
    expect(
      check({
        'android/app/src/main/assets/capacitor.config.json': JSON.stringify(config),
        'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify(
          plugins.map((p) => ({ pkg: p.id, classpath: 'x.Plugin' })),
        ),
        'ios/App/App/capacitor.config.json': JSON.stringify({
          ...config,
          packageClassList: plugins.map((p) => p.id),
        }),
      }),
    ).toEqual([]);
  });

  it('fails on a plugin list that package.json has outgrown, on every list that misses it', () => {
    const problems = check({ ...GENERATED, ...withNewPlugin() });
    // One new plugin gives four lines: two for the settings file, which lacks both the include and
    // its folder, one for the Android build and one for the Swift package. The generated plugin
    // list would add a fifth, but GENERATED hides it.
    expect(problems).toEqual([
      expect.stringMatching(/^android\/capacitor.settings.gradle: missing capacitor-haptics;/),
      'android/capacitor.settings.gradle: @capacitor/haptics is not taken from ' +
        "'../node_modules/@capacitor/haptics/android'",
      expect.stringMatching(/^android\/app\/capacitor.build.gradle: missing capacitor-haptics;/),
      expect.stringMatching(/^ios\/App\/CapApp-SPM\/Package.swift: missing @capacitor\/haptics;/),
    ]);
  });

  // Each row holds a name, the overrides and the one problem expected. The overrides are built
  // while the tests are being collected, so an edit that finds nothing stops the whole file and
  // not just its row.
  it.each([
    [
      'a plugin package.json no longer has, still in the Android settings',
      {
        [SETTINGS]:
          real(SETTINGS) +
          "\ninclude ':capacitor-screen-orientation'\nproject(':capacitor-screen-orientation').projectDir = " +
          "new File('../node_modules/@capacitor/screen-orientation/android')\n",
      },
      /capacitor.settings.gradle: lists capacitor-screen-orientation, which package.json does not have/,
    ],
    [
      'a plugin missing from the Android build',
      { [BUILD]: edited(BUILD, "    implementation project(':capacitor-preferences')\n", '') },
      /capacitor.build.gradle: missing capacitor-preferences/,
    ],
    [
      'a plugin missing from the iOS package',
      { [SPM]: edited(SPM, /\n\s*\.package\(name: "CapacitorDevice"[^\n]*/, '') },
      /Package.swift: missing @capacitor\/device/,
    ],
    [
      'the iOS package on another Capacitor',
      { [SPM]: edited(SPM, /exact: "[^"]+"/, 'exact: "8.0.0"') },
      /Package.swift: Capacitor 8.0.0 instead of @capacitor\/ios/,
    ],
    [
      'a stale generated plugin list',
      {
        'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
          { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
        ]),
      },
      /capacitor.plugins.json: missing /,
    ],
  ])('fails on %s', (_name, overrides, problem) => {
    // The list must hold exactly this one problem, so a change that also upsets another check
    // fails the case. GENERATED is not mixed in here, so copies a sync has left on disk are
    // compared as well.
    expect(check(overrides)).toEqual([expect.stringMatching(problem)]);
  });

  // Here the overrides come from a function that runs inside the test, so an edit that finds
  // nothing fails only its own case. The third column lists the problems in the order checkNative
  // reports them.
  it.each([
    [
      'Capacitor packages of two versions',
      () => {
        const manifest = json('package.json') as { dependencies: Record<string, string> };
        // Moves one of the locked packages to another version. The number is still an exact one,
        // so the rule on pinning stays quiet and only the rule on one common version speaks.
        manifest.dependencies['@capacitor/core'] = '8.7.1';
        return { 'package.json': JSON.stringify(manifest) };
      },
      [/@capacitor\/core@8.7.1, @capacitor\/android@[\d.]+, .* must be one version/],
    ],
    [
      'another app id in the configuration',
      () => ({
        'capacitor.config.json': JSON.stringify({ ...json('capacitor.config.json'), appId: 'com.example.other' }),
      }),
      [
        /build.gradle: applicationId/,
        /build.gradle: namespace/,
        /package_name/,
        /custom_url_scheme/,
        /MainActivity.java is missing/,
        /MirvaneNativePlugin.java is missing/,
        /bundle identifier/,
      ],
    ],
    [
      'another app name in the configuration',
      () => ({ 'capacitor.config.json': JSON.stringify({ ...json('capacitor.config.json'), appName: 'Other' }) }),
      [/app_name is Mirvane, not Other/, /title_activity_main/, /CFBundleDisplayName is not Other/],
    ],
    [
      'a provider authority the manifest does not have',
      () => {
        const config = json('capacitor.config.json') as { plugins: Record<string, Record<string, string>> };
        // Changes only the authority in the configuration, so the manifest's own provider no
        // longer matches it. The provider for the plugins is looked up by the app id and is still
        // found, hence a single problem.
        config.plugins.MirvaneNative!.providerAuthority = 'com.pellucor.Mirvane.files';
        return { 'capacitor.config.json': JSON.stringify(config) };
      },
      [/AndroidManifest.xml: no provider with the authority com.pellucor.Mirvane.files/],
    ],
    [
      'a provider that no longer hands out the exchange folder',
      () => ({
        'android/app/src/main/res/xml/mirvane_file_paths.xml': edited(
          'android/app/src/main/res/xml/mirvane_file_paths.xml',
          /\s*<external-path name="checklists"[^>]*\/>/,
          '',
        ),
      }),
      [/does not hand out Download\/Mirvane\//],
    ],
    [
      'no intent filter for .talvik files',
      () => ({ [MANIFEST]: real(MANIFEST).replace(/\.talvik/g, '.xml') }),
      [/no VIEW intent filter for file addresses ending in .talvik/],
    ],
    [
      'no intent filter for content addresses',
      () => ({ [MANIFEST]: edited(MANIFEST, 'android:scheme="content"', 'android:scheme="https"') }),
      [/no VIEW intent filter for content addresses/],
    ],
    [
      'a content filter narrowed to fewer of the types mail and file apps hand checklist files over in',
      () => ({ [MANIFEST]: edited(MANIFEST, /\s*<data android:mimeType="application\/octet-stream" \/>/, '') }),
      [/the VIEW intent filter for content addresses does not take application\/octet-stream$/],
    ],
    [
      "no provider for the plugins' e-mail attachments and photos",
      () => ({
        [MANIFEST]: edited(MANIFEST, /<provider\s+android:name="androidx[\s\S]*?<\/provider>/, ''),
      }),
      [/no provider with the authority the plugins' com.pellucor.Mirvane.fileprovider$/],
    ],
    [
      "a plugins' provider that no longer hands out the report and exchange folders",
      () => ({ [PLUGIN_PATHS]: edited(PLUGIN_PATHS, 'path="."', 'path="Pictures"') }),
      [/file_paths.xml: .* does not hand out Download\/MirvanePDFs\//, /does not hand out Download\/Mirvane\/$/],
    ],
    [
      'no camera permission',
      () => ({ [MANIFEST]: edited(MANIFEST, /\s*<uses-permission android:name="android.permission.CAMERA" \/>/, '') }),
      [/the permission android.permission.CAMERA is missing/],
    ],
    [
      'no internet permission',
      () => ({
        [MANIFEST]: edited(MANIFEST, /\s*<uses-permission android:name="android.permission.INTERNET" \/>/, ''),
      }),
      [/the permission android.permission.INTERNET is missing/],
    ],
    [
      'a main activity started anew for each file handed over',
      () => ({ [MANIFEST]: edited(MANIFEST, 'android:launchMode="singleTask"', 'android:launchMode="standard"') }),
      [/the main activity's launchMode is standard, not singleTask/],
    ],
    [
      'no query for PDF viewers, which Android 11 would then hide from the app',
      () => ({
        [MANIFEST]: edited(
          MANIFEST,
          /<intent>\s*<action android:name="android.intent.action.VIEW" \/>[\s\S]*?<\/intent>/,
          '',
        ),
      }),
      [/the queries do not name android.intent.action.VIEW of content application\/pdf/],
    ],
    [
      'a plugin method declared for both phones that neither has',
      () => ({
        [DECLARATION]: edited(
          DECLARATION,
          '  lockPortrait(): Promise<void>;',
          '  lockPortrait(): Promise<void>;\n  /** Android and iOS: frees the file. */\n  release(): Promise<void>;',
        ),
      }),
      [
        /MirvaneNativePlugin.java: no @PluginMethod release, which .* declares for Android/,
        /MirvaneNativePlugin.swift: release is not among the pluginMethods/,
        /MirvaneNativePlugin.swift: no @objc func release\(_ call: CAPPluginCall\)/,
      ],
    ],
    [
      'a plugin method Java no longer exposes to the bridge',
      () => ({ [JAVA_PLUGIN]: edited(JAVA_PLUGIN, /@PluginMethod\s+(public void share\()/, '$1') }),
      [/MirvaneNativePlugin.java: no @PluginMethod share, which src\/platform\/local-plugin.ts declares for Android/],
    ],
    [
      'a plugin method iOS lists but does not implement',
      () => ({ [SWIFT_PLUGIN]: edited(SWIFT_PLUGIN, '@objc func readText(', '@objc func readFile(') }),
      [/MirvaneNativePlugin.swift: no @objc func readText/],
    ],
    [
      'a plugin method whose declaration names no platform',
      () => ({ [DECLARATION]: edited(DECLARATION, '/** Android: the system chooser', '/** The system chooser') }),
      [/local-plugin.ts: pickFile does not name its platforms/],
    ],
    [
      'no document type on iOS',
      () => ({
        [PLIST]: edited(
          PLIST,
          /<key>CFBundleDocumentTypes<\/key>\s*<array>[\s\S]*?<\/array>\s*<key>UTExported/,
          '<key>UTExported',
        ),
      }),
      [/no document type for com.pellucor.Mirvane.talvik/],
    ],
    [
      'no file sharing on iOS',
      () => ({
        [PLIST]: edited(
          PLIST,
          /<key>UIFileSharingEnabled<\/key>\s*<true\/>/,
          '<key>UIFileSharingEnabled</key><false/>',
        ),
      }),
      [/UIFileSharingEnabled is not on/],
    ],
    [
      'a generated configuration copy from before a change',
      () => ({
        'android/app/src/main/assets/capacitor.config.json': JSON.stringify({
          ...json('capacitor.config.json'),
          webDir: 'www',
        }),
      }),
      [/assets\/capacitor.config.json differs from capacitor.config.json/],
    ],
  ])('fails on %s', (_name, overrides, problems) => {
    // GENERATED comes first, so a row can put a text in the place of a hidden copy, as the case of
    // the outdated configuration does. The patterns must match one for one, in number and in
    // order.
    expect(check({ ...GENERATED, ...overrides() })).toEqual(problems.map((p) => expect.stringMatching(p)));
  });
});

describe('the native projects check takes what Android takes as well', () => {
  it.each([
    [
      'provider paths without a trailing slash',
      { [OWN_PATHS]: real(OWN_PATHS).replace('path="Download/MirvanePDFs/"', 'path="Download/MirvanePDFs"') },
    ],
    [
      'one provider path for the whole Downloads folder',
      {
        [OWN_PATHS]: edited(
          OWN_PATHS,
          /<external-path name="pdfs"[\s\S]*\/>/,
          '<external-path name="downloads" path="Download/" />',
        ),
      },
    ],
    [
      'a content filter for every type',
      {
        [MANIFEST]: edited(
          MANIFEST,
          /<data android:mimeType="application\/mirvane" \/>[\s\S]*?<data android:mimeType="text\/xml" \/>/,
          '<data android:mimeType="*/*" />',
        ),
      },
    ],
  ])('%s', (_name, overrides) => {
    expect(check({ ...GENERATED, ...overrides })).toEqual([]);
  });
});

describe('property lists as the check reads them', () => {
  it('reads dictionaries, arrays, texts, numbers and flags, entities and comments included', () => {
    // Puts the difficult places into one text: a declaration and a DOCTYPE before the root, a
    // comment, blanks between a key and its value, an entity, and self-closing elements alone and
    // inside an array.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <!-- a comment -->
  <key>name</key> <string>A &amp; B</string>
  <key>on</key><true/>
  <key>off</key><false/>
  <key>count</key><integer>3</integer>
  <key>list</key><array><string>x</string><dict/><array/></array>
  <key>empty</key><string/>
</dict>
</plist>`;
    // The ampersand is decoded and the blank between key and string is not part of the value. The
    // empty string element gives an empty text rather than leaving its key out.
    expect(parsePlist(xml)).toEqual({ name: 'A & B', on: true, off: false, count: 3, list: ['x', {}, []], empty: '' });
  });

  it('fails on what is not a property list', () => {
    // A dictionary has to begin with a key, so the string in its place must throw instead of being
    // dropped; checkIos turns such an error into a problem line.
    expect(() => parsePlist('<plist><dict><string>no key</string></dict></plist>')).toThrow('<key> expected');
  });
});

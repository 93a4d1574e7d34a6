/*
 * Writes a small app tree from a table of file texts into a temporary folder, has nativeLinks read
 * it once, and checks what comes out. The first suite compares the libraries of each platform and
 * the package folders with fixed lists. The second passes the same result to nativeNotices
 * together with its own licence entries, so it too depends on the setup hook having run. The tests
 * only read the shared result, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeNotices } from './licences-plugin';
import { NATIVE_LIBRARIES, type NativeLibraryLicence } from './native-libraries';
import { nativeLinks, type NativeLinks } from './native-links';

/** A small app with one plugin, laid out as cap sync lays out the native projects. */
const FILES: Record<string, string> = {
  'android/variables.gradle': `ext {
    minSdkVersion = 24
    androidxAppCompatVersion = '1.7.1'
}`,
  'android/gradle.properties': 'android.useAndroidX=true\n',
  'android/settings.gradle': `include ':app'
include ':capacitor-cordova-android-plugins'
project(':capacitor-cordova-android-plugins').projectDir = new File('./capacitor-cordova-android-plugins/')
apply from: 'capacitor.settings.gradle'`,
  'android/capacitor.settings.gradle': `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':plug'
project(':plug').projectDir = new File('../node_modules/plug/android')`,
  'android/app/build.gradle': `buildscript {
    dependencies { classpath 'com.android.tools.build:gradle:8.13.0' }
}
dependencies {
    implementation fileTree(include: ['*.jar'], dir: 'libs')
    implementation "androidx.appcompat:appcompat:$androidxAppCompatVersion"
    implementation project(':capacitor-android')
    testImplementation "junit:junit:4.13.2"
    androidTestImplementation "androidx.test.espresso:espresso-core:3.7.0"
    implementation project(':capacitor-cordova-android-plugins')
}`,
  'android/app/capacitor.build.gradle': `dependencies {
    implementation project(':plug')
}`,
  'node_modules/@capacitor/android/package.json': '{"name":"@capacitor/android","version":"8.0.0"}',
  'node_modules/@capacitor/android/capacitor/build.gradle': `ext {
    androidxAppCompatVersion = project.hasProperty('androidxAppCompatVersion') ? rootProject.ext.androidxAppCompatVersion : '1.0.0'
    cordovaAndroidVersion = project.hasProperty('cordovaAndroidVersion') ? rootProject.ext.cordovaAndroidVersion : '14.0.1'
}
dependencies {
    implementation "androidx.appcompat:appcompat:$androidxAppCompatVersion"
    implementation "org.apache.cordova:framework:$cordovaAndroidVersion"
}`,
  'node_modules/plug/package.json': '{"name":"plug","version":"1.0.0"}',
  'node_modules/plug/android/build.gradle': `ext {
    capacitorVersion = System.getenv('CAPACITOR_VERSION')
    libVersion = project.hasProperty('libVersion') ? rootProject.ext.libVersion : '2.0.0'
}
buildscript {
    ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
    dependencies { classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version" }
}
apply plugin: 'com.android.library'
if (project.extensions.findByName('kotlin') == null) {
    apply plugin: 'kotlin-android'
}
dependencies {
    if (System.getenv("CAP_PLUGIN_PUBLISH") == "true") {
        implementation "com.capacitorjs:core:$capacitorVersion"
    } else {
        implementation project(':capacitor-android')
    }
    // an older appcompat than the app's: Gradle links the newer
    implementation "androidx.appcompat:appcompat:1.6.0"
    implementation 'net.zetetic:sqlcipher-android:4.17.0@aar'
    implementation("org.example:lib:$libVersion")
    annotationProcessor 'androidx.room:room-compiler:2.6.1'
}`,
  'ios/App/CapApp-SPM/Package.swift': `// swift-tools-version: 5.9
let package = Package(
    name: "CapApp-SPM",
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "Plug", path: "../../../node_modules/plug")
    ],
    targets: [
        .target(
            name: "CapApp-SPM",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Plug", package: "Plug")
            ]
        )
    ]
)`,
  'node_modules/plug/Package.swift': `let package = Package(
    name: "Plug",
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/sqlcipher/SQLCipher.swift.git", from: "4.14.0"),
        .package(url: "https://github.com/example/Lib.git", .upToNextMinor(from: "2.0.0"))
    ],
    targets: [
        .target(
            name: "Plug",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "SQLCipher", package: "SQLCipher.swift"),
                .product(name: "Lib", package: "Lib")
            ],
            path: "ios/Plugin"),
        .testTarget(
            name: "PlugTests",
            dependencies: ["Plug", .product(name: "LibTesting", package: "Lib")],
            path: "ios/PluginTests")
    ]
)`,
};

let root: string;
/**
 * Unset until beforeAll has run. Vitest runs describe bodies and builds it.each tables while
 * collecting tests, before any hook, so this may be read only inside a test body.
 */
let links: NativeLinks;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'mirvane-native-'));
  for (const [path, text] of Object.entries(FILES)) {
    // Several files share a folder, such as android, and others lie many levels deep. With
    // recursive, mkdirSync creates the missing parents and accepts a folder that is already there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Must follow the loop, since nativeLinks reads the files at once and throws on a missing
  // settings or build file. Two absences in the tree are tolerated: the Cordova plugins project
  // has no build.gradle, and the app's libs folder does not exist, so neither adds a library.
  links = nativeLinks(root);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('what the phone builds link', () => {
  it('reads the Android build: linked artifacts at the version Gradle takes, not those of tests, tools or publishing', () => {
    expect(
      links.libraries
        .filter((l) => l.platform === 'android')
        .map((l) => `${l.id} ${l.version}`)
        .sort(),
    ).toEqual([
      'androidx.appcompat:appcompat 1.7.1',
      'net.zetetic:sqlcipher-android 4.17.0',
      'org.apache.cordova:framework 14.0.1',
      'org.example:lib 2.0.0',
      // the Kotlin plugin's standard library
      'org.jetbrains.kotlin:kotlin-stdlib 2.2.20',
    ]);
  });

  it('reads the iOS build: the products its targets link, at the tightest version asked', () => {
    // For capacitor-swift-pm the app's exact 8.6.2 wins over the plugin's lower bound of 8.0.0. A
    // plain from of 4.14.0 allows the whole major, hence 4.x, whereas upToNextMinor from 2.0.0
    // stays within 2.0.x. LibTesting is absent because only a test target uses it, and Plug
    // because it is a local package whose own manifest is read instead. The default sort puts
    // capital letters before small ones.
    expect(
      links.libraries
        .filter((l) => l.platform === 'ios')
        .map((l) => `${l.id} ${l.version}`)
        .sort(),
    ).toEqual([
      'Lib/Lib 2.0.0 or later 2.0.x',
      'SQLCipher.swift/SQLCipher 4.14.0 or later 4.x',
      'capacitor-swift-pm/Capacitor 8.6.2',
    ]);
  });

  it('names the npm packages whose native code the builds compile in', () => {
    // The temporary root is cut off so that the paths compare the same on each run. The Capacitor
    // module lies one folder deeper, in capacitor, but is reported by its package folder. Both
    // builds reach plug, yet it appears once, as nativeLinks merges the two lists through a Set.
    expect(links.packageDirs.map((d) => d.slice(root.length)).sort()).toEqual([
      '/node_modules/@capacitor/android',
      '/node_modules/plug',
    ]);
  });
});

describe('the licences of the native libraries', () => {
  // Together these entries cover each library the sample app links, and name none that it does
  // not, which the failing cases below rely on. SQLCipher must stay first, because the tests use
  // index 0 and slice(1) to pick it or leave it out. It is looked up by name in the real list, so
  // renaming it there breaks this suite.
  const entries: NativeLibraryLicence[] = [
    NATIVE_LIBRARIES.find((entry) => entry.name === 'SQLCipher')!,
    {
      name: 'Others',
      android: [
        'androidx.appcompat:appcompat',
        'org.apache.cordova:framework',
        'org.example:lib',
        'org.jetbrains.kotlin:kotlin-stdlib',
      ],
      ios: ['Lib/Lib'],
      licence: 'Apache-2.0',
      holder: 'Copyright Someone',
      link: 'https://www.apache.org/licenses/LICENSE-2.0',
    },
    { name: 'Capacitor', ios: ['capacitor-swift-pm/Capacitor'], npm: '@capacitor/ios' },
  ];

  it('gives each entry a notice with what it covers of each build, or its npm package', () => {
    const { notices, npm } = nativeNotices(links, entries);
    // One entry covers both builds, so its title gives each platform's version, with the ids
    // shortened to the part after the colon or slash.
    expect(notices[0]).toEqual({
      licence: 'BSD-3-Clause',
      notice: {
        package: 'SQLCipher',
        title:
          'SQLCipher (Android: sqlcipher-android 4.17.0; iOS: SQLCipher 4.14.0 or later 4.x) – Copyright (c) ZETETIC LLC',
        link: 'https://www.zetetic.net/sqlcipher/license/',
      },
    });
    // An entry with npm needs no licence, holder or link here; its package name is handed back
    // instead.
    expect(npm).toEqual(['@capacitor/ios']);
  });

  // Each row departs from the valid entries in one respect, so the expected message can only come
  // from that change. The Gone row empties ios because the spread would otherwise copy SQLCipher's
  // iOS product into it as well.
  it.each([
    ['a linked library that no entry covers', entries.slice(1), /net\.zetetic:sqlcipher-android 4\.17\.0 \(android\)/],
    [
      'an entry naming a library no build links',
      [...entries, { ...entries[0]!, name: 'Gone', android: ['com.example:gone'], ios: [] }],
      /Gone names com\.example:gone/,
    ],
    [
      'an entry without holder',
      [{ ...entries[0]!, holder: undefined }, ...entries.slice(1)],
      /needs a licence, a holder/,
    ],
  ])('fails on %s', (_case, list, message) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => nativeNotices(links, list)).toThrow(message);
  });
});

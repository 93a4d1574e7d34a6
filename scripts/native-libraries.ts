/**
 * The licences of the native libraries the phone builds link (see
 * native-links.ts), which are no npm packages and so bring no licence file
 * of their own here. Each entry covers the libraries it names; the versions
 * come from the build files. An entry with `npm` is covered by that npm
 * package's own notice (Capacitor's frameworks are built from it).
 */

export interface NativeLibraryLicence {
  /** the name shown */
  name: string;
  /** Maven `group:artifact` ids on Android */
  android?: string[];
  /** Swift `package/product` ids on iOS */
  ios?: string[];
  /** the npm package whose notice covers the libraries */
  npm?: string;
  /** SPDX id */
  licence?: string;
  /** the holders of the rights, as the notice names them */
  holder?: string;
  /** where its licence text is */
  link?: string;
}

const APACHE_2 = 'https://www.apache.org/licenses/LICENSE-2.0';

export const NATIVE_LIBRARIES: NativeLibraryLicence[] = [
  {
    // SQLCipher's own licence text (BSD, three clauses) names ZETETIC LLC
    name: 'SQLCipher',
    android: ['net.zetetic:sqlcipher-android'],
    ios: ['SQLCipher.swift/SQLCipher'],
    licence: 'BSD-3-Clause',
    holder: 'Copyright (c) ZETETIC LLC',
    link: 'https://www.zetetic.net/sqlcipher/license/',
  },
  {
    name: 'ZIPFoundation',
    ios: ['ZIPFoundation/ZIPFoundation'],
    licence: 'MIT',
    holder: 'Copyright (c) Thomas Zoechling',
    link: 'https://github.com/weichsel/ZIPFoundation',
  },
  {
    name: 'AndroidX',
    android: [
      'androidx.activity:activity',
      'androidx.appcompat:appcompat',
      'androidx.biometric:biometric',
      'androidx.browser:browser',
      'androidx.coordinatorlayout:coordinatorlayout',
      'androidx.core:core',
      'androidx.core:core-ktx',
      'androidx.core:core-splashscreen',
      'androidx.exifinterface:exifinterface',
      'androidx.fragment:fragment',
      'androidx.room:room-runtime',
      'androidx.security:security-crypto',
      'androidx.sqlite:sqlite',
      'androidx.webkit:webkit',
    ],
    licence: 'Apache-2.0',
    holder: 'Copyright The Android Open Source Project',
    link: APACHE_2,
  },
  {
    name: 'Material Components for Android',
    android: ['com.google.android.material:material'],
    licence: 'Apache-2.0',
    holder: 'Copyright The Android Open Source Project',
    link: APACHE_2,
  },
  {
    name: 'Gson',
    android: ['com.google.code.gson:gson'],
    licence: 'Apache-2.0',
    holder: 'Copyright Google Inc.',
    link: APACHE_2,
  },
  {
    name: 'Kotlin',
    android: ['org.jetbrains.kotlin:kotlin-stdlib', 'org.jetbrains.kotlinx:kotlinx-coroutines-core'],
    licence: 'Apache-2.0',
    holder: 'Copyright JetBrains s.r.o. and Kotlin Programming Language contributors',
    link: APACHE_2,
  },
  {
    // the Cordova layer of Capacitor's iOS framework carries the Apache Software Foundation's file headers too
    name: 'Apache Cordova',
    android: ['org.apache.cordova:framework'],
    ios: ['capacitor-swift-pm/Cordova'],
    licence: 'Apache-2.0',
    holder: 'Copyright The Apache Software Foundation',
    link: APACHE_2,
  },
  {
    name: 'Ionic camera library',
    android: ['io.ionic.libs:ioncamera-android'],
    ios: ['ion-ios-camera/IONCameraLib'],
    licence: 'MIT',
    holder: 'Copyright Ionic',
    link: 'https://github.com/ionic-team/ion-ios-camera',
  },
  {
    name: 'Ionic filesystem library',
    android: ['io.ionic.libs:ionfilesystem-android'],
    ios: ['ion-ios-filesystem/IONFilesystemLib'],
    licence: 'MIT',
    holder: 'Copyright Ionic',
    link: 'https://github.com/ionic-team/ion-ios-filesystem',
  },
  {
    name: 'Capacitor',
    ios: ['capacitor-swift-pm/Capacitor', 'capacitor-swift-pm/Cordova'],
    npm: '@capacitor/ios',
  },
];

import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { versionCodeOf } from './plugins/versionCode';

// The two build settings are read when the bundle is built; nothing is configurable at run time.
const apiUrl = process.env.KOVI_API_URL ?? 'https://kovi.example/api/v1';
const siteUrl = process.env.KOVI_SITE_URL ?? 'https://kovi.example';

const config: ExpoConfig = {
  name: 'KOVI',
  slug: 'kovi',
  // One version, package.json's: the update check sends it, the store orders builds by its code.
  version,
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.kovi.mobile',
    versionCode: versionCodeOf(version),
    // The online class uses the camera and the microphone.
    permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#08807B' },
    // Added by libraries, used by nothing here.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // Nothing of this app needs a backup (the token must not travel in one).
    allowBackup: false,
  },
  web: {
    lang: 'fr',
    name: 'KOVI',
    shortName: 'KOVI',
    themeColor: '#08807B',
    favicon: './assets/logo.png',
  },
  plugins: [
    // Its backup rules would leave the rest of the app's data to backups: ours exclude everything.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withNoBackup',
    './plugins/withReleaseBuild',
    [
      'expo-font',
      {
        // Embedded in the Android build, so the first face waits for no font at run time.
        android: {
          fonts: [
            './assets/fonts/Nunito_400Regular.ttf',
            './assets/fonts/Nunito_600SemiBold.ttf',
            './assets/fonts/Nunito_700Bold.ttf',
            './assets/fonts/Nunito_800ExtraBold.ttf',
            './assets/fonts/Baloo2_800ExtraBold.ttf',
            './assets/fonts/KoviIcons.ttf',
          ],
        },
      },
    ],
    'expo-asset',
    [
      'expo-build-properties',
      {
        // The store's floor for new releases is 35; 36 is what this toolkit builds against.
        android: { usesCleartextTraffic: false, compileSdkVersion: 36, targetSdkVersion: 36 },
      },
    ],
  ],
  extra: { apiUrl, siteUrl },
};

export default config;

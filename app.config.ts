import type { ExpoConfig } from 'expo/config';

// The two build settings are read when the bundle is built; nothing is configurable at run time.
const apiUrl = process.env.KOVI_API_URL ?? 'https://kovi.example/api/v1';
const siteUrl = process.env.KOVI_SITE_URL ?? 'https://kovi.example';

const config: ExpoConfig = {
  name: 'KOVI',
  slug: 'kovi',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.kovi.mobile',
    versionCode: 1,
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
  web: { lang: 'fr', name: 'KOVI', shortName: 'KOVI', themeColor: '#08807B', favicon: './assets/logo.png' },
  plugins: [
    // Its backup rules would leave the rest of the app's data to backups: ours exclude everything.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withNoBackup',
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
      { android: { usesCleartextTraffic: false } },
    ],
  ],
  extra: { apiUrl, siteUrl },
};

export default config;

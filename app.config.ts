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
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#08807B' },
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
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: false } },
    ],
  ],
  extra: { apiUrl, siteUrl },
};

export default config;

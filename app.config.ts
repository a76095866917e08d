import type { ConfigContext, ExpoConfig } from 'expo/config';

import appName from './appName.json';

// Expo's template and plugins ask for these and the app needs none of them. A blocked permission
// is removed from the merged manifest even where a library declares it, so one that a library
// needs must never be here (plugins/androidPermissions.test.ts).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The camera takes pictures only; blocked so that no library brings the microphone back.
  'android.permission.RECORD_AUDIO',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName.name,
  slug: 'ulvoapp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.ulvo.officer',
    // Raised by one for every build handed to officers (README, "Build an APK").
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.INTERNET',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    predictiveBackGestureEnabled: false,
    // The stores hold the officer's number, cached project lists and queued positions and photos.
    allowBackup: false,
  },
  web: { favicon: './assets/favicon.png', name: appName.name, shortName: appName.name },
  plugins: [
    ['./plugins/withMainComponentName', { name: appName.name }],
    './plugins/withNoDeviceTransfer',
    './plugins/withReleaseSigning',
    [
      'expo-camera',
      {
        cameraPermission: 'Photographs of the work on site are sent with status updates.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'The position is sent with status updates and reports.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    'expo-secure-store',
    'expo-background-task',
    'expo-localization',
  ],
  extra: {
    BASE_URL: process.env.BASE_URL ?? '',
    SESSION_COOKIE: process.env.SESSION_COOKIE ?? '',
  },
});

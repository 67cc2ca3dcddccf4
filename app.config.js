// Expo app config. Values that differ per deployment come from the build machine's
// environment (see README); nothing secret is committed.
const fs = require('fs');
const path = require('path');

const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

const BRAND_COLOR = '#F8B504';
// The theme's page colour, so the splash hands over to the first screen without a flash.
const SURFACE_COLOR = '#f7f5ee';

// The five weights are part of the Android package: the platform finds each under its file name,
// the family name the screens use, so nothing is loaded at run time and the first frame is
// already drawn in them.
const FONT_FILES = ['Regular', 'Medium', 'Bold', 'ExtraBold', 'Black'].map((w) => `./src/assets/fonts/Tajawal-${w}.ttf`);

const plugins = [
  ['expo-font', { fonts: FONT_FILES }],
  // The app only plays its order chime while open: no microphone, no background playback service.
  ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
  [
    'expo-image-picker',
    {
      photosPermission: 'يحتاج التطبيق إلى صورك لتعيين صورة الملف الشخصي.',
      cameraPermission: false,
      microphonePermission: false,
    },
  ],
  '@react-native-community/datetimepicker',
  // Right to left from the first frame: the native side applies these before React starts.
  ['expo-localization', { supportsRTL: true, forcesRTL: true }],
  // Stays up until the first screen is drawn (src/app/App.tsx hides it).
  ['expo-splash-screen', { image: './src/assets/talmir-mark.png', imageWidth: 160, backgroundColor: SURFACE_COLOR }],
  'expo-system-ui',
  // Source maps of the Hermes bundle go to the crash service at build time. Organisation and
  // project come from the build machine; the auth token only from its SENTRY_AUTH_TOKEN secret.
  [
    '@sentry/react-native/expo',
    {
      organization: process.env.SENTRY_ORG,
      project: process.env.SENTRY_PROJECT,
      ...(process.env.SENTRY_URL ? { url: process.env.SENTRY_URL } : {}),
    },
  ],
  // The position is read only while the app is open and an order is in hand: no background
  // location, no foreground service that would keep reading it with the app closed.
  [
    'expo-location',
    {
      isAndroidBackgroundLocationEnabled: false,
      isAndroidForegroundServiceEnabled: false,
      locationWhenInUsePermission: 'نستخدم موقعك لحساب المسافة إلى المطعم والعميل أثناء التوصيل فقط.',
    },
  ],
  './plugins/withForegroundLocationOnly',
  './plugins/withOrderChime',
  ['./plugins/withOrderNotifications', { color: BRAND_COLOR }],
];
if (hasGoogleServices) {
  plugins.push(
    '@react-native-firebase/app',
    '@react-native-firebase/app-check',
    '@react-native-firebase/auth',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './src/assets/notification/notification_icon-xxxhdpi.png',
          notificationColor: BRAND_COLOR,
        },
      },
    ],
  );
}

module.exports = {
  expo: {
    name: 'تالمير كابتن',
    slug: 'talmir-captain',
    scheme: 'talmircaptain',
    // The one place the app's version is written: src/app/version.ts reads it on every platform.
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/talmir-mark.png',
    userInterfaceStyle: 'light',
    extra: {
      appName: 'TalmirCaptain',
      // The app has no file-based routes. Expo's CLI still picks a routes folder for its router,
      // and takes src/app (our shell) when it exists, saying so on every start and export. Naming
      // its default folder, which does not exist, leaves it nothing to guess or announce.
      router: { root: 'app' },
    },
    android: {
      package: 'ps.talmir.captain',
      // No versionCode: EAS keeps it remotely and raises it on every build (eas.json), and the
      // self-update compares the installed build's number with the published one.
      adaptiveIcon: {
        foregroundImage: './src/assets/talmir-icon-foreground.png',
        monochromeImage: './src/assets/talmir-icon-monochrome.png',
        backgroundColor: BRAND_COLOR,
      },
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        // The captain's position while an order is in hand (src/services/location.ts).
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // Nothing in the app records sound or video, draws over other apps or touches shared
      // storage (photos come from the system picker, the update package from the app's own
      // files): keep the template and the libraries from asking for it.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // Location is foreground only (docs/location.md): nothing may read it with the app closed.
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ],
      ...(hasGoogleServices ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins,
  },
};

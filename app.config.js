// Expo app config. Values that differ per deployment come from the build machine's
// environment (see README); nothing secret is committed.
const fs = require('fs');
const path = require('path');

const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

const plugins = [
  'expo-font',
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
  './plugins/withOrderChime',
];
if (hasGoogleServices) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/app-check', '@react-native-firebase/auth');
}

module.exports = {
  expo: {
    name: 'تالمير كابتن',
    slug: 'talmir-captain',
    scheme: 'talmircaptain',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/talmir-mark.png',
    userInterfaceStyle: 'light',
    newArchEnabled: true,
    extra: {
      supportsRTL: true,
      forcesRTL: true,
      appName: 'TalmirCaptain',
    },
    android: {
      package: 'ps.talmir.captain',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './src/assets/talmir-mark.png',
        backgroundColor: '#FFFFFF',
      },
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
      // Nothing in the app records sound or video; keep libraries from asking for it.
      blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'],
      ...(hasGoogleServices ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins,
  },
};

/**
 * Expo config plugin: the Android side of the new-order alert.
 *
 * - The notification channel ORDERS_CHANNEL_ID ("orders_v1"), high importance, with the bundled
 *   chime (res/raw/order_chime, placed by withOrderChime) and vibration, is created in
 *   MainApplication.onCreate: a push can arrive before the JS side ever ran (app killed), and
 *   a channel's sound cannot be changed once created, hence the version in its id.
 * - Firebase messages without a channel of their own go to that channel, with the monochrome
 *   notification icon and the brand colour. React Native Firebase declares the channel and
 *   colour meta-data from its firebase.json placeholders, so those carry `tools:replace` and
 *   win the manifest merge.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod, withMainApplication } =
  require('expo/config-plugins');

const ORDERS_CHANNEL_ID = 'orders_v1';
const ORDERS_CHANNEL_NAME = 'الطلبات الجديدة';
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';
const ICON_DIR = path.join('src', 'assets', 'notification');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const META_DATA = [
  {
    'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
    'android:value': ORDERS_CHANNEL_ID,
    'tools:replace': 'android:value',
  },
  // No library declares an icon of its own, so nothing to replace.
  {
    'android:name': 'com.google.firebase.messaging.default_notification_icon',
    'android:resource': `@drawable/${ICON_RESOURCE}`,
  },
  {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': `@color/${COLOR_RESOURCE}`,
    'tools:replace': 'android:resource',
  },
];

function setNotificationMetaData(manifest) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const names = new Set(META_DATA.map((entry) => entry['android:name']));
  application['meta-data'] = [
    ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
    ...META_DATA.map((entry) => ({ $: { ...entry } })),
  ];
  return manifest;
}

const CHANNEL_MARKER = '// Order notification channel';

/** Kotlin for MainApplication: the function, and its call at the start of onCreate. */
function addChannelCode(contents) {
  if (contents.includes(CHANNEL_MARKER)) return contents;
  const imports = [
    'import android.app.NotificationChannel',
    'import android.app.NotificationManager',
    'import android.media.AudioAttributes',
    'import android.net.Uri',
    'import android.os.Build',
  ];
  let out = contents.replace(/^(package .+\n)/m, `$1\n${imports.join('\n')}\n`);
  out = out.replace(/(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/, `$1    createOrdersChannel()\n`);
  const fn = `
  ${CHANNEL_MARKER} (id "${ORDERS_CHANNEL_ID}"): the backend's pushes name it, and messages that name
  // none fall back to it through the manifest. High importance, so it sounds and peeks; its
  // sound is the bundled chime. Created on every start: creating an existing channel is a no-op.
  private fun createOrdersChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val chime = Uri.parse("android.resource://" + packageName + "/raw/order_chime")
    val channel = NotificationChannel("${ORDERS_CHANNEL_ID}", "${ORDERS_CHANNEL_NAME}", NotificationManager.IMPORTANCE_HIGH)
    channel.setSound(
      chime,
      AudioAttributes.Builder()
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .setUsage(AudioAttributes.USAGE_NOTIFICATION)
        .build(),
    )
    channel.enableVibration(true)
    channel.vibrationPattern = longArrayOf(0, 400, 200, 400)
    getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
  }
`;
  const lastBrace = out.lastIndexOf('}');
  out = `${out.slice(0, lastBrace)}${fn}}\n`;
  if (!out.includes('createOrdersChannel()\n')) {
    throw new Error('withOrderNotifications: MainApplication.onCreate not found; the channel would not be created');
  }
  return out;
}

function withOrderNotifications(config, { color }) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNotificationMetaData(modConfig.modResults);
    return modConfig;
  });
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return modConfig;
  });
  config = withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withOrderNotifications expects a Kotlin MainApplication');
    }
    modConfig.modResults.contents = addChannelCode(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.copyFile(
          path.join(root, ICON_DIR, `${ICON_RESOURCE}-${density}.png`),
          path.join(dir, `${ICON_RESOURCE}.png`),
        );
      }
      return modConfig;
    },
  ]);
}

module.exports = withOrderNotifications;
module.exports.ORDERS_CHANNEL_ID = ORDERS_CHANNEL_ID;
module.exports.addChannelCode = addChannelCode;

/**
 * Expo config plugin: copies the new-order chime into Android's `res/raw`, where the
 * native audio player finds it by resource name ("order_chime"). Raw resources cannot be
 * added from JavaScript, so the prebuild step places the file.
 */
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const CHIME_SOURCE = path.join('src', 'assets', 'sounds', 'order_chime.mp3');

function withOrderChime(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const rawDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(rawDir, { recursive: true });
      await fs.promises.copyFile(path.join(root, CHIME_SOURCE), path.join(rawDir, 'order_chime.mp3'));
      return modConfig;
    },
  ]);
}

module.exports = withOrderChime;

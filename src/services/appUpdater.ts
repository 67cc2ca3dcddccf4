import type { AppUpdater } from '@/data/contracts';

/**
 * Browser build: there is no package installer, so the installed build reads as 0 and the
 * update check never offers anything.
 */
export const appUpdater: AppUpdater = {
  getCurrentVersionCode: () => 0,
  getCurrentVersionName: () => '',
  async downloadAndInstallApk(url) {
    if (!url) throw new Error('missing apk url');
    throw new Error('package installation is only available on Android');
  },
};

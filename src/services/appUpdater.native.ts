import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { AppUpdater } from '@/data/contracts';

export const APK_FILE_NAME = 'talmir-captain-update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read our cache file through the content URI. */
const GRANT_READ_URI_PERMISSION = 1;
export const PROGRESS_INTERVAL_MS = 250;

function readVersionCode(): number {
  try {
    const value = Number(Application.nativeBuildVersion);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

function readVersionName(): string {
  try {
    return Application.nativeApplicationVersion ?? '';
  } catch {
    return '';
  }
}

/**
 * Only https addresses are downloaded: the release record comes from the backend, and a
 * `file:` or `content:` address there must not get a local file handed to the installer, nor
 * a plain http one a package that anyone on the way could have replaced.
 */
function isWebAddress(url: string): boolean {
  return /^https:\/\/[^\s/]/i.test(url);
}

export const appUpdater: AppUpdater = {
  getCurrentVersionCode: readVersionCode,
  getCurrentVersionName: readVersionName,

  async downloadAndInstallApk(url, options) {
    if (!url) throw new Error('missing apk url');
    if (!isWebAddress(url)) throw new Error('apk url must be an https address');
    const onProgress = options?.onProgress;

    // Always the same file in our own cache directory, overwritten by each download; the
    // installer is given this file and nothing else.
    const target = new File(Paths.cache, APK_FILE_NAME);
    if (target.exists) target.delete();

    let lastReport = -Infinity;
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (!onProgress || !(totalBytes > 0)) return;
        const now = Date.now();
        if (now - lastReport < PROGRESS_INTERVAL_MS) return;
        lastReport = now;
        onProgress(bytesWritten / totalBytes);
      },
    });

    await startActivityAsync(VIEW_ACTION, {
      data: target.contentUri,
      type: APK_MIME_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
  },
};

import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { AppUpdater } from '@/data/contracts';

export const APK_FILE_NAME = 'talmir-captain-update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/**
 * The installer's own action rather than a plain view: with EXTRA_RETURN_RESULT it answers
 * whether the package was installed, so a cancelled or failed install is not taken for success.
 */
export const INSTALL_ACTION = 'android.intent.action.INSTALL_PACKAGE';
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
/** The per-app "install unknown apps" switch (Android 8 and later). */
export const UNKNOWN_APP_SOURCES_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read our cache file through the content URI. */
const GRANT_READ_URI_PERMISSION = 1;
/** Activity.RESULT_OK and RESULT_CANCELED; the installer answers anything else on failure. */
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
export const PROGRESS_INTERVAL_MS = 250;

/** Far below any real build of the app: what is smaller is an error page, not a package. */
export const MIN_APK_BYTES = 64 * 1024;
/** An APK is a ZIP archive: its first local file header starts with "PK\x03\x04". */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Content types under which servers and buckets publish packages; anything else is refused. */
const PACKAGE_CONTENT_TYPES = new Set([
  APK_MIME_TYPE,
  'application/octet-stream',
  'binary/octet-stream',
  'application/zip',
  'application/x-zip-compressed',
  'application/java-archive',
]);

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

/** The content type the server announces, or '' when it says none or does not answer a HEAD. */
async function announcedContentType(url: string): Promise<string> {
  try {
    const response = await fetch(url, { method: 'HEAD' });
    if (!response.ok) return '';
    return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  } catch {
    return '';
  }
}

function startsWithZipSignature(file: File): boolean {
  const handle = file.open();
  try {
    const head = handle.readBytes(ZIP_SIGNATURE.length);
    return ZIP_SIGNATURE.every((byte, index) => head[index] === byte);
  } finally {
    handle.close();
  }
}

async function sha256Hex(file: File): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, await file.bytes()));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Throws unless the downloaded file is a whole package, and the published one when a hash is given. */
async function checkPackage(file: File, announcedBytes: number, sha256: string | undefined): Promise<void> {
  const size = file.size;
  if (!(size >= MIN_APK_BYTES)) throw new Error(`downloaded file is too small for a package (${size} bytes)`);
  if (announcedBytes > 0 && size !== announcedBytes) {
    throw new Error(`download incomplete: ${size} of ${announcedBytes} bytes`);
  }
  if (!startsWithZipSignature(file)) throw new Error('downloaded file is not a package');
  const expected = sha256?.trim().toLowerCase();
  if (expected && (await sha256Hex(file)) !== expected) throw new Error('downloaded package does not match its hash');
}

async function openInstaller(file: File): Promise<number> {
  const { resultCode } = await startActivityAsync(INSTALL_ACTION, {
    data: file.contentUri,
    type: APK_MIME_TYPE,
    flags: GRANT_READ_URI_PERMISSION,
    extra: { [EXTRA_RETURN_RESULT]: true },
  });
  return resultCode;
}

/**
 * Hands the package to the installer. A cancelled answer is also what comes back when the
 * "install unknown apps" switch is off for this app (the system offers its settings and, on
 * older versions, the installer gives up on the way): open that switch for the captain, then
 * the installer once more.
 */
async function install(file: File): Promise<void> {
  let result = await openInstaller(file);
  const packageName = Application.applicationId;
  if (result === RESULT_CANCELED && packageName) {
    await startActivityAsync(UNKNOWN_APP_SOURCES_ACTION, { data: `package:${packageName}` });
    result = await openInstaller(file);
  }
  if (result === RESULT_OK) return;
  throw new Error(result === RESULT_CANCELED ? 'installation cancelled' : `installation failed (${result})`);
}

export const appUpdater: AppUpdater = {
  getCurrentVersionCode: readVersionCode,
  getCurrentVersionName: readVersionName,

  async downloadAndInstallApk(url, options) {
    if (!url) throw new Error('missing apk url');
    if (!isWebAddress(url)) throw new Error('apk url must be an https address');
    const onProgress = options?.onProgress;

    const contentType = await announcedContentType(url);
    if (contentType && !PACKAGE_CONTENT_TYPES.has(contentType)) {
      throw new Error(`apk url serves ${contentType}, not a package`);
    }

    // Always the same file in our own cache directory, overwritten by each download; the
    // installer is given this file and nothing else.
    const target = new File(Paths.cache, APK_FILE_NAME);
    if (target.exists) target.delete();

    let lastReport = -Infinity;
    let announcedBytes = 0;
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) announcedBytes = totalBytes;
        if (!onProgress || !(totalBytes > 0)) return;
        const now = Date.now();
        if (now - lastReport < PROGRESS_INTERVAL_MS) return;
        lastReport = now;
        onProgress(bytesWritten / totalBytes);
      },
    });

    try {
      await checkPackage(target, announcedBytes, options?.sha256);
    } catch (error) {
      if (target.exists) target.delete();
      throw error;
    }
    await install(target);
  },
};

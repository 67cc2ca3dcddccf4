import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useRepositories } from '@/data/container';
import { isHttpsAddress } from '@/data/httpsAddress';

import { applyUpdate } from './updateHold';

export type UpdateStatus = 'mandatory' | 'optional' | 'none';

export interface AppUpdateInfo {
  checking: boolean;
  status: UpdateStatus;
  currentVersionCode: number;
  latestVersionCode: number;
  latestVersionName: string;
  releaseNotes: string;
  apkUrl: string;
  /** The package's published SHA-256 (hex), "" when the release gives none. */
  apkSha256: string;
}

export interface AppUpdateDownload {
  downloading: boolean;
  progress: number;
  error: string | null;
}

export interface AppUpdate extends AppUpdateInfo, AppUpdateDownload {
  install(): Promise<void>;
}

export const UPDATE_LINK_MISSING = 'رابط التحديث غير متوفر';
export const UPDATE_DOWNLOAD_FAILED = 'تعذّر تنزيل التحديث، تأكد من الاتصال وحاول مجدداً';

export const INITIAL_UPDATE_INFO: AppUpdateInfo = {
  checking: true,
  status: 'none',
  currentVersionCode: 0,
  latestVersionCode: 0,
  latestVersionName: '',
  releaseNotes: '',
  apkUrl: '',
  apkSha256: '',
};

const INITIAL_DOWNLOAD: AppUpdateDownload = { downloading: false, progress: 0, error: null };

/** A stored build number: numbers and digit texts count, anything else is 0. */
function toVersionCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function toText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Release flags are edited by hand in the console: a non-zero number or any non-empty text counts as set. */
function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** What the published release means for the installed build. A build of 0 (unreadable, or the browser) never updates. */
export function decideUpdate(release: unknown, currentVersionCode: number): Omit<AppUpdateInfo, 'checking'> {
  const entry = release !== null && typeof release === 'object' ? (release as Record<string, unknown>) : {};
  const current = Number.isFinite(currentVersionCode) ? currentVersionCode : 0;
  const latest = toVersionCode(entry.latestVersionCode);
  const minimum = toVersionCode(entry.minSupportedVersionCode);
  const apkUrl = toText(entry.apkUrl);

  let status: UpdateStatus = 'none';
  // An address the installer cannot fetch (no scheme, file:, content:, ftp:, even http:) would
  // hold every captain behind a download that never succeeds: such a release is not offered.
  if (!isHttpsAddress(apkUrl)) status = 'none';
  else if (current > 0 && current < minimum) status = 'mandatory';
  else if (isSet(entry.mandatory) && current > 0 && current < latest) status = 'mandatory';
  else if (current > 0 && current < latest) status = 'optional';

  return {
    status,
    currentVersionCode: current,
    latestVersionCode: latest,
    latestVersionName: toText(entry.latestVersionName),
    releaseNotes: toText(entry.releaseNotes),
    apkUrl,
    apkSha256: toText(entry.apkSha256),
  };
}

/**
 * The update status, checked at start and every time the app returns to the foreground, and
 * the download-and-install action. A failed check is silent and keeps an update already offered.
 */
export function useAppUpdate(): AppUpdate {
  const { settings, appUpdater } = useRepositories();
  const [info, setInfo] = useState<AppUpdateInfo>(INITIAL_UPDATE_INFO);
  const [download, setDownload] = useState<AppUpdateDownload>(INITIAL_DOWNLOAD);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const runCheck = () => {
      Promise.resolve()
        .then(() => settings.fetchSettings())
        .then((fetched) => decideUpdate(fetched?.captainApp ?? {}, appUpdater.getCurrentVersionCode()))
        .then(
          (next) => {
            // Drawn together with the feeds' first values (held at the start, see tapFrame), not in
            // a commit of its own.
            applyUpdate(() => {
              if (mounted.current) setInfo({ checking: false, ...next });
            });
          },
          () => {
            // Silent: nothing is offered on a first failure, and an offered update stays offered.
            if (!mounted.current) return;
            setInfo((prev) =>
              prev.checking || prev.status === 'none' ? { ...INITIAL_UPDATE_INFO, checking: false } : prev,
            );
          },
        );
    };
    runCheck();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') runCheck();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [settings, appUpdater]);

  const { apkUrl, apkSha256 } = info;
  const install = useCallback(async () => {
    if (!apkUrl) {
      setDownload({ downloading: false, progress: 0, error: UPDATE_LINK_MISSING });
      return;
    }
    setDownload({ downloading: true, progress: 0, error: null });
    try {
      await appUpdater.downloadAndInstallApk(apkUrl, {
        ...(apkSha256 ? { sha256: apkSha256 } : {}),
        onProgress: (fraction) => {
          if (mounted.current) setDownload((prev) => ({ ...prev, progress: fraction }));
        },
      });
      if (mounted.current) setDownload((prev) => ({ ...prev, downloading: false }));
    } catch {
      if (mounted.current) setDownload({ downloading: false, progress: 0, error: UPDATE_DOWNLOAD_FAILED });
    }
  }, [apkUrl, apkSha256, appUpdater]);

  return { ...info, ...download, install };
}

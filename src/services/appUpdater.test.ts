import { startActivityAsync } from 'expo-intent-launcher';

import { APK_FILE_NAME, APK_MIME_TYPE, appUpdater } from './appUpdater.native';

type Progress = { bytesWritten: number; totalBytes: number };

const mockDownload = jest.fn<Promise<unknown>, [string, unknown, { onProgress?: (p: Progress) => void }]>();
const mockApplication = { nativeBuildVersion: '41' as string | null, nativeApplicationVersion: '1.4.1' as string | null };

jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    static downloadFileAsync = (...args: [string, unknown, { onProgress?: (p: Progress) => void }]) =>
      mockDownload(...args);
    uri: string;
    exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/ps.talmir.captain/cache/', 'content://ps.talmir.captain.FileSystemFileProvider/cached_expo_files/');
    }
    delete() {}
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/ps.talmir.captain/cache/' } } };
});

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  mockDownload.mockReset();
  (startActivityAsync as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('downloadAndInstallApk', () => {
  it('downloads into the cache file and hands its content URI to the installer', async () => {
    mockDownload.mockResolvedValue({ uri: 'file:///somewhere/else.apk' });
    await appUpdater.downloadAndInstallApk('https://example.test/captain.apk');

    const [url, target] = mockDownload.mock.calls[0]!;
    expect(url).toBe('https://example.test/captain.apk');
    expect((target as { uri: string }).uri).toBe(`file:///data/user/0/ps.talmir.captain/cache/${APK_FILE_NAME}`);
    // The installer gets our own cache file, never what the downloader happened to return.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://ps.talmir.captain.FileSystemFileProvider/cached_expo_files/${APK_FILE_NAME}`,
      type: APK_MIME_TYPE,
      flags: 1,
    });
    expect(APK_MIME_TYPE).toBe('application/vnd.android.package-archive');
  });

  it('reports progress at most every 250 ms and only with a known total', async () => {
    const seen: number[] = [];
    mockDownload.mockImplementation(async (_url, _target, { onProgress }) => {
      onProgress?.({ bytesWritten: 10, totalBytes: 100 });
      jest.advanceTimersByTime(100);
      onProgress?.({ bytesWritten: 20, totalBytes: 100 }); // too soon
      jest.advanceTimersByTime(200);
      onProgress?.({ bytesWritten: 50, totalBytes: -1 }); // no Content-Length
      onProgress?.({ bytesWritten: 60, totalBytes: 100 });
      return {};
    });
    await appUpdater.downloadAndInstallApk('https://example.test/a.apk', { onProgress: (f) => seen.push(f) });
    expect(seen).toEqual([0.1, 0.6]);
  });

  it.each([
    ['', 'missing apk url'],
    ['file:///sdcard/Download/other.apk', 'apk url must be an https address'],
    ['content://evil.provider/app.apk', 'apk url must be an https address'],
    ['http://example.test/a.apk', 'apk url must be an https address'],
  ])('refuses %p without downloading', async (url, message) => {
    await expect(appUpdater.downloadAndInstallApk(url)).rejects.toThrow(message);
    expect(mockDownload).not.toHaveBeenCalled();
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('rejects when the download fails, without opening the installer', async () => {
    mockDownload.mockRejectedValue(new Error('HTTP 404'));
    await expect(appUpdater.downloadAndInstallApk('https://example.test/a.apk')).rejects.toThrow('HTTP 404');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('installed build', () => {
  it.each([
    ['41', 41],
    [null, 0],
    ['', 0],
    ['not-a-number', 0],
  ])('build %p reads as %p', (build, expected) => {
    mockApplication.nativeBuildVersion = build;
    expect(appUpdater.getCurrentVersionCode()).toBe(expected);
  });

  it('version name falls back to empty text', () => {
    mockApplication.nativeApplicationVersion = '1.4.1';
    expect(appUpdater.getCurrentVersionName()).toBe('1.4.1');
    mockApplication.nativeApplicationVersion = null;
    expect(appUpdater.getCurrentVersionName()).toBe('');
  });
});

/*
 * Runs the Android updater against faked Expo modules and a faked fetch, from the address to the
 * installer's answer. The tests pin down a sequence: the address and the announced content type
 * are judged before the download, the file's size, head and optional hash after it, and only then
 * does the installer open. The fakes read shared objects such as mockFile and mockApplication at
 * call time, so a test arranges its case by changing them first. beforeEach puts back a download,
 * a file and an installer that all succeed, so each test states only what differs.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { APK_FILE_NAME, APK_MIME_TYPE, INSTALL_ACTION, MIN_APK_BYTES, UNKNOWN_APP_SOURCES_ACTION, appUpdater } from './appUpdater.native';

type Progress = { bytesWritten: number; totalBytes: number };

/**
 * The factories passed to jest.mock are hoisted above the imports, and Jest lets them refer to
 * outer variables only if the names start with "mock". Renaming these objects without that prefix
 * breaks the file.
 */
const mockDownload = jest.fn<Promise<unknown>, [string, unknown, { onProgress?: (p: Progress) => void }]>();
const mockApplication = {
  nativeBuildVersion: '41' as string | null,
  nativeApplicationVersion: '1.4.1' as string | null,
  applicationId: 'ps.talmir.captain' as string | null,
};
/** What the downloaded file holds: its size and its first bytes. */
const mockFile = { size: 0, head: [] as number[], deleted: 0 };

jest.mock('expo-application', () => ({
  // Getters delay the lookup until the updater asks. The factory can run before mockApplication is
  // initialised, and a plain property would also freeze the value that later tests change.
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get applicationId() {
    return mockApplication.applicationId;
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    /**
     * The wrapper looks mockDownload up when called; naming it directly here would touch the
     * constant before it is initialised.
     */
    static downloadFileAsync = (...args: [string, unknown, { onProgress?: (p: Progress) => void }]) =>
      mockDownload(...args);
    uri: string;
    // A file from an earlier download is always there: it is removed before each download.
    exists = true;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    /**
     * Swaps the cache directory prefix for the provider prefix and keeps the file name.
     * installerCall spells out the result, so both must change together.
     */
    get contentUri() {
      return this.uri.replace('file:///data/user/0/ps.talmir.captain/cache/', 'content://ps.talmir.captain.FileSystemFileProvider/cached_expo_files/');
    }
    get size() {
      return mockFile.size;
    }
    /**
     * Reads start at the first byte each time, with no position kept, and return fewer bytes than
     * asked when head is shorter than n.
     */
    open() {
      return { readBytes: (n: number) => new Uint8Array(mockFile.head.slice(0, n)), close: () => {} };
    }
    /**
     * Pads head with zeros up to size, so a large file needs only its first bytes spelled out.
     * Math.max keeps the array length from going negative when size is smaller than head.
     */
    async bytes() {
      return new Uint8Array([...mockFile.head, ...new Array(Math.max(0, mockFile.size - mockFile.head.length)).fill(0)]);
    }
    /**
     * Only counts. `exists` stays true, so the removal before the download and the removal of a
     * refused file each add one.
     */
    delete() {
      mockFile.deleted += 1;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/ps.talmir.captain/cache/' } } };
});

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // Computes a real SHA-256 whatever algorithm is named, so the hash tests compare true digests of
  // the fake file's bytes.
  digest: async (_algorithm: string, data: Uint8Array) => {
    const { createHash } = jest.requireActual<typeof import('crypto')>('crypto');
    const hash = createHash('sha256').update(data).digest();
    // A Node Buffer may be a view into a larger ArrayBuffer; the slice copies out just the
    // digest's own 32 bytes.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));

const ZIP = [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00];
/**
 * Just above the minimum, so the size check passes unless a test lowers mockFile.size.
 */
const SIZE = MIN_APK_BYTES + 10;
const startActivity = jest.mocked(startActivityAsync);
/**
 * Queues one result code per activity launch, in order. Once the queue is empty, the -1 set in
 * beforeEach answers, which the updater takes as success.
 */
const installerAnswers = (...codes: number[]) => {
  for (const code of codes) startActivity.mockResolvedValueOnce({ resultCode: code });
};
const setDev = (value: boolean) => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = value;
};
const fetchMock = jest.fn<Promise<{ ok: boolean; headers: { get: (name: string) => string | null } }>, [string, unknown]>();

beforeEach(() => {
  // The clock stands still at 10,000 ms and moves only through advanceTimersByTime, which makes
  // the progress timing exact.
  jest.useFakeTimers({ now: 10_000 });
  // mockReset also drops implementations and unused queued answers, so the default has to be set
  // again after it.
  mockDownload.mockReset();
  mockDownload.mockResolvedValue({});
  Object.assign(mockFile, { size: SIZE, head: ZIP, deleted: 0 });
  // Only the application id is put back. The build number and version name keep what the last test
  // gave them, so tests that read those set them first.
  mockApplication.applicationId = 'ps.talmir.captain';
  startActivity.mockReset();
  startActivity.mockResolvedValue({ resultCode: -1 });
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true, headers: { get: () => APK_MIME_TYPE } });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  setDev(true);
});
afterEach(() => {
  jest.useRealTimers();
  setDev(true);
});

const URL = 'https://example.test/captain.apk';
const installerCall = {
  data: `content://ps.talmir.captain.FileSystemFileProvider/cached_expo_files/${APK_FILE_NAME}`,
  type: APK_MIME_TYPE,
  flags: 1,
  extra: { 'android.intent.extra.RETURN_RESULT': true },
};

describe('downloadAndInstallApk', () => {
  it('downloads into the cache file and hands its content URI to the installer, asking for its result', async () => {
    mockDownload.mockResolvedValue({ uri: 'file:///somewhere/else.apk' });
    await appUpdater.downloadAndInstallApk(URL);

    const [url, target] = mockDownload.mock.calls[0]!;
    expect(url).toBe(URL);
    expect((target as { uri: string }).uri).toBe(`file:///data/user/0/ps.talmir.captain/cache/${APK_FILE_NAME}`);
    // The installer gets our own cache file, never what the downloader happened to return.
    expect(startActivity.mock.calls).toEqual([[INSTALL_ACTION, installerCall]]);
    expect(APK_MIME_TYPE).toBe('application/vnd.android.package-archive');
  });

  // Traced: 0.1 is reported at 0 ms, 0.2 is dropped at 100 ms, and at 300 ms the report without a
  // total is skipped while 0.6 passes. The skipped one must not restart the 250 ms wait, or 0.6
  // would be lost too.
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
    mockFile.size = 100;
    // A 100-byte file is no package; what matters here are the reports before the check.
    await expect(appUpdater.downloadAndInstallApk(URL, { onProgress: (f) => seen.push(f) })).rejects.toThrow('too small');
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
    expect(startActivity).not.toHaveBeenCalled();
  });

  // A development build gets no exception: plain http is refused with __DEV__ on or off.
  it.each([false, true])('refuses a cleartext address before downloading (development build: %p)', async (dev) => {
    setDev(dev);
    await expect(appUpdater.downloadAndInstallApk('http://10.0.2.2:8000/a.apk')).rejects.toThrow('https');
    expect(mockDownload).not.toHaveBeenCalled();
  });

  it('rejects when the download fails, without opening the installer', async () => {
    mockDownload.mockRejectedValue(new Error('HTTP 404'));
    await expect(appUpdater.downloadAndInstallApk(URL)).rejects.toThrow('HTTP 404');
    expect(startActivity).not.toHaveBeenCalled();
  });

  // Only a type that clearly names something else is refused. Generic binary types and a missing
  // header (null) go through, leaving the verdict to the checks on the file.
  it.each([
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['application/octet-stream', true],
    ['binary/octet-stream', true],
    [null, true],
  ])('a server announcing %p is %s accepted', async (contentType, accepted) => {
    fetchMock.mockResolvedValue({ ok: true, headers: { get: () => contentType } });
    const outcome = appUpdater.downloadAndInstallApk(URL);
    if (accepted) await expect(outcome).resolves.toBeUndefined();
    else {
      await expect(outcome).rejects.toThrow('not a package');
      // The archive check after the download fails with the same words, so this line is what
      // proves the refusal came earlier.
      expect(mockDownload).not.toHaveBeenCalled();
    }
  });

  it('goes on when the server does not answer the content-type question', async () => {
    fetchMock.mockRejectedValue(new Error('HEAD not allowed'));
    await expect(appUpdater.downloadAndInstallApk(URL)).resolves.toBeUndefined();
  });

  describe('checks the downloaded file before the installer sees it', () => {
    // Rebuilds the bytes that the fake File.bytes() returns by default, ZIP followed by zeros up
    // to SIZE. If the padding there changes, it must change here as well.
    const SHA_OF_ZIP_FILE = async () => {
      const { createHash } = jest.requireActual<typeof import('crypto')>('crypto');
      const bytes = new Uint8Array([...ZIP, ...new Array(SIZE - ZIP.length).fill(0)]);
      return createHash('sha256').update(bytes).digest('hex');
    };

    // Each row reaches a later check. The first has a wrong head too, yet expects "too small", so
    // size is judged before content. The second keeps the default SIZE so that only its head is
    // wrong, and the third leaves the file intact and gives a hash that differs.
    it.each([
      ['an error page', () => Object.assign(mockFile, { size: 2048, head: [0x3c, 0x21, 0x44, 0x4f] }), {}, 'too small'],
      ['a large file that is no archive', () => Object.assign(mockFile, { head: [0x3c, 0x68, 0x74, 0x6d] }), {}, 'not a package'],
      ['a package with another hash', () => undefined, { sha256: 'f'.repeat(64) }, 'does not match'],
    ])('refuses %s and removes it', async (_label, arrange, options, message) => {
      arrange();
      await expect(appUpdater.downloadAndInstallApk(URL, options)).rejects.toThrow(message);
      expect(startActivity).not.toHaveBeenCalled();
      // Once before the download, once for the refused file.
      expect(mockFile.deleted).toBe(2);
    });

    // The file itself has a valid size and head. Only the last progress report, SIZE bytes written
    // of SIZE * 2 announced, shows that half is absent.
    it('refuses a download cut short of the announced length', async () => {
      mockDownload.mockImplementation(async (_url, _target, { onProgress }) => {
        onProgress?.({ bytesWritten: SIZE, totalBytes: SIZE * 2 });
        return {};
      });
      await expect(appUpdater.downloadAndInstallApk(URL)).rejects.toThrow('incomplete');
      expect(startActivity).not.toHaveBeenCalled();
    });

    it('installs a package whose hash matches, in any letter case', async () => {
      const hash = await SHA_OF_ZIP_FILE();
      await expect(appUpdater.downloadAndInstallApk(URL, { sha256: hash.toUpperCase() })).resolves.toBeUndefined();
      expect(startActivity).toHaveBeenCalledTimes(1);
    });
  });

  describe("the installer's answer", () => {
    it('a failed installation rejects', async () => {
      installerAnswers(1);
      await expect(appUpdater.downloadAndInstallApk(URL)).rejects.toThrow('installation failed');
    });

    // The three codes answer the installer, the settings screen and the second installer. The 0
    // from the settings screen does not end the attempt; the updater tries the installer again
    // regardless.
    it('a cancelled installer opens the unknown-apps switch for this app, then the installer again', async () => {
      installerAnswers(0, 0, -1);
      await expect(appUpdater.downloadAndInstallApk(URL)).resolves.toBeUndefined();
      expect(startActivity.mock.calls).toEqual([
        [INSTALL_ACTION, installerCall],
        [UNKNOWN_APP_SOURCES_ACTION, { data: 'package:ps.talmir.captain' }],
        [INSTALL_ACTION, installerCall],
      ]);
    });

    // The settings detour happens once. A second cancellation rejects after exactly three launches
    // instead of looping.
    it('cancelled again after the switch, the installation is cancelled, not a success', async () => {
      installerAnswers(0, 0, 0);
      await expect(appUpdater.downloadAndInstallApk(URL)).rejects.toThrow('installation cancelled');
      expect(startActivity).toHaveBeenCalledTimes(3);
    });
  });
});

describe('installed build', () => {
  // A build number that is absent, empty or not numeric reads as 0 rather than NaN, so callers can
  // compare it as a number.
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

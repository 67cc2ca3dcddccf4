/*
 * Tests the update decision on its own first, then the hook that runs it. The decision tests feed
 * raw release records and an installed build number to a pure function and check the resulting
 * status and texts. The hook tests mount it with a fake settings source and a fake updater, let
 * the first check settle, and then drive it by replaying an app state change or pressing install.
 * What the settings fetch returns decides what is offered, and the download mock decides how an
 * install progresses and ends.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { wrapperWith } from '@/hooks/testContainer';

import { decideUpdate, UPDATE_DOWNLOAD_FAILED, UPDATE_LINK_MISSING, useAppUpdate } from './useAppUpdate';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

const URL = 'https://example.test/captain.apk';

describe('decideUpdate', () => {
  // Each row holds a label, the installed build, the release record and the expected status. The
  // minimum is tested before the latest build, so 41 against a minimum of 42 is mandatory even
  // with a latest of 0. Text is converted with Number, which ignores surrounding spaces: ' 42 '
  // counts as 42, while 'forty-two' becomes 0 and offers nothing. An installed build of 0 fails
  // the `current > 0` condition of every offering branch.
  it.each([
    ['newer release', 41, { latestVersionCode: 42, apkUrl: URL }, 'optional'],
    ['newer mandatory release', 41, { latestVersionCode: 42, mandatory: true, apkUrl: URL }, 'mandatory'],
    ['below the minimum', 41, { minSupportedVersionCode: 42, latestVersionCode: 0, apkUrl: URL }, 'mandatory'],
    ['no download address', 41, { latestVersionCode: 42, mandatory: true, minSupportedVersionCode: 50, apkUrl: '' }, 'none'],
    ['address missing', 41, { latestVersionCode: 42 }, 'none'],
    ['address not text', 41, { latestVersionCode: 42, apkUrl: 7 }, 'none'],
    ['up to date', 42, { latestVersionCode: 42, apkUrl: URL }, 'none'],
    ['build unreadable', 0, { latestVersionCode: 42, minSupportedVersionCode: 50, mandatory: true, apkUrl: URL }, 'none'],
    ['latest as digit text', 41, { latestVersionCode: '42', apkUrl: URL }, 'optional'],
    ['minimum as digit text', 41, { minSupportedVersionCode: ' 42 ', apkUrl: URL }, 'mandatory'],
    ['latest as words', 41, { latestVersionCode: 'forty-two', apkUrl: URL }, 'none'],
    ['mandatory as non-empty text', 41, { latestVersionCode: 42, mandatory: 'yes', apkUrl: URL }, 'mandatory'],
    ['mandatory as empty text', 41, { latestVersionCode: 42, mandatory: '', apkUrl: URL }, 'optional'],
    ['mandatory as 1', 41, { latestVersionCode: 42, mandatory: 1, apkUrl: URL }, 'mandatory'],
    ['mandatory as 0', 41, { latestVersionCode: 42, mandatory: 0, apkUrl: URL }, 'optional'],
    ['no release record', 41, null, 'none'],
  ])('%s', (_label, current, release, status) => {
    expect(decideUpdate(release, current).status).toBe(status);
  });

  // Each of these would hold every captain behind a download the installer can never finish.
  it.each([
    'example.test/captain.apk',
    '//example.test/captain.apk',
    'http://example.test/captain.apk',
    'ftp://example.test/captain.apk',
    'file:///sdcard/Download/captain.apk',
    'content://downloads/captain.apk',
    'https://',
    'https:///captain.apk',
    'https://example.test/captain apk',
    'https://example.test/\ncaptain.apk',
  ])('offers no mandatory release at %j', (apkUrl) => {
    // Build 41 is below both the minimum and the mandatory latest of 42, so either rule would give
    // 'mandatory'; the address alone turns the result to 'none'.
    expect(decideUpdate({ latestVersionCode: 42, mandatory: true, minSupportedVersionCode: 42, apkUrl }, 41).status).toBe('none');
  });

  it('carries the release texts, empty when absent or not text', () => {
    // The whole record is compared, so a field added to the result must be added here too. The
    // digit text '42' comes out as the number 42, and the numeric notes are dropped, not converted
    // to text.
    expect(
      decideUpdate({ latestVersionCode: '42', latestVersionName: '1.4.2', releaseNotes: 5, apkUrl: URL }, 41),
    ).toEqual({
      status: 'optional',
      currentVersionCode: 41,
      latestVersionCode: 42,
      latestVersionName: '1.4.2',
      releaseNotes: '',
      apkUrl: URL,
      apkSha256: '',
    });
  });
});

type Fetch = () => Promise<unknown>;

/**
 * Mounts the hook with installed build 41, so releases numbered 42 and above count as newer. The
 * fetch is wrapped in a mock that is handed back, which lets a test change the answer of later
 * checks without replacing the repository and so restarting the effect.
 */
async function mount(fetchSettings: Fetch, downloadAndInstallApk: jest.Mock = jest.fn(() => Promise.resolve())) {
  const settings = { fetchSettings: jest.fn(fetchSettings), getCached: jest.fn() };
  const appUpdater = { getCurrentVersionCode: () => 41, getCurrentVersionName: () => '1.4.1', downloadAndInstallApk };
  const view = await renderHook(() => useAppUpdate(), { wrapper: wrapperWith({ settings, appUpdater }) });
  // The check runs through a chain of promises; this empty act lets it settle, so tests start from
  // a finished first check.
  await act(async () => {});
  return { ...view, settings, downloadAndInstallApk };
}

const withRelease = (captainApp: unknown) => () => Promise.resolve({ captainApp });

/** Brings the app back to the foreground through the AppState listener the hook registered. */
async function returnToForeground() {
  // The mock may still hold registrations from earlier tests, so the last call is taken: the one
  // made by the hook mounted most recently. Its second argument is the change handler.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const onChange = calls[calls.length - 1][1] as (state: string) => void;
  await act(async () => onChange('active'));
}

describe('useAppUpdate', () => {
  it('checks at start and again each time the app becomes active', async () => {
    const { result, settings } = await mount(withRelease({ latestVersionCode: 42, apkUrl: URL }));
    expect(result.current).toMatchObject({ checking: false, status: 'optional', latestVersionCode: 42 });

    settings.fetchSettings.mockImplementation(withRelease({ latestVersionCode: 43, mandatory: true, apkUrl: URL }));
    await returnToForeground();
    expect(result.current).toMatchObject({ status: 'mandatory', latestVersionCode: 43 });
    // One fetch at mount and one on the return to the foreground.
    expect(settings.fetchSettings).toHaveBeenCalledTimes(2);
  });

  it('a failed first check ends checking with nothing offered', async () => {
    const { result } = await mount(() => Promise.reject(new Error('offline')));
    expect(result.current).toMatchObject({ checking: false, status: 'none', apkUrl: '' });
  });

  // The failure handler resets the info only while checking or when nothing is offered; here the
  // status is already 'optional', so the previous state is returned untouched.
  it('a failed later check keeps the update already offered', async () => {
    const { result, settings } = await mount(withRelease({ latestVersionCode: 42, apkUrl: URL }));
    settings.fetchSettings.mockImplementation(() => Promise.reject(new Error('offline')));
    await returnToForeground();
    expect(result.current).toMatchObject({ checking: false, status: 'optional', apkUrl: URL });
  });

  it('hands the published hash of the package to the download', async () => {
    const download = jest.fn(() => Promise.resolve());
    const { result } = await mount(withRelease({ latestVersionCode: 42, apkUrl: URL, apkSha256: 'ab12' }), download);
    await act(async () => result.current.install());
    expect(download).toHaveBeenCalledWith(URL, expect.objectContaining({ sha256: 'ab12' }));
  });

  it('install passes progress through and keeps its last value when done', async () => {
    // Placeholders until the download mock runs and stores the hook's progress callback and the
    // promise's resolver, which let the test steer the download by hand.
    let report: (fraction: number) => void = () => {};
    let finish: () => void = () => {};
    const download = jest.fn(
      (_url: string, options: { onProgress: (f: number) => void }) =>
        new Promise<void>((resolve) => {
          report = options.onProgress;
          finish = resolve;
        }),
    );
    const { result } = await mount(withRelease({ latestVersionCode: 42, apkUrl: URL }), download);

    let done!: Promise<void>;
    // The install promise is kept, not awaited: it stays pending until `finish` is called, so
    // waiting for it here would hang the test.
    await act(async () => {
      done = result.current.install();
    });
    // With no published hash the `sha256` key is left out of the options altogether.
    expect(download).toHaveBeenCalledWith(URL, expect.not.objectContaining({ sha256: expect.anything() }));
    expect(result.current).toMatchObject({ downloading: true, progress: 0, error: null });

    await act(async () => report(0.456));
    expect(result.current.progress).toBe(0.456);

    await act(async () => {
      // Success only switches `downloading` off, so the last reported 0.9 remains; it is neither
      // raised to 1 nor reset to 0.
      report(0.9);
      finish();
      await done;
    });
    expect(result.current).toMatchObject({ downloading: false, progress: 0.9, error: null });
  });

  it('a failed download shows the fixed text; pressing again clears it', async () => {
    const download = jest.fn(() => Promise.reject(new Error('socket hang up')));
    const { result } = await mount(withRelease({ latestVersionCode: 42, apkUrl: URL }), download);
    // The hook catches the rejection, so install resolves normally and the 'socket hang up'
    // message never reaches the state.
    await act(async () => result.current.install());
    expect(result.current).toMatchObject({ downloading: false, progress: 0, error: UPDATE_DOWNLOAD_FAILED });

    // A download that never settles holds the hook in its downloading state, where the cleared
    // error can be seen. The call below is therefore not awaited.
    download.mockImplementation(() => new Promise(() => {}));
    await act(async () => {
      void result.current.install();
    });
    expect(result.current).toMatchObject({ downloading: true, error: null });
  });

  it('install without a download address reports the missing link', async () => {
    const download = jest.fn();
    const { result } = await mount(withRelease({ latestVersionCode: 42 }), download);
    await act(async () => result.current.install());
    expect(result.current).toMatchObject({ downloading: false, progress: 0, error: UPDATE_LINK_MISSING });
    // Without an address install returns before it reaches the updater.
    expect(download).not.toHaveBeenCalled();
    // The texts are spelled out because the checks through the constants would still pass if the
    // wording changed.
    expect(UPDATE_LINK_MISSING).toBe('رابط التحديث غير متوفر');
    expect(UPDATE_DOWNLOAD_FAILED).toBe('تعذّر تنزيل التحديث، تأكد من الاتصال وحاول مجدداً');
  });
});

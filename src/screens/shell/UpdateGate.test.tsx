/*
 * Renders the update gate around plain text or an open sheet, with a fake settings source and a
 * fake updater, and checks when the update prompt appears, what it shows and how it goes away. The
 * mount helper reports 41 as the installed version code, so a published 42 counts as newer. Its
 * releaseAs swaps the published release, and returnToForeground makes the app check again and meet
 * the new answer. The last groups cover fetching the prompt's code again after a failure, the
 * percent calculation, and sheets that lie under the prompt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { wrapperWith } from '@/hooks/testContainer';

import { Sheet } from '@/ui/Sheet';

import { UpdateGate, updatePromptSource } from './UpdateGate';
import { downloadPercent } from './UpdatePrompt';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));
const URL = 'https://example.test/captain.apk';
const OPTIONAL = { latestVersionCode: 42, latestVersionName: '1.4.2', apkUrl: URL };
const MANDATORY = { ...OPTIONAL, mandatory: true };

/**
 * Takes the published captainApp value and, when a test needs to control the download, its own
 * mock. Returns the mocks together with releaseAs, which changes what later settings fetches
 * answer; a prompt already decided does not move until the next check.
 */
async function mount(captainApp: unknown, download: jest.Mock = jest.fn(() => Promise.resolve())) {
  const settings = { fetchSettings: jest.fn(() => Promise.resolve({ captainApp })), getCached: jest.fn() };
  const appUpdater = { getCurrentVersionCode: () => 41, getCurrentVersionName: () => '', downloadAndInstallApk: download };
  await render(
    <UpdateGate>
      <Text>الشاشة</Text>
    </UpdateGate>,
    { wrapper: wrapperWith({ settings, appUpdater }) },
  );
  // The settings fetch and the loading of the prompt's code both finish in promises after the
  // render, so an empty async act lets them settle before a test looks at the screen.
  await act(async () => {});
  const releaseAs = (next: unknown) => settings.fetchSettings.mockImplementation(() => Promise.resolve({ captainApp: next }));
  return { settings, download, releaseAs };
}

/**
 * Acts out the app becoming active by calling the listener registered last. The mock may still
 * hold registrations of earlier renders, so the newest one is taken to reach the gate under test.
 */
async function returnToForeground() {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const onChange = calls[calls.length - 1][1] as (state: string) => void;
  await act(async () => onChange('active'));
}

/**
 * requestClose is the event through which a native modal reports Android's back button.
 */
const pressBack = () => fireEvent(screen.getByTestId('update-prompt'), 'requestClose');

describe('UpdateGate', () => {
  it('shows no prompt when nothing is published, and always the children', async () => {
    await mount({ latestVersionCode: 42, apkUrl: '' });
    expect(screen.getByText('الشاشة')).toBeTruthy();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('an optional update put off with Later stays hidden after a return to the foreground', async () => {
    const { releaseAs } = await mount(OPTIONAL);
    expect(screen.getByText('يتوفّر تحديث جديد')).toBeTruthy();
    expect(screen.getByText('الإصدار 1.4.2')).toBeTruthy();
    expect(screen.getByText('إصدار جديد من تطبيق الكابتن جاهز. ننصح بالتحديث للحصول على آخر التحسينات.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    // Moving from 42 to 43 shows that the dismissal is a plain flag and not tied to the version
    // that was put off.
    releaseAs({ ...OPTIONAL, latestVersionCode: 43 });
    await returnToForeground();
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    // A release that becomes mandatory shows whatever was dismissed.
    releaseAs({ ...MANDATORY, latestVersionCode: 43 });
    await returnToForeground();
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('back dismisses an optional prompt, also while downloading, and the download goes on', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which holds the prompt in its downloading
    // state for as long as the test needs.
    const download = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await mount(OPTIONAL, download);

    await fireEvent.press(screen.getByTestId('update-install'));
    expect(screen.getByText('جارٍ التحديث…')).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    // The button is disabled while downloading, so this second press must not start another
    // download.
    await fireEvent.press(screen.getByTestId('update-install'));
    expect(download).toHaveBeenCalledTimes(1);

    await pressBack();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    // The download completes after its prompt is gone; the count below stays at 1, so neither
    // closing nor finishing started it again.
    await act(async () => finish());
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a mandatory prompt ignores back and offers no Later', async () => {
    await mount(MANDATORY);
    expect(screen.getByText('هذا التحديث ضروري لمتابعة استخدام التطبيق. حمّله الآن للاستمرار.')).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    await pressBack();
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('shows release notes instead of the message, and the download error', async () => {
    // The download rejects with 'x', yet the prompt shows a message written for the captain. The
    // button then reads as it did before the press, so the download can be tried again.
    await mount({ ...OPTIONAL, releaseNotes: 'إصلاحات في شاشة التوصيل' }, jest.fn(() => Promise.reject(new Error('x'))));
    expect(screen.getByText('إصلاحات في شاشة التوصيل')).toBeTruthy();
    expect(screen.queryByText('إصدار جديد من تطبيق الكابتن جاهز. ننصح بالتحديث للحصول على آخر التحسينات.')).toBeNull();

    await fireEvent.press(screen.getByTestId('update-install'));
    expect(screen.getByText('تعذّر تنزيل التحديث، تأكد من الاتصال وحاول مجدداً')).toBeTruthy();
    expect(screen.getByText('تحديث الآن')).toBeTruthy();
  });

  it('shows download progress as a whole percent', async () => {
    let report: (f: number) => void = () => {};
    const download = jest.fn(
      (_url: string, options: { onProgress: (f: number) => void }) =>
        new Promise<void>(() => {
          // Keeps the progress callback so that the test can report a fraction itself; the promise
          // never settles, so the prompt stays in its downloading state.
          report = options.onProgress;
        }),
    );
    await mount(OPTIONAL, download);
    await fireEvent.press(screen.getByTestId('update-install'));
    expect(screen.getByText('جارٍ التنزيل… 0%')).toBeTruthy();
    await act(async () => report(0.456));
    expect(screen.getByText('جارٍ التنزيل… 46%')).toBeTruthy();
  });
});

describe('UpdateGate on a connection that drops', () => {
  afterEach(() => jest.useRealTimers());

  it('tries the prompt again when its code cannot be fetched, and shows it once it can', async () => {
    // Fake timers must be on before the mount, because the retry is scheduled as soon as the first
    // load fails.
    jest.useFakeTimers();
    // Only the first call rejects. The spy passes the second on to the real loader, which is how
    // the prompt can appear in the end.
    const load = jest.spyOn(updatePromptSource, 'load').mockRejectedValueOnce(new Error('network'));
    await mount(MANDATORY);
    expect(screen.getByText('الشاشة')).toBeTruthy();
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    // 5000 ms is the gate's retry delay, so this step fires exactly the one waiting attempt.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    load.mockRestore();
  });
});

describe('downloadPercent', () => {
  it.each([
    [0.456, 46],
    [1.2, 100],
    [-0.3, 0],
    [Number.NaN, 0],
    [1, 100],
  ])('%p → %p', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });
});

describe('UpdateGate over the sheets of the screens below', () => {
  it.each([
    ['mandatory', MANDATORY, false],
    ['optional', OPTIONAL, true],
  ])('a %s update leaves an open sheet drawn: %s', async (_kind, captainApp, drawn) => {
    const settings = { fetchSettings: jest.fn(() => Promise.resolve({ captainApp })), getCached: jest.fn() };
    const appUpdater = { getCurrentVersionCode: () => 41, getCurrentVersionName: () => '', downloadAndInstallApk: jest.fn() };
    await render(
      <UpdateGate>
        <Sheet open onClose={() => undefined}>
          <Text>طلب جديد</Text>
        </Sheet>
      </UpdateGate>,
      { wrapper: wrapperWith({ settings, appUpdater }) },
    );
    await act(async () => {});
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    // A mandatory update blocks the modals below it, so the sheet's text is gone (false); under an
    // optional one it is still drawn (true).
    expect(screen.queryByText('طلب جديد') !== null).toBe(drawn);
  });
});

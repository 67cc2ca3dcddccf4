/*
 * Checks the profile tab on three levels: the badge and vehicle-label helpers as plain functions,
 * the screen alone with hand-made props, and the screen inside the whole app, where a picked image
 * travels through the upload checks to a toast. The photo picker is mocked throughout, so a test
 * queues the picker's answer before it presses the avatar. That mock is shared state and is reset
 * before each screen test. The in-app tests also run on fake timers, because toasts remove
 * themselves later, and hand real timers back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Driver, PickedImage } from '@/data/contracts';
import { createFirebaseStorageRepository } from '@/data/firebase/storage';
import { DEMO_DRIVER_ID, SEED } from '@/data/memory';
import { renderWithProviders } from '@/test-utils';

import { CaptainApp } from '@/screens/shell/CaptainApp';
import { pickProfilePhoto } from './photoPicker';
import { buildAchievements, ProfileScreen, vehicleLabel } from './ProfileScreen';

// Jest's Babel plugin hoists this call above the imports, so the screen loads the fake picker
// although its import stands higher up. A bare mock returns undefined, which the screen treats
// like a cancel.
jest.mock('./photoPicker', () => ({ pickProfilePhoto: jest.fn() }));
// The real upload checks run before any storage is reached; say the backend is set up so that
// they, not the "not configured" refusal, answer.
jest.mock('@/app/backend', () => ({
  ...jest.requireActual('@/app/backend'),
  isFirebaseConfigured: true,
  getStorageInstance: jest.fn(async () => null),
}));

const pick = jest.mocked(pickProfilePhoto);

/**
 * The smallest named driver. Fields a test leaves out stay undefined, so the screen's fallbacks
 * apply to them.
 */
const driver = (fields: Partial<Driver> = {}): Driver => ({ uid: 'd1', name: 'سامر', ...fields });

describe('buildAchievements', () => {
  // Reduces each badge to title, subtitle, earned flag and fill flag, leaving out the icon
  // component so that the table below stays plain data.
  const summary = (total: number | undefined, rating: number | undefined) =>
    buildAchievements(driver({ totalDeliveries: total, rating })).map((a) => [a.title, a.sub, a.earned, a.fill]);

  // Expected order: up to two highest milestones reached, then the rating, then the next
  // milestone. With 1200 deliveries 100, 500 and 1000 are reached, so 100 drops out, and the next
  // card shows 2000 − 1200 = 800 left. A rating of 4.49 gets no card while 4.5 does. At 5000 the
  // milestones are used up, so no card with a remainder follows.
  it.each([
    [0, 4.2, [['100 توصيلة', 'باقي 100', false, false]]],
    [undefined, undefined, [['100 توصيلة', 'باقي 100', false, false]]],
    [
      150,
      4.8,
      [
        ['100 توصيلة', 'إنجاز', true, false],
        ['تقييم 4.8', 'خدمة ممتازة', true, true],
        ['500 توصيلة', 'باقي 350', false, false],
      ],
    ],
    [
      1200,
      4.49,
      [
        ['500 توصيلة', 'إنجاز', true, false],
        ['1000 توصيلة', 'إنجاز', true, false],
        ['2000 توصيلة', 'باقي 800', false, false],
      ],
    ],
    [
      5000,
      4.5,
      [
        ['2000 توصيلة', 'إنجاز', true, false],
        ['5000 توصيلة', 'إنجاز', true, false],
        ['تقييم 4.5', 'خدمة ممتازة', true, true],
      ],
    ],
    [100, 5, [['100 توصيلة', 'إنجاز', true, false], ['تقييم 5.0', 'خدمة ممتازة', true, true], ['500 توصيلة', 'باقي 400', false, false]]],
  ])('%p deliveries, rating %p', (total, rating, expected) => {
    // Comparing the whole list also pins the order and number of badges, so an extra card fails
    // the row.
    expect(summary(total, rating)).toEqual(expected);
  });

  // The toString row guards against a label lookup that finds a property inherited from Object;
  // such a name must end as a dash like other unknown types.
  it.each([
    ['motorcycle', 'دراجة نارية'],
    ['car', 'سيارة'],
    ['bicycle', 'دراجة هوائية'],
    ['truck', '—'],
    [undefined, '—'],
    ['toString', '—'],
  ])('labels the vehicle %p as %p', (type, label) => {
    expect(vehicleLabel(type)).toBe(label);
  });
});

describe('ProfileScreen', () => {
  // mockReset drops queued one-time answers as well as recorded calls, so an unused answer cannot
  // leak into the next test.
  beforeEach(() => pick.mockReset());

  // These mocks are shared and not cleared between tests; a test that counts calls passes its own
  // instead.
  const base = { soundEnabled: true, onToggleSound: jest.fn(), onSignOut: jest.fn() };

  it('draws nothing without a driver', async () => {
    await render(<ProfileScreen {...base} driver={null} />);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  it('shows a nameless captain with fallbacks, the count of achievements and vehicle dashes', async () => {
    // With a rating present, the three dashes come from vehicle type, plate and work area; a
    // missing rating would add a fourth. No deliveries leaves one unearned badge, the one for 100,
    // hence 0/1.
    await render(<ProfileScreen {...base} driver={{ uid: 'd1', rating: 4.2 }} />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('كابتن');
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('؟');
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('4.2');
    expect(screen.getByText('0 رحلة')).toBeTruthy();
    expect(screen.getByTestId('profile-achievements-count')).toHaveTextContent('0/1');
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('تالمير كابتن · الإصدار 1.0')).toBeTruthy();
  });

  // A rating of 0 reads as not rated yet, while a number stored as text still counts: '4.56' is
  // rounded to 4.6. The trip noun changes with the count, so 0 and 3 expect different words.
  it.each<[string, Partial<Driver>, string, string]>([
    ['no rating yet', {}, '—', '0 رحلة'],
    ['a rating of 0', { rating: 0, totalDeliveries: 3 }, '—', '3 رحلات'],
    ['numbers stored as text', { rating: '4.56', totalDeliveries: '7' }, '4.6', '7 رحلات'],
  ])('shows %s as the home screen does', async (_label, fields, rating, trips) => {
    await render(<ProfileScreen {...base} driver={driver(fields)} />);
    expect(screen.getByTestId('profile-rating')).toHaveTextContent(rating);
    expect(screen.getByText(trips)).toBeTruthy();
  });

  it.each([
    ['employee', 'كابتن موظّف', 'الطلبات تُوجَّه إليك مباشرة من الإدارة'],
    ['freelance', 'كابتن حُرّ', 'الطلبات تُعرض على عدة كباتن — الأسرع يفوز'],
  ])('describes the %s account', async (employmentType, title, sub) => {
    await render(<ProfileScreen {...base} driver={driver()} employmentType={employmentType} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
  });

  it('offers no photo change without onPhotoChange, even with a photo set', async () => {
    // Passing onPhotoRemove shows that it is not enough alone: the remove button also needs
    // onPhotoChange, while the photo itself is still drawn.
    await render(<ProfileScreen {...base} driver={driver({ photoURL: 'https://x/p.jpg' })} onPhotoRemove={jest.fn()} />);
    expect(screen.getByTestId('profile-photo')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    expect(screen.queryByTestId('profile-camera-badge')).toBeNull();
    expect(screen.queryByTestId('profile-photo-remove')).toBeNull();
  });

  it('hands the picked picture on, and does nothing on cancel or a picker error', async () => {
    const onPhotoChange = jest.fn();
    await render(<ProfileScreen {...base} driver={driver()} onPhotoChange={onPhotoChange} />);
    const image: PickedImage = { uri: 'file://a.jpg', type: 'image/jpeg', fileName: 'a.jpg', fileSize: 10 };

    // Null is a cancel and the rejection a picker that cannot open. One check after both presses
    // covers both paths, so it has to come before the successful pick.
    pick.mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    pick.mockRejectedValueOnce(new Error('no activity'));
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(onPhotoChange).not.toHaveBeenCalled();

    pick.mockResolvedValueOnce(image);
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    // The handler awaits the picker before it hands the image on; an empty async act lets the
    // remaining promise steps finish before the check.
    await act(async () => {});
    expect(onPhotoChange).toHaveBeenCalledWith(image);
  });

  it('keeps the picker shut while uploading, with a spinner, and still allows removal', async () => {
    const onPhotoRemove = jest.fn();
    await render(
      <ProfileScreen
        {...base}
        driver={driver({ photoURL: 'https://x/p.jpg' })}
        onPhotoChange={jest.fn()}
        onPhotoRemove={onPhotoRemove}
        photoUploading
      />,
    );
    expect(screen.getByTestId('profile-photo-spinner')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(pick).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('profile-photo-remove'));
    expect(onPhotoRemove).toHaveBeenCalledTimes(1);
  });

  it('switches the sound, opens support with the number unchanged and asks to sign out', async () => {
    // Replaced so that no browser opens; it resolves because the screen chains a catch onto the
    // result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onToggleSound = jest.fn();
    const onSignOut = jest.fn();
    await render(
      <ProfileScreen
        driver={driver()}
        soundEnabled={false}
        onToggleSound={onToggleSound}
        onSignOut={onSignOut}
        supportPhone="0599000000"
      />,
    );
    expect(screen.getByTestId('profile-sound')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('profile-sound'));
    expect(onToggleSound).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('profile-support'));
    // The leading zero must survive: the number goes into the link as given, with no country code
    // added.
    expect(open).toHaveBeenCalledWith('https://wa.me/0599000000');
    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('ProfileScreen in the app: photos', () => {
  beforeEach(() => {
    pick.mockReset();
    jest.useFakeTimers();
  });
  afterEach(async () => {
    // Let the toasts expire so no timer outlives the test.
    await act(async () => {
      // Runs the timers waiting now but not those they schedule in turn, so a repeating timer
      // cannot loop forever. This has to happen before real timers return, while the fake clock
      // still holds the toasts' timers.
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  // 25 MiB is 25 × 1024 × 1024 = 26214400 bytes, so the second file is one byte over. The mocked
  // picker returns these files without scaling them, so the refusal must come from the storage
  // repository's checks.
  it.each([
    ['a video', { uri: 'file://clip.mp4', type: 'video/mp4', fileName: 'clip.mp4', fileSize: 1000 }, 'الملف ليس صورة'],
    ['a photo over 25 MiB', { uri: 'file://big.jpg', type: 'image/jpeg', fileName: 'big.jpg', fileSize: 26214401 }, 'الصورة كبيرة جدًا.'],
  ])('%s gets the refusal toast and leaves the photo as it was', async (_name, image, message) => {
    const setPhoto = jest.fn(async () => undefined);
    pick.mockResolvedValueOnce(image);
    // The driver is cloned because the seed is a shared object; a change made in one test must not
    // show up in the next.
    await renderWithProviders(
      <CaptainApp user={{ uid: DEMO_DRIVER_ID, email: null, displayName: null }} driver={structuredClone(SEED.driver)} onSignOut={jest.fn()} />,
      { overrides: { storage: createFirebaseStorageRepository(), wallet: { setPhoto } } },
    );
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => {});

    expect(await screen.findByText(message)).toBeTruthy();
    expect(setPhoto).not.toHaveBeenCalled();
    // The initial shows that no photo took its place; the enabled avatar without a spinner shows
    // that the upload state was cleared, so the captain can pick again.
    expect(screen.getByTestId('profile-initial')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-spinner')).toBeNull();
    expect(screen.getByTestId('profile-avatar')).toBeEnabled();
  });

  it('shows a photo picked on the demo source at the picked address', async () => {
    // Storage is not overridden here, so the demo source takes the picture. Browsers give local
    // files blob addresses like this one, and it must reach the Image source unchanged.
    const uri = 'blob:http://127.0.0.1:8081/5f1c2b';
    pick.mockResolvedValueOnce({ uri, type: 'image/jpeg', fileName: 'me.jpg', fileSize: 1000 });
    await renderWithProviders(
      <CaptainApp user={{ uid: DEMO_DRIVER_ID, email: null, displayName: null }} driver={structuredClone(SEED.driver)} onSignOut={jest.fn()} />,
    );
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => {});

    expect(await screen.findByText('تم تحديث صورتك')).toBeTruthy();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri });
  });
});

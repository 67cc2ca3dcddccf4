/*
 * Checks how a library result becomes the photo record for upload: cancel, MIME type, scaling and
 * a missing uri. Both Expo packages are mocked by name, which also reaches the picker's dynamic
 * import, since that module re-exports them. Each test queues one library answer and reads the
 * resolved record.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickProfilePhoto, scaledSize } from './photoPicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Echoes the requested size back as the result, so no real image is needed.
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn((_uri: string, actions: { resize: { width: number; height: number } }[]) =>
    Promise.resolve({ uri: 'file://cache/scaled.jpg', ...actions[0]!.resize }),
  ),
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(manipulateAsync);

describe('pickProfilePhoto', () => {
  // Only the library mock is reset; the manipulator keeps the implementation given above.
  beforeEach(() => launch.mockReset());

  it('asks for one compressed still picture without a base64 copy', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickProfilePhoto()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.7, base64: false }),
    );
  });

  // The video stays first and is not skipped for the photo behind it, so the upload can refuse it.
  it('takes the first picture, with its MIME type as the type the upload checks', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file://clip.mp4', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', fileSize: 99, width: 1, height: 1 },
        { uri: 'file://b.jpg', type: 'image', mimeType: 'image/jpeg', width: 1, height: 1 },
      ],
    });
    await expect(pickProfilePhoto()).resolves.toEqual({
      uri: 'file://clip.mp4',
      type: 'video/mp4',
      fileName: 'clip.mp4',
      fileSize: 99,
    });
  });

  it('scales a large picture down to 1280 on its longest side, as JPEG at the same quality', async () => {
    manipulate.mockClear();
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file://big.png', type: 'image', mimeType: 'image/png', fileName: 'big.png', fileSize: 9e6, width: 4000, height: 3000 }],
    });
    // The name follows the new format, and fileSize is null because 9e6 described the file before
    // scaling.
    await expect(pickProfilePhoto()).resolves.toEqual({
      uri: 'file://cache/scaled.jpg',
      type: 'image/jpeg',
      fileName: 'big.jpg',
      fileSize: null,
    });
    // The factor is 1280 / 4000 = 0.32, so 3000 becomes 960.
    expect(manipulate).toHaveBeenCalledWith('file://big.png', [{ resize: { width: 1280, height: 960 } }], {
      compress: 0.7,
      format: 'jpeg',
    });
  });

  // Exactly 1280 already fits. For 2560 the factor is 0.5, which turns 720 into 360. Unusable
  // dimensions mean no scaling.
  it.each([
    [1280, 720, null],
    [720, 2560, { width: 360, height: 1280 }],
    [0, 5000, null],
    [Number.NaN, 5000, null],
    [undefined, 5000, null],
  ])('scaledSize(%p, %p) is %p', (w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected);
  });

  it('gives nothing for a picture without a uri', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: '', width: 1, height: 1 }] });
    await expect(pickProfilePhoto()).resolves.toBeNull();
  });
});

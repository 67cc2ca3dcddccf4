/*
 * Checks the options `pickProfilePhoto` passes to the image library and how it turns the answer
 * into a photo record, with the picker itself mocked.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickProfilePhoto } from './photoPicker';

// Jest hoists this call above the imports, so `photoPicker` gets the mock as well.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);

describe('pickProfilePhoto', () => {
  // Drops recorded calls and any unused one-time answer, so no case sees another's.
  beforeEach(() => launch.mockReset());

  it('asks for one compressed still picture without a base64 copy', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickProfilePhoto()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.7, base64: false }),
    );
  });

  it('takes the first picture, with its MIME type as the type the upload checks', async () => {
    // The first asset is a video on purpose: the picker's kind is not filtered, and 'video/mp4'
    // must arrive in `type` instead of 'video'.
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

  it('gives nothing for a picture without a uri', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: '', width: 1, height: 1 }] });
    await expect(pickProfilePhoto()).resolves.toBeNull();
  });
});

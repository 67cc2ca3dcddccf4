/**
 * The photo upload through the Android seam: the outcome comes from the upload task itself, so
 * a native failure that sends no event still ends the upload with the right error.
 */
import { native, nativeError, resetNative } from '../../../jest/rnfb/native';

import { ErrorCode } from '@/data/errors';
import { createFirebaseStorageRepository } from './storage';

const photo = { uri: 'file:///photo.jpg', type: 'image/jpeg', fileName: 'IMG_1.JPG', fileSize: 1000 };

// The handler returns the extension it was asked for, so the reserved name fits the photo:
// IMG_1.JPG asks for `jpg` and gets a name ending in `.jpg`.
beforeEach(() => {
  resetNative();
  native.functions.handlers.set('captainReserveUpload', (data) => ({ name: `1766570000000_k3x9q2ab.${(data as { ext: string }).ext}` }));
  // Encoding turns the slashes of the path into %2F, so the whole object path is a single segment
  // of the address, which is the form the link is matched against below.
  native.storage.downloadUrl = (path) =>
    Promise.resolve(`https://firebasestorage.googleapis.com/v0/b/demo-talmir.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=0b7c`);
});

describe('uploadDriverPhoto on Android', () => {
  it('uploads with progress in whole percent and resolves with the download link', async () => {
    // One of three bytes is 33.3 percent and is reported as 33; three of three is reported as 100.
    native.storage.upload = { kind: 'success', progress: [[1, 3], [3, 3]] };
    const onProgress = jest.fn();
    const url = await createFirebaseStorageRepository().uploadDriverPhoto('d1', photo, { onProgress });
    expect(native.functions.calls).toEqual([{ name: 'captainReserveUpload', data: { ext: 'jpg' } }]);
    expect(native.storage.uploads.map((u) => u.path)).toEqual(['drivers/d1/profile/1766570000000_k3x9q2ab.jpg']);
    expect(url).toMatch(/\/o\/drivers%2Fd1%2Fprofile%2F1766570000000_k3x9q2ab\.jpg\?alt=media&token=0b7c$/);
    expect(onProgress.mock.calls).toEqual([[33], [100]]);
  });

  // The first two codes have texts of their own. The last has none, so the message of the native
  // error itself reaches the caller.
  it.each([
    ['storage/unauthorized', ErrorCode.PermissionDenied, 'ليس لديك صلاحية لرفع الصورة.'],
    ['storage/canceled', ErrorCode.Cancelled, 'تم إلغاء الرفع.'],
    ['storage/unknown', ErrorCode.Unknown, 'native said no'],
  ])('a task rejected with %s and no event fails with its error instead of waiting for ever', async (code, expected, message) => {
    native.storage.upload = { kind: 'reject-silently', error: nativeError(code, 'native said no') };
    await expect(createFirebaseStorageRepository().uploadDriverPhoto('d1', photo)).rejects.toMatchObject({
      code: expected,
      message,
    });
  });
});

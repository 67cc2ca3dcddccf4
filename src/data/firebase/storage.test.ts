/* eslint-disable @typescript-eslint/no-require-imports */
import { ErrorCode } from '@/data/errors';
import {
  CACHE_CONTROL,
  extFromAsset,
  isPathSegment,
  metadataAllowed,
  PHOTO_EXTENSIONS,
  PHOTO_NAME_FORM,
  photoContentType,
  photoPath,
  photoURLAllowed,
  sizeAllowed,
} from '@/data/firebase/storage';
import { loadWithFakeSdk, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/** A download address as the file storage gives it for `path`. */
const storageURL = (path: string) =>
  `https://firebasestorage.googleapis.com/v0/b/demo-talmir.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=0b7c-4e2f`;

/** The backend's reservation: a fresh name of the upload form with the asked extension. */
let reserved = 0;
/**
 * The counter fills the last three digits, so the first name is 1766570000001_k3x9q2ab with the
 * asked extension. It is not set back between tests, so a test that needs the name must read it
 * from the recorded call instead of assuming a number.
 */
const reservation = async (_name: string, _region: string, payload: unknown) => ({
  data: { name: `1766570000${String(++reserved).padStart(3, '0')}_k3x9q2ab.${(payload as { ext: string }).ext}` },
});

/**
 * The working answers are installed first and `setup` runs after them, so a test can replace
 * either one, for example with a rejecting callable, and keep the other.
 */
function load(setup: (fake: FakeFirebase) => void = () => {}) {
  const { fake, module } = loadWithFakeSdk(
    (f) => {
      f.callable.mockImplementation(reservation);
      f.downloadURL.mockImplementation(async (path) => storageURL(path));
      setup(f);
    },
    () => require('@/data/firebase/storage') as typeof import('@/data/firebase/storage'),
  );
  return { fake, repo: module.createFirebaseStorageRepository() };
}

/**
 * The extension in the file name decides here, not the type: this photo asks for `jpeg`, while the
 * type image/jpeg alone would give `jpg`. Expected names and paths below depend on that.
 */
const PHOTO = { uri: 'file:///photo.jpg', type: 'image/jpeg', fileName: 'IMG_0001.JPEG', fileSize: 1000 };

describe('extFromAsset', () => {
  // An allowed extension in the file name wins, so shot.png gives png although its type says JPEG.
  // Otherwise the type is tried, which is how x.php with image/png gives png, and `jpg` is the
  // last resort. Upper case is folded in both sources.
  it.each([
    [{ fileName: 'IMG_0001.JPEG' }, 'jpeg'],
    [{ fileName: 'shot.png', type: 'image/jpeg' }, 'png'],
    [{ fileName: 'scan.HEIC' }, 'heic'],
    [{ fileName: 'no-extension-here', type: 'image/jpeg' }, 'jpg'],
    [{ type: 'image/PNG' }, 'png'],
    [{ type: 'image/webp' }, 'webp'],
    [{}, 'jpg'],
    // The picked name chooses from the allow-list only: nothing of it beyond that reaches the path.
    [{ fileName: 'photo' }, 'jpg'],
    [{ fileName: 'x.php', type: 'image/png' }, 'png'],
    [{ fileName: 'a.jpg/../../x' }, 'jpg'],
    [{ type: 'image/svg+xml' }, 'jpg'],
  ])('%j gives %s', (asset, ext) => {
    expect(extFromAsset(asset)).toBe(ext);
  });
});

describe('uploadDriverPhoto checks, in order', () => {
  // Each row spoils one thing and leaves the rest valid, so the message shows which check refused.
  // The size limit is 25 × 1024 × 1024 = 26214400 bytes, and the row above it is one byte more. A
  // missing storage service is also noticed before the reservation, so no name is reserved for a
  // photo that cannot be sent.
  it.each([
    ['backend not configured', (f: FakeFirebase) => (f.configured = false), 'd1', PHOTO, ErrorCode.Unavailable, 'Firebase غير مهيأ'],
    ['empty captain id', () => {}, '', PHOTO, ErrorCode.InvalidArgument, 'حساب الكابتن غير معروف'],
    ['no photo uri', () => {}, 'd1', { ...PHOTO, uri: '' }, ErrorCode.InvalidArgument, 'لم يتم اختيار صورة'],
    ['not an image', () => {}, 'd1', { ...PHOTO, type: 'video/mp4' }, ErrorCode.InvalidArgument, 'الملف ليس صورة'],
    ['a captain id that is a path', () => {}, 'd1/../d2', PHOTO, ErrorCode.InvalidArgument, 'حساب الكابتن غير معروف'],
    ['an SVG image', () => {}, 'd1', { ...PHOTO, type: 'image/svg+xml', fileName: 'x.svg' }, ErrorCode.InvalidArgument, 'نوع الصورة غير مدعوم.'],
    ['one byte above 25 MiB', () => {}, 'd1', { ...PHOTO, fileSize: 26214401 }, ErrorCode.InvalidArgument, 'الصورة كبيرة جدًا.'],
    ['an empty file', () => {}, 'd1', { ...PHOTO, fileSize: 0 }, ErrorCode.InvalidArgument, 'الصورة فارغة.'],
    ['no storage service', (f: FakeFirebase) => f.broken.add('storage'), 'd1', PHOTO, ErrorCode.Unavailable, 'تعذّر تهيئة التخزين'],
  ])('%s: refused before any call or upload', async (_name, setup, driverId, photo, code, message) => {
    const { fake, repo } = load(setup);
    await expect(repo.uploadDriverPhoto(driverId, photo)).rejects.toMatchObject({ name: 'AppError', code, message });
    expect(fake.callable).not.toHaveBeenCalled();
    expect(fake.upload).not.toHaveBeenCalled();
  });
});

describe('uploadDriverPhoto', () => {
  it('uploads exactly 25 MiB under the reserved name with metadata, reports whole percents, and resolves the URL', async () => {
    const { fake, repo } = load();
    // The first event has a total of 0, where a percentage would be 0 / 0. It must be passed over,
    // which is why the expected reports start at 33.
    fake.upload.mockImplementation(async (_path, _uri, _metadata, onProgress) => {
      onProgress({ bytesTransferred: 0, totalBytes: 0 });
      onProgress({ bytesTransferred: 1, totalBytes: 3 });
      onProgress({ bytesTransferred: 3, totalBytes: 3 });
    });
    const onProgress = jest.fn();
    // 26214400 bytes is the limit itself, so this pins the bound as inclusive.
    const url = await repo.uploadDriverPhoto('d1', { ...PHOTO, fileSize: 26214400 }, { onProgress });

    expect(fake.callable.mock.calls).toEqual([['captainReserveUpload', 'us-central1', { ext: 'jpeg' }]]);
    // The mock is async, so its recorded result is a promise and has to be awaited to learn the
    // name this call was given.
    const { data } = (await fake.callable.mock.results[0]!.value) as { data: { name: string } };
    const [path, uri, metadata] = fake.upload.mock.calls[0]!;
    expect(path).toBe(`drivers/d1/profile/${data.name}`);
    expect(uri).toBe(PHOTO.uri);
    expect(metadata).toEqual({ contentType: 'image/jpeg', cacheControl: 'public, max-age=31536000, immutable' });
    expect(onProgress.mock.calls).toEqual([[33], [100]]);
    expect(url).toBe(storageURL(path));
  });

  // The code loses its `functions/` prefix and becomes an app error code, while the server's text
  // passes through unchanged, since only the server knows why it refused.
  it.each([
    ['the daily budget spent', { code: 'functions/resource-exhausted', message: 'بلغت الحدّ اليومي لرفع الصور. حاول مجددًا غدًا.' }, ErrorCode.ResourceExhausted, 'بلغت الحدّ اليومي لرفع الصور. حاول مجددًا غدًا.'],
    ['a suspended account', { code: 'functions/permission-denied', message: 'الحساب موقوف. تواصل مع الإدارة.' }, ErrorCode.PermissionDenied, 'الحساب موقوف. تواصل مع الإدارة.'],
  ])('a reservation refused for %s uploads nothing and gives the server text', async (_label, failure, code, message) => {
    const { fake, repo } = load((f) => f.callable.mockRejectedValue(failure));
    await expect(repo.uploadDriverPhoto('d1', PHOTO)).rejects.toMatchObject({ code, message });
    expect(fake.upload).not.toHaveBeenCalled();
  });

  // The photo asks for `jpeg`, and the answer is checked before it becomes part of a path. The
  // .png name has the right form but not the asked extension, and the one starting with `../d2/`
  // would point into another captain's folder.
  it.each([
    ['no name', { ok: true }],
    ['a name of another extension', { name: '1766570000000_k3x9q2ab.png' }],
    ['a name that leaves the folder', { name: '../d2/1766570000000_k3x9q2ab.jpeg' }],
    ['a name with capitals', { name: '1766570000000_K3X9.jpeg' }],
  ])('a reservation answering %s uploads nothing', async (_label, answer) => {
    const { fake, repo } = load((f) => f.callable.mockResolvedValue({ data: answer }));
    await expect(repo.uploadDriverPhoto('d1', PHOTO)).rejects.toMatchObject({ code: ErrorCode.Unknown, message: 'تعذّر تجهيز رفع الصورة. حاول مجددًا.' });
    expect(fake.upload).not.toHaveBeenCalled();
  });

  // This check comes after the upload, because the address is only known then. The caller gets a
  // rejection and so never holds an address that the driver record would turn down.
  it('refuses a download address the driver-record rule would refuse, rather than write it', async () => {
    const { repo } = load((f) => f.downloadURL.mockImplementation(async (path) => `https://files.test/${path}`));
    await expect(repo.uploadDriverPhoto('d1', PHOTO)).rejects.toMatchObject({ code: ErrorCode.Unknown, message: 'تعذّر حفظ الصورة: رابطها غير مقبول.' });
  });

  // The photo has neither type nor size, and both may be absent: a.png leads to image/png. The
  // progress event is sent although the caller passed no options, so a missing callback must not
  // throw.
  it('without a type the content type follows the extension; without options nothing is reported', async () => {
    const { fake, repo } = load();
    fake.upload.mockImplementation(async (_p, _u, _m, onProgress) => onProgress({ bytesTransferred: 1, totalBytes: 2 }));
    await repo.uploadDriverPhoto('d1', { uri: 'file:///x', fileName: 'a.png' });
    expect(fake.upload.mock.calls[0]![2].contentType).toBe('image/png');
  });

  // The first two codes have fixed texts that hide the SDK's message `x`. An unmapped code shows
  // the SDK's own message, and the default text appears only when there is none.
  it.each([
    [{ code: 'storage/unauthorized', message: 'x' }, ErrorCode.PermissionDenied, 'ليس لديك صلاحية لرفع الصورة.'],
    [{ code: 'storage/canceled', message: 'x' }, ErrorCode.Cancelled, 'تم إلغاء الرفع.'],
    [{ code: 'storage/retry-limit-exceeded', message: 'Max retry time exceeded' }, ErrorCode.Unknown, 'Max retry time exceeded'],
    [{ code: 'storage/unknown' }, ErrorCode.Unknown, 'تعذّر رفع الصورة.'],
  ])('an upload failing with %j gives %s', async (failure, code, message) => {
    const { fake, repo } = load();
    fake.upload.mockRejectedValueOnce(failure);
    // The rejection is turned into a value so that its `cause` can be compared as well. If the
    // upload succeeded by mistake, the value would be a link and the match would fail.
    const error = await repo.uploadDriverPhoto('d1', PHOTO).catch((e: unknown) => e);
    expect(error).toMatchObject({ code, message, cause: failure });
  });

  // The failure has neither code nor message, so the default text is used, and it is a different
  // one from the default of a failed upload. That tells the two steps apart.
  it('a failing download URL gives its own message or the default', async () => {
    const { fake, repo } = load();
    fake.downloadURL.mockRejectedValueOnce({});
    await expect(repo.uploadDriverPhoto('d1', PHOTO)).rejects.toMatchObject({
      code: ErrorCode.Unknown,
      message: 'تعذّر الحصول على رابط الصورة.',
    });
  });
});

describe('the checks that mirror the storage rules', () => {
  // The extension decides only when the type is null or empty. A type that is present but not
  // accepted gives null and does not fall back, so image/jpg is refused even beside the extension
  // `jpg`. Case is folded, and a value that is not a string gives null.
  it.each([
    [null, 'jpg', 'image/jpeg'],
    ['', 'png', 'image/png'],
    ['IMAGE/PNG', 'png', 'image/png'],
    ['image/heic', 'heic', 'image/heic'],
    ['image/svg+xml', 'jpg', null],
    ['image/jpg', 'jpg', null],
    ['text/html', 'jpg', null],
    [7, 'jpg', null],
  ])('content type %j (extension %s) is stored as %j', (type, ext, expected) => {
    expect(photoContentType(type, ext)).toBe(expected);
  });

  // The uid becomes a folder name in the path, so a slash or `..` would change which folder is
  // meant. The 28-character id passes and one of 129 characters does not.
  it.each([
    ['cap-freelance-1', true],
    ['Xy12abCD34ef56GH78ij90KL12mn', true],
    ['', false],
    ['a/b', false],
    ['..', false],
    ['x'.repeat(129), false],
    [undefined, false],
  ])('uid %j is one path segment: %p', (uid, expected) => {
    expect(isPathSegment(uid)).toBe(expected);
  });

  // An unknown size is let through, because the photo may come without one. NaN is refused, so a
  // size that is present has to be a real number from 1 to 26214400.
  it.each([
    [undefined, true],
    [1, true],
    [26214400, true],
    [0, false],
    [26214401, false],
    [-1, false],
    [Number.NaN, false],
  ])('file size %p is accepted: %p', (size, expected) => {
    expect(sizeAllowed(size)).toBe(expected);
  });

  // The content type is required, while the cache header may be absent but must be exactly
  // CACHE_CONTROL when present. The empty header is refused too, so the test is for presence, not
  // truthiness. Likewise customMetadata is refused even as an empty object.
  it.each([
    [{ contentType: 'image/jpeg', cacheControl: CACHE_CONTROL }, true],
    [{ contentType: 'image/webp' }, true],
    [{ contentType: 'image/jpeg', cacheControl: 'no-cache' }, false],
    [{ contentType: 'image/jpeg', cacheControl: '' }, false],
    [{ contentType: 'image/svg+xml', cacheControl: CACHE_CONTROL }, false],
    [{ cacheControl: CACHE_CONTROL }, false],
    [{ contentType: 'image/jpeg', customMetadata: {} }, false],
    [{ contentType: 'image/jpeg', customMetadata: { owner: 'd2' } }, false],
    [{ contentType: 'image/jpeg', contentDisposition: 'attachment' }, false],
    [null, false],
  ])('metadata %j passes: %p', (metadata, expected) => {
    expect(metadataAllowed(metadata)).toBe(expected);
  });

  // The encoded form of drivers/d1/profile/ and a valid name, used in the rows that vary only the
  // scheme, host, bucket or query.
  const own = 'drivers%2Fd1%2Fprofile%2F1766570000000_k3x9q2ab.jpg';
  // The query may be absent, `alt=media` alone, or that with a token, but a further parameter is
  // refused. Both bucket endings, appspot.com and firebasestorage.app, are accepted. An address
  // under d2 is refused because the check is made for d1, and a very long token fails although its
  // form is right.
  it.each([
    [`https://firebasestorage.googleapis.com/v0/b/demo-talmir.appspot.com/o/${own}`, true],
    [`https://firebasestorage.googleapis.com/v0/b/talmir-prod.firebasestorage.app/o/${own}?alt=media`, true],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/${own}?alt=media&token=0b7c-4e2f`, true],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/drivers%2Fd2%2Fprofile%2F1766570000000_k3x9q2ab.jpg`, false],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/drivers%2Fd1%2Fother%2F1766570000000_k3x9q2ab.jpg`, false],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/drivers%2Fd1%2Fprofile%2Fphoto.svg`, false],
    [`https://evil.test/v0/b/talmir.appspot.com/o/${own}`, false],
    [`http://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/${own}`, false],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.evil.test/o/${own}`, false],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/${own}?alt=media&token=x&y=1`, false],
    [`http://127.0.0.1:9199/v0/b/demo-talmir.appspot.com/o/${own}`, false],
    [`https://firebasestorage.googleapis.com/v0/b/talmir.appspot.com/o/${own}?alt=media&token=${'a'.repeat(2048)}`, false],
    [null, false],
  ])('photo address %s is what the driver-record rule takes: %p', (url, expected) => {
    expect(photoURLAllowed('d1', url)).toBe(expected);
  });

  it('takes the address of every name the backend reserves, for the captain’s own uid only', () => {
    const path = photoPath('cap-freelance-1', 'heic', 1766570000000);
    expect(photoURLAllowed('cap-freelance-1', storageURL(path))).toBe(true);
    expect(photoURLAllowed('cap-freelance-2', storageURL(path))).toBe(false);
    // The replaced path holds capXfreelance-1, which the uid cap.freelance-1 would match if its
    // dot were read as a pattern wildcard. The refusal shows that the uid is compared literally.
    expect(photoURLAllowed('cap.freelance-1', storageURL(path.replace('cap-', 'capX')))).toBe(false);
  });

  it('names every photo in the form the rules accept', () => {
    // Going through the exported list means an extension added there is checked here too, so
    // PHOTO_NAME_FORM and the list cannot drift apart unnoticed.
    for (const ext of PHOTO_EXTENSIONS) {
      const path = photoPath('d1', ext, 1766570000000);
      // The cut is just after the last slash, so the folder keeps its slash and the name has none.
      const [folder, name] = [path.slice(0, path.lastIndexOf('/') + 1), path.slice(path.lastIndexOf('/') + 1)];
      expect(folder).toBe('drivers/d1/profile/');
      expect(name).toMatch(PHOTO_NAME_FORM);
    }
  });
});

describe('uploadDriverPhoto that stalls', () => {
  // The stall limit is a timer, so the clock is faked to step through it without waiting. Real
  // timers come back after each test, or later tests would wait on a clock that nobody moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** An upload that only ends when cancelled, as the SDKs do when they cannot reach the server. */
  function hanging(fake: FakeFirebase) {
    // The array is returned while still empty and filled once the upload starts, so callers must
    // look into it only after that.
    const signals: AbortSignal[] = [];
    fake.upload.mockImplementation(
      (_p, _u, _m, _onProgress, signal) =>
        new Promise<void>((_resolve, reject) => {
          if (signal) signals.push(signal);
          // Cancelling ends the upload with the SDK's own cancel error. The caller must still be
          // told of the stall, not of a cancelled upload, which is what the test below checks
          // through code and message.
          signal?.addEventListener('abort', () => reject({ code: 'storage/canceled' }));
        }),
    );
    return signals;
  }

  it('gives up after a silent stretch, cancels the upload and says why', async () => {
    const { UPLOAD_STALL_MS, UPLOAD_STALLED_MESSAGE } = jest.requireActual('@/data/firebase/storage') as typeof import('@/data/firebase/storage');
    const { fake, repo } = load();
    const signals = hanging(fake);
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced; without it the promise would reject with nobody listening.
    const outcome = repo.uploadDriverPhoto('d1', PHOTO).catch((e: unknown) => e);
    // One millisecond short of the limit the signal must still be untouched, and the next
    // millisecond must abort it. The async form also lets the promise steps before the upload run,
    // so that its timer exists.
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ code: ErrorCode.Unavailable, message: UPLOAD_STALLED_MESSAGE });
    expect(signals[0]?.aborted).toBe(true);
    expect(fake.downloadURL).not.toHaveBeenCalled();
  });

  it('keeps a slow upload that still makes progress', async () => {
    const { UPLOAD_STALL_MS } = jest.requireActual('@/data/firebase/storage') as typeof import('@/data/firebase/storage');
    const { fake, repo } = load();
    let report: (sent: number) => void = () => {};
    let finish: () => void = () => {};
    fake.upload.mockImplementation(
      (_p, _u, _m, onProgress) =>
        new Promise<void>((resolve) => {
          report = (sent) => onProgress({ bytesTransferred: sent, totalBytes: 100 });
          finish = resolve;
        }),
    );
    const onProgress = jest.fn();
    const outcome = repo.uploadDriverPhoto('d1', PHOTO, { onProgress });
    // Each report arrives one second before the silent stretch would run out. The upload survives
    // the sum of these gaps because progress starts the count again; a limit on the total time
    // would cancel it.
    for (const sent of [20, 40, 60, 80]) {
      await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
      report(sent);
    }
    // The upload ends after the report of 80, and no 100 is added at the end: the callback gets
    // only what the SDK reported.
    finish();
    await expect(outcome).resolves.toMatch(/^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[^/]+\/o\/drivers%2Fd1%2F/);
    expect(onProgress.mock.calls).toEqual([[20], [40], [60], [80]]);
  });
});

describe('uploadDriverPhoto on local emulators without storage', () => {
  // The spread makes a plain copy, and each restore copies it again, so variables added by a test
  // disappear and the saved values are never changed.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('says at once that the local backend runs no storage service', async () => {
    // The variables are set before the module is loaded, so they are in place whether it reads
    // them on loading or on the call. The host is set and the list leaves out storage, which is
    // the combination that counts as missing.
    process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = '127.0.0.1';
    process.env.EXPO_PUBLIC_FIREBASE_EMULATORS = 'firestore,auth,functions';
    const { fake, repo } = load();
    await expect(repo.uploadDriverPhoto('d1', PHOTO)).rejects.toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'رفع الصور غير متاح على الخادم المحلي: لا يشغّل خدمة تخزين الملفات.',
    });
    expect(fake.upload).not.toHaveBeenCalled();
  });
});

describe('storageEmulatorMissing', () => {
  const { storageEmulatorMissing } = jest.requireActual('@/data/firebase/storage') as typeof import('@/data/firebase/storage');
  // Storage is missing only when there is a host and a list that does not name it. A host with an
  // empty list gives false, as does a list without a host. Case does not matter: STORAGE counts as
  // storage.
  it.each([
    ['', '', false],
    ['', 'firestore,auth', false],
    ['127.0.0.1', '', false],
    ['127.0.0.1', 'firestore,auth,functions,storage', false],
    ['127.0.0.1', 'firestore, auth, functions', true],
    ['127.0.0.1', 'Firestore,STORAGE', false],
  ])('host %j with emulators %j: %s', (host, services, missing) => {
    expect(storageEmulatorMissing(host, services)).toBe(missing);
  });
});

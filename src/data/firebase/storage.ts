/** Uploads of the captain's profile photo to the backend's file storage. */
import { getStorageInstance, isFirebaseConfigured } from '@/app/backend';
import { deploymentEnv, emulatorServices } from '@/app/env';
import type { PickedImage, StorageRepository } from '@/data/contracts';
import { AppError, CALL_FAULT_MESSAGES, ErrorCode, type MessageMap } from '@/data/errors';
import * as sdk from '@/data/firebase/sdk';
import type { StorageService } from '@/data/firebase/sdk';
import { callFunction, NOT_CONFIGURED_MESSAGE } from '@/data/firebase/shared';

/** 25 MiB: larger photos are refused before any upload. */
export const MAX_PHOTO_BYTES = 26214400;
export const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * An upload that makes no progress for this long is given up. The storage SDKs keep retrying a
 * server they cannot reach for minutes, with no word to the captain meanwhile.
 */
export const UPLOAD_STALL_MS = 20_000;
export const UPLOAD_STALLED_MESSAGE = 'تعذّر رفع الصورة: لا يصل التطبيق إلى خدمة التخزين. حاول لاحقاً.';
export const NO_STORAGE_EMULATOR_MESSAGE = 'رفع الصور غير متاح على الخادم المحلي: لا يشغّل خدمة تخزين الملفات.';

/** True when the build points at local emulators and says that storage is not among them. */
export function storageEmulatorMissing(host: string = deploymentEnv.firebaseEmulatorHost, services: string = emulatorServices): boolean {
  if (!host.trim() || !services.trim()) return false;
  return !services.split(',').map((name) => name.trim().toLowerCase()).includes('storage');
}

/**
 * The only extensions a stored photo may get. The picked file's name comes from outside, so it
 * only ever selects one of these and never reaches the storage path itself.
 */
export const PHOTO_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

/*
 * The storage rules (backend/storage.rules) accept a create under drivers/{uid}/profile/ only
 * for the signed-in captain's own uid, a name of this form reserved through captainReserveUpload,
 * a non-empty file of one of these content types and at most MAX_PHOTO_BYTES, no custom metadata
 * and this cache control. The checks below mirror them, so a refusal is said before any upload,
 * and the address written to the driver record is checked as the database rules check it.
 */
export const PHOTO_CONTENT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'];
export const PHOTO_NAME_FORM = /^[0-9]+_[a-z0-9]*\.(jpg|jpeg|png|webp|gif|heic|heif)$/;

/** A uid that is one path segment: it cannot lead the upload out of the captain's own folder. */
export function isPathSegment(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128 && !value.includes('/') && value !== '.' && value !== '..';
}

/**
 * The content type to store: the picked image's own when it is one the rules take, the
 * extension's when the picker gave none; null for anything else (not an image, or a kind such
 * as SVG that a browser would run scripts of).
 */
export function photoContentType(type: unknown, ext: string): string | null {
  if (type === null || type === undefined || type === '') return `image/${ext === 'jpg' ? 'jpeg' : ext}`;
  if (typeof type !== 'string') return null;
  const lower = type.trim().toLowerCase();
  return PHOTO_CONTENT_TYPES.includes(lower) ? lower : null;
}

function allowed(candidate: string): string | null {
  const lower = candidate.toLowerCase();
  return PHOTO_EXTENSIONS.includes(lower) ? lower : null;
}

/** The extension of the stored file: from the file name, else from the MIME type, else "jpg". */
export function extFromAsset(image: Pick<PickedImage, 'fileName' | 'type'>): string {
  const name = typeof image.fileName === 'string' ? image.fileName : '';
  if (name) {
    const fromName = allowed(name.slice(name.lastIndexOf('.') + 1));
    if (fromName) return fromName;
  }
  const type = typeof image.type === 'string' ? image.type : '';
  const slash = type.indexOf('/');
  if (slash >= 0) {
    const subtype = type.slice(slash + 1).split('/')[0] ?? '';
    const fromType = allowed(subtype.toLowerCase() === 'jpeg' ? 'jpg' : subtype);
    if (fromType) return fromType;
  }
  return 'jpg';
}

/** Up to eight base-36 digits of a pseudo-random fraction; keeps two uploads in one millisecond apart. */
export function randomId(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function photoPath(driverId: string, ext: string, now: number = Date.now()): string {
  return `drivers/${driverId}/profile/${now}_${randomId()}.${ext}`;
}

/** The upload's metadata: the content type and the one cache control the rules take. */
export interface PhotoMetadata {
  contentType: string;
  cacheControl: string;
}

/**
 * True when metadata would pass the rules: an allowed content type, the cache control absent or
 * the app's value, and nothing else (custom metadata, or any other field, is refused).
 */
export function metadataAllowed(metadata: unknown): metadata is PhotoMetadata {
  if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) return false;
  const record = metadata as Record<string, unknown>;
  if (!Object.keys(record).every((key) => key === 'contentType' || key === 'cacheControl')) return false;
  if (typeof record.contentType !== 'string' || !PHOTO_CONTENT_TYPES.includes(record.contentType)) return false;
  return record.cacheControl === undefined || record.cacheControl === CACHE_CONTROL;
}

/** A size the rules take: more than 0 bytes and at most MAX_PHOTO_BYTES (unknown passes here). */
export function sizeAllowed(size: unknown): boolean {
  if (size === undefined || size === null) return true;
  return typeof size === 'number' && size > 0 && size <= MAX_PHOTO_BYTES;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * True when `url` is an address the driver-record rule takes for `photoURL`: a download address
 * of the project's file storage in this captain's own profile folder, under a name of the upload
 * form, at most 2048 characters.
 */
export function photoURLAllowed(driverId: string, url: unknown): boolean {
  if (typeof url !== 'string' || url.length > 2048 || !isPathSegment(driverId)) return false;
  const form = new RegExp(
    '^https://firebasestorage[.]googleapis[.]com/v0/b/[a-z0-9-]+[.](appspot[.]com|firebasestorage[.]app)/o/drivers%2F' +
      escapeForPattern(driverId) +
      '%2Fprofile%2F[0-9]+_[a-z0-9]*[.](jpg|jpeg|png|webp|gif|heic|heif)([?]alt=media(&token=[A-Za-z0-9-]+)?)?$',
  );
  return form.test(url);
}

export const EMPTY_PHOTO_MESSAGE = 'الصورة فارغة.';
export const PHOTO_URL_REFUSED_MESSAGE = 'تعذّر حفظ الصورة: رابطها غير مقبول.';

const RESERVE_FAILED_MESSAGE = 'تعذّر تجهيز رفع الصورة. حاول مجددًا.';
// The server's own texts come first (the daily budget's refusal among them); these stand in.
const RESERVE_MESSAGES: MessageMap = { ...CALL_FAULT_MESSAGES, default: RESERVE_FAILED_MESSAGE };

/**
 * Reserves the name to upload under: the backend counts the captain's uploads a day and the
 * storage rules admit a file only under a reserved name. An answer that is not a name of the
 * upload form with the asked extension is not used.
 */
async function reserveName(ext: string): Promise<string> {
  const answer = await callFunction('captainReserveUpload', { ext }, RESERVE_MESSAGES);
  const name = answer && typeof answer === 'object' ? (answer as { name?: unknown }).name : undefined;
  if (typeof name !== 'string' || !PHOTO_NAME_FORM.test(name) || !name.endsWith(`.${ext}`)) {
    throw new AppError(ErrorCode.Unknown, RESERVE_FAILED_MESSAGE);
  }
  return name;
}

function codeOf(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

function uploadFailure(error: unknown): AppError {
  const code = codeOf(error);
  if (code.includes('unauthorized')) {
    return new AppError(ErrorCode.PermissionDenied, 'ليس لديك صلاحية لرفع الصورة.', error);
  }
  if (code.includes('canceled')) return new AppError(ErrorCode.Cancelled, 'تم إلغاء الرفع.', error);
  return new AppError(ErrorCode.Unknown, messageOf(error) || 'تعذّر رفع الصورة.', error);
}

/**
 * Runs an upload that must report progress at least every UPLOAD_STALL_MS: when it falls silent
 * for that long it is cancelled through `signal`, and the guard rejects with the stalled message.
 */
function withStallGuard(start: (signal: AbortSignal, progressed: () => void) => Promise<void>): Promise<void> {
  const abort = new AbortController();
  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      outcome();
    };
    const restart = () => {
      if (settled) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(new AppError(ErrorCode.Unavailable, UPLOAD_STALLED_MESSAGE)));
        abort.abort();
      }, UPLOAD_STALL_MS);
    };
    restart();
    let upload: Promise<void>;
    try {
      upload = start(abort.signal, restart);
    } catch (error) {
      upload = Promise.reject(error);
    }
    upload.then(
      () => finish(resolve),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

async function storageOrNull(): Promise<StorageService | null> {
  try {
    return await getStorageInstance();
  } catch {
    return null;
  }
}

export function createFirebaseStorageRepository(): StorageRepository {
  return {
    async uploadDriverPhoto(driverId, image, options) {
      if (!isFirebaseConfigured) throw new AppError(ErrorCode.Unavailable, NOT_CONFIGURED_MESSAGE);
      if (!isPathSegment(driverId)) throw new AppError(ErrorCode.InvalidArgument, 'حساب الكابتن غير معروف');
      if (!image || !image.uri) throw new AppError(ErrorCode.InvalidArgument, 'لم يتم اختيار صورة');
      if (image.type && !image.type.startsWith('image/')) {
        throw new AppError(ErrorCode.InvalidArgument, 'الملف ليس صورة');
      }
      const contentType = photoContentType(image.type, extFromAsset(image));
      if (!contentType) throw new AppError(ErrorCode.InvalidArgument, 'نوع الصورة غير مدعوم.');
      if (typeof image.fileSize === 'number' && image.fileSize > MAX_PHOTO_BYTES) {
        throw new AppError(ErrorCode.InvalidArgument, 'الصورة كبيرة جدًا.');
      }
      if (!sizeAllowed(image.fileSize)) throw new AppError(ErrorCode.InvalidArgument, EMPTY_PHOTO_MESSAGE);
      if (storageEmulatorMissing()) throw new AppError(ErrorCode.Unavailable, NO_STORAGE_EMULATOR_MESSAGE);
      const storage = await storageOrNull();
      if (!storage) throw new AppError(ErrorCode.Unavailable, 'تعذّر تهيئة التخزين');

      const ext = extFromAsset(image);
      const metadata: PhotoMetadata = { contentType, cacheControl: CACHE_CONTROL };
      if (!metadataAllowed(metadata)) throw new AppError(ErrorCode.InvalidArgument, 'نوع الصورة غير مدعوم.');
      const name = await reserveName(ext);
      const ref = sdk.storageRef(storage, `drivers/${driverId}/profile/${name}`);
      const onProgress = options?.onProgress;
      try {
        await withStallGuard((signal, progressed) =>
          sdk.uploadLocalFile(
            ref,
            image.uri,
            metadata,
            ({ bytesTransferred, totalBytes }) => {
              progressed();
              if (typeof onProgress === 'function' && totalBytes > 0) {
                onProgress(Math.round((bytesTransferred / totalBytes) * 100));
              }
            },
            signal,
          ),
        );
      } catch (error) {
        if (error instanceof AppError) throw error;
        throw uploadFailure(error);
      }
      let url: string;
      try {
        url = await sdk.getDownloadURL(ref);
      } catch (error) {
        throw new AppError(ErrorCode.Unknown, messageOf(error) || 'تعذّر الحصول على رابط الصورة.', error);
      }
      // The driver-record rule would refuse any other address; said here, before that write.
      if (!photoURLAllowed(driverId, url)) throw new AppError(ErrorCode.Unknown, PHOTO_URL_REFUSED_MESSAGE);
      return url;
    },
  } satisfies StorageRepository;
}

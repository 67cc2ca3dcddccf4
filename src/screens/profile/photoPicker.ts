import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from '@/data/contracts';

/** Profile photos: one still picture, compressed, without an inline base64 copy. */
export const PROFILE_PHOTO_OPTIONS = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  selectionLimit: 1,
  quality: 0.7,
  base64: false,
  exif: false,
} as const;

/**
 * The picker's asset as the photo record the upload reads. The picker's own `type` is a media
 * kind ("image", "video"), not a MIME type, so the MIME type goes into `type`; passing the
 * kind through would make the upload's "image/" check refuse every photo.
 */
export function toPickedImage(asset: ImagePickerAsset | null | undefined): PickedImage | null {
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    type: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null,
  };
}

/** Profile photos are shown small; nothing larger than this on either side is uploaded. */
export const MAX_PHOTO_SIDE = 1280;

/** The size that fits within MAX_PHOTO_SIDE on both sides, or null when the picture already does. */
export function scaledSize(width: unknown, height: unknown): { width: number; height: number } | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const longest = Math.max(width, height);
  if (longest <= MAX_PHOTO_SIDE) return null;
  const factor = MAX_PHOTO_SIDE / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^.]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/**
 * The picker cannot bound the picture's size itself, so a picture larger than MAX_PHOTO_SIDE is
 * scaled down here and re-encoded as JPEG at the same quality. Anything that is not a still
 * picture is passed on untouched, for the upload's checks to refuse.
 */
async function boundedImage(asset: ImagePickerAsset, image: PickedImage): Promise<PickedImage> {
  if (!image.type?.startsWith('image/')) return image;
  const size = scaledSize(asset.width, asset.height);
  if (!size) return image;
  const { manipulateAsync, SaveFormat } = await import('./photoLibraries');
  const scaled = await manipulateAsync(asset.uri, [{ resize: size }], {
    compress: PROFILE_PHOTO_OPTIONS.quality,
    format: SaveFormat.JPEG,
  });
  return { uri: scaled.uri, type: 'image/jpeg', fileName: jpegName(image.fileName), fileSize: null };
}

/** Opens the photo library; resolves with the first picture, or null when the captain cancels. */
export async function pickProfilePhoto(): Promise<PickedImage | null> {
  // Loaded on the first tap: the picker is a large module that only this button uses.
  const { launchImageLibraryAsync } = await import('./photoLibraries');
  const result = await launchImageLibraryAsync({
    ...PROFILE_PHOTO_OPTIONS,
    mediaTypes: [...PROFILE_PHOTO_OPTIONS.mediaTypes],
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  const image = toPickedImage(asset);
  if (!asset || !image) return null;
  return boundedImage(asset, image);
}

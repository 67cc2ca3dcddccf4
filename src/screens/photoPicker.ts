import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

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

/** Opens the photo library; resolves with the first picture, or null when the captain cancels. */
export async function pickProfilePhoto(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    ...PROFILE_PHOTO_OPTIONS,
    mediaTypes: [...PROFILE_PHOTO_OPTIONS.mediaTypes],
  });
  if (result.canceled) return null;
  return toPickedImage(result.assets?.[0]);
}

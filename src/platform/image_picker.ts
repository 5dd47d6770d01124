import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { checkPickedFile, type PickedFile } from '@/platform/image_pick_checks';
import type { ImagePicker, ImagePickRequest, ImagePickResult } from '@/platform/image_picker_types';
import { debugLog } from '@/utils/debug_log';

export { IMAGE_UPLOAD_MAX_BYTES } from '@/platform/image_picker_types';
export type { ImageFormat, ImagePickRequest, ImagePickResult } from '@/platform/image_picker_types';

/**
 * A file on the device, its size from `knownSize` or the file system. A
 * scratch file (`removeAfterRead`) is deleted once it has been read whole.
 */
function deviceFile(
  uri: string,
  { knownSize, removeAfterRead = false }: { knownSize?: number; removeAfterRead?: boolean } = {},
): PickedFile {
  const file = new File(uri);
  const size = typeof knownSize === 'number' && knownSize >= 0 ? knownSize : file.size;
  return {
    size: typeof size === 'number' && size >= 0 ? size : null,
    readHead: async (length) => {
      const handle = file.open();
      try {
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
    readAll: async () => {
      try {
        return await file.bytes();
      } finally {
        if (removeAfterRead) removeQuietly(file);
      }
    },
  };
}

function removeQuietly(file: File): void {
  try {
    file.delete();
  } catch (error) {
    // A scratch file left in the cache folder goes with the cache.
    debugLog('re-encoded image not removed', error);
  }
}

/** The still pick scaled down to the width asked and saved as JPEG at its quality. */
async function encodeStill(
  asset: ImagePickerAsset,
  request: Extract<ImagePickRequest, { kind: 'still' }>,
): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (asset.width > request.maxWidth) context.resize({ width: request.maxWidth });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: request.quality / 100,
        format: SaveFormat.JPEG,
      });
      return deviceFile(saved.uri, { removeAfterRead: true });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The gallery picker (images only, the file as picked: no crop, no
 * compression by the gallery), with the checks of `checkPickedFile`.
 */
export const imagePicker: ImagePicker = {
  async pickImage(request): Promise<ImagePickResult> {
    let asset: ImagePickerAsset | undefined;
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        base64: false,
        exif: false,
      });
      asset = result.canceled ? undefined : result.assets[0];
    } catch (error) {
      debugLog('gallery picker failed', error);
      return { status: 'failed' };
    }
    if (!asset) return { status: 'cancelled' };
    const picked = asset;
    try {
      const file = deviceFile(picked.uri, { knownSize: picked.fileSize });
      return await checkPickedFile(file, request, (still) => encodeStill(picked, still));
    } catch (error) {
      debugLog('picked image not readable', error);
      return { status: 'failed' };
    }
  },
};

/*
 * Picks one image through a temporary file input and hands it to `checkPickedFile` together with a
 * callback that can re-encode it. A closed chooser ends as cancelled before any check is made, and
 * an error while choosing ends as failed. The picked file and the re-encoded JPEG are both wrapped
 * by `browserFile`, so the checks read either one the same way. The callback keeps hold of the
 * original file, because the wrapper exposes only a size and two reads.
 */
import { checkPickedFile, type PickedFile } from '@/platform/image_pick_checks';
import type { ImagePicker, ImagePickRequest, ImagePickResult } from '@/platform/image_picker_types';
import { debugLog } from '@/utils/debug_log';

export { IMAGE_UPLOAD_MAX_BYTES } from '@/platform/image_picker_types';
export type { ImageFormat, ImagePickRequest, ImagePickResult } from '@/platform/image_picker_types';

/** A browser file: its size is known before anything is read. */
function browserFile(blob: Blob): PickedFile {
  return {
    size: blob.size,
    // Slicing first means only the head is loaded into memory; a blob shorter than `length` gives
    // all its bytes.
    readHead: async (length) => new Uint8Array(await blob.slice(0, length).arrayBuffer()),
    readAll: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** Opens the browser's file chooser for one image; null when it is closed without a pick. */
function chooseFile(): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const finish = (file: globalThis.File | null): void => {
      // Both endings take the input out of the page again, so repeated picks leave no elements
      // behind.
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    // The listeners are in place before the click, so neither ending can be missed.
    input.click();
  });
}

/** The still pick drawn at most `maxWidth` wide and saved as JPEG at its quality. */
async function encodeStill(
  file: Blob,
  request: Extract<ImagePickRequest, { kind: 'still' }>,
): Promise<PickedFile> {
  const bitmap = await createImageBitmap(file);
  try {
    // With `maxWidth` 1600, a 4000×3000 picture gets scale 0.4 and becomes 1600×1200; an 800 wide
    // one keeps scale 1, as nothing is enlarged.
    const scale = bitmap.width > request.maxWidth ? request.maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    // At least one pixel a side: a 5000×1 strip scaled by 0.2 would round to height 0, and an
    // empty canvas cannot be encoded.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
    );
    if (!jpeg) throw new Error('the image could not be encoded');
    return browserFile(jpeg);
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding threw.
    bitmap.close();
  }
}

/** The browser's file chooser (images only), with the checks of `checkPickedFile`. */
export const imagePicker: ImagePicker = {
  async pickImage(request): Promise<ImagePickResult> {
    let file: globalThis.File | null;
    try {
      file = await chooseFile();
    } catch (error) {
      debugLog('file chooser failed', error);
      return { status: 'failed' };
    }
    if (!file) return { status: 'cancelled' };
    const picked = file;
    return checkPickedFile(browserFile(picked), request, (still) => encodeStill(picked, still));
  },
};

/** The largest image file an upload takes, inclusive (5 MiB). */
export const IMAGE_UPLOAD_MAX_BYTES = 5_242_880;

/** An image file's kind as its first bytes tell it. */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'animatedWebp';

/**
 * What to pick: a still image, re-encoded as JPEG at `quality` (1–100) and
 * scaled down to at most `maxWidth` pixels wide; or an animated one (GIF or
 * animated WebP), whose bytes go as they are. Either is refused when its
 * file is larger than `maxBytes`.
 */
export type ImagePickRequest =
  | {
      readonly kind: 'still';
      readonly quality: number;
      readonly maxWidth: number;
      readonly maxBytes: number;
    }
  | { readonly kind: 'animated'; readonly maxBytes: number };

/**
 * How a pick ended: the file's bytes; nothing picked; a file over the size
 * limit (known before it is read whenever the gallery tells the size); a file
 * that is not an image of the asked kind; or a picker, read or re-encoding
 * failure.
 */
export type ImagePickResult =
  | { readonly status: 'picked'; readonly bytes: Uint8Array; readonly format: ImageFormat }
  | { readonly status: 'cancelled' }
  | { readonly status: 'tooLarge' }
  | { readonly status: 'unsupported' }
  | { readonly status: 'failed' };

/** The gallery image picker; `pickImage` never rejects. */
export type ImagePicker = {
  pickImage(request: ImagePickRequest): Promise<ImagePickResult>;
};

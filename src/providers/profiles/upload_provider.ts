import { updateSignedInUser } from '@/providers/core/auth_provider';
import { ApiError } from '@/services/http/api_error';
import { UploadService } from '@/services/profiles/upload_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `UploadService`, on the shared API client. */
export const uploadService = lazyService(() => new UploadService());

/**
 * Uploads the signed-in user's new avatar, then reads the user again so every
 * view shows it. Rejects when the upload fails (the reload never does).
 */
export async function uploadAvatar(bytes: Uint8Array): Promise<void> {
  await uploadService().uploadAvatar(bytes);
  await updateSignedInUser('reload');
}

/** As `uploadAvatar`, for the profile banner (a right of premium benefits, checked by the server). */
export async function uploadBanner(bytes: Uint8Array): Promise<void> {
  await uploadService().uploadBanner(bytes);
  await updateSignedInUser('reload');
}

/** Uploads a clan logo; its URL goes into the clan creation request. Rejects on any failure. */
export function uploadClanLogo(bytes: Uint8Array): Promise<string> {
  return uploadService().uploadClanLogo(bytes);
}

/** The snack of an upload that failed without a text of the server's. */
export const UPLOAD_FAILED_TEXT = 'Gagal mengunggah gambar. Coba lagi.';

/**
 * The text of a failed upload: the server's "error" text when its reply
 * carried one, else the sentence of its own (time-outs, a reply without a
 * URL, anything else).
 */
export function uploadFailureText(error: unknown): string {
  return (error instanceof ApiError ? error.serverMessage : null) ?? UPLOAD_FAILED_TEXT;
}

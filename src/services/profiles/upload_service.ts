import { isJsonMap, textOf } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { MayFail } from '@/services/http/failure_contract';

/** The message of an upload whose reply names no stored image. */
export const UPLOAD_URL_MISSING_MESSAGE = 'Server tidak mengembalikan URL gambar';

/** The server took the image but named no URL for it. */
export class UploadUrlMissingError extends Error {
  constructor() {
    super(UPLOAD_URL_MISSING_MESSAGE);
    this.name = 'UploadUrlMissingError';
  }
}

const OCTET_STREAM = 'application/octet-stream';

/**
 * The bytes as an `ArrayBuffer` of exactly their length: the transport sends
 * a typed array's whole underlying buffer, which for a view over part of a
 * larger buffer would carry bytes that are not the image's.
 */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  ) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * Image uploads: one encoded image sent as raw bytes; the answer is the URL
 * the server stored it under. The bytes go as they are given (the callers
 * check their size and kind). Every failure reaches the caller: the client's
 * `ApiError` (with the reply's body) or `UploadUrlMissingError`.
 */
export class UploadService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** POST /uploads/avatar: the stored avatar's URL. */
  uploadAvatar(bytes: Uint8Array): MayFail<string> {
    return this.send('/uploads/avatar', bytes);
  }

  /** POST /uploads/banner: the stored banner's URL. */
  uploadBanner(bytes: Uint8Array): MayFail<string> {
    return this.send('/uploads/banner', bytes);
  }

  /** POST /uploads/clan-logo: the stored logo's URL, for the clan creation request. */
  uploadClanLogo(bytes: Uint8Array): MayFail<string> {
    return this.send('/uploads/clan-logo', bytes);
  }

  private async send(path: string, bytes: Uint8Array): MayFail<string> {
    const { data } = await this.client.http.post<unknown>(path, exactBuffer(bytes), {
      headers: { 'Content-Type': OCTET_STREAM },
    });
    const url = isJsonMap(data) ? textOf(data.url) : undefined;
    if (url === undefined || url === '') throw new UploadUrlMissingError();
    return url;
  }
}

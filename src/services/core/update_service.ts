import type { AxiosInstance } from 'axios';

import { ApiConfig } from '@/config/api_config';
import { isJsonMap } from '@/models/json_read';
import { AppBuild, AppUpdateInfo } from '@/models/core/app_update_info';
import { fileTransfer as platformFileTransfer, type FileTransfer } from '@/platform/file_transfer';
import {
  updateChannel as platformUpdateChannel,
  type UpdateChannel,
} from '@/platform/update_channel';
import { createHttpClient } from '@/services/http/http_client_factory';
import { debugLog } from '@/utils/debug_log';
import { parseWebAddress, withQueryParameter } from '@/utils/web_address';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** Time limit of the release manifest request. */
export const UPDATE_MANIFEST_TIMEOUT_MS = 30_000;
/** Time limit of the package download. */
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 900_000;

const MANIFEST_FILE = 'app-version.json';
/** The query parameter that names the release a package request is for. */
const VERSION_PARAMETER = 'v';

/** Why a download did not produce an installable package. */
export class UpdateDownloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpdateDownloadError';
  }
}

/** The manifest client: no base URL, default headers or hooks; the manifest is public. */
export function createManifestClient(): AxiosInstance {
  return createHttpClient({ timeout: UPDATE_MANIFEST_TIMEOUT_MS, defaultHeaders: false });
}

/** Where a downloaded package of the given release goes. */
export function packagePath(directory: string, versionCode: number): string {
  return `${directory.replace(/\/+$/, '')}/korvane-${versionCode}.apk`;
}

export type UpdateServiceOptions = {
  manifestHttp?: AxiosInstance;
  /** The download client: packages go straight to a file. */
  transfer?: FileTransfer;
  channel?: UpdateChannel;
  /** The service's web site; the configured one by default. */
  siteOrigin?: string;
  now?: () => number;
};

/**
 * The release manifest, the package download and the hand-over to the system
 * installer. Talks to the web site with clients of its own, never the API client.
 */
export class UpdateService {
  private readonly manifestHttp: AxiosInstance;
  private readonly transfer: FileTransfer;
  private readonly channel: UpdateChannel;
  private readonly siteOrigin: string;
  private readonly now: () => number;

  constructor(options: UpdateServiceOptions = {}) {
    this.manifestHttp = options.manifestHttp ?? createManifestClient();
    this.transfer = options.transfer ?? platformFileTransfer;
    this.channel = options.channel ?? platformUpdateChannel;
    this.siteOrigin = (options.siteOrigin ?? ApiConfig.siteOrigin).replace(/\/+$/, '');
    this.now = options.now ?? Date.now;
  }

  /** Where the package of a release goes in `directory` (see `packagePath`). */
  packagePath(directory: string, versionCode: number): string {
    return packagePath(directory, versionCode);
  }

  /** The system's temporary directory, where packages go when the host names no cache directory. */
  temporaryDirectory(): string {
    return this.transfer.temporaryDirectory();
  }

  /**
   * The installed build; null when the host answers null, is missing or
   * reports a platform error. A value of the wrong type in the answer throws.
   */
  async localBuild(): MayFail<AppBuild | null> {
    const result = await this.channel.appInfo();
    if (result.kind !== 'answer' || result.value === null || result.value === undefined) {
      return null;
    }
    if (!isJsonMap(result.value))
      throw new TypeError('appInfo answered something that is not a map');
    return AppBuild.fromJson(result.value);
  }

  /** The newest release the manifest names; null on any failure. Never fails. */
  async latest(): NeverFails<AppUpdateInfo | null> {
    try {
      const response = await this.manifestHttp.get<unknown>(`${this.siteOrigin}/${MANIFEST_FILE}`, {
        params: { t: this.now() },
        headers: { 'Cache-Control': 'no-cache' },
        responseType: 'json',
      });
      return AppUpdateInfo.fromJson(response.data);
    } catch (error) {
      debugLog('release manifest: loading failed', error);
      return null;
    }
  }

  /**
   * The package address to fetch: the manifest's address with "v" set to the
   * release's version code. Only addresses on the web site's own host, over
   * https or the site's own scheme, are accepted: the package is code this app
   * hands to the installer.
   */
  packageUrl(info: AppUpdateInfo): string {
    const address = parseWebAddress(info.downloadUrl);
    const site = parseWebAddress(this.siteOrigin);
    if (!address || !site) throw new UpdateDownloadError('the package address is not usable');
    if (address.host !== site.host) {
      throw new UpdateDownloadError('the package address is not on the web site');
    }
    if (address.scheme !== 'https' && address.scheme !== site.scheme) {
      throw new UpdateDownloadError('the package address has an insecure scheme');
    }
    return withQueryParameter(address, VERSION_PARAMETER, String(info.versionCode));
  }

  /**
   * Downloads the release's package to `path`. Fails on an unusable address,
   * any transport error or a digest that does not match the manifest's; the
   * partial or refused file is removed then.
   */
  async download(
    info: AppUpdateInfo,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): MayFail<void> {
    const url = this.packageUrl(info);
    try {
      await this.transfer.download(url, path, {
        onProgress,
        timeoutMs: UPDATE_DOWNLOAD_TIMEOUT_MS,
      });
      if (info.sha256 !== null) {
        const actual = await this.transfer.sha256(path);
        if (actual !== info.sha256) {
          throw new UpdateDownloadError('the package does not match the manifest digest');
        }
      }
    } catch (error) {
      await this.transfer.delete(path);
      throw error;
    }
  }

  /**
   * The host's answer to an install request; "failed" when it answers null or
   * is missing, "failed: <message>" on a platform error.
   */
  async install(path: string): NeverFails<string> {
    const result = await this.channel.installApk(path);
    if (result.kind === 'missing') return 'failed';
    if (result.kind === 'error') return `failed: ${result.message ?? 'null'}`;
    if (result.value === null || result.value === undefined) return 'failed';
    if (typeof result.value !== 'string') {
      throw new TypeError('installApk answered something that is not text');
    }
    return result.value;
  }

  /** Opens the system page of the install permission; failures are ignored. */
  async openInstallSettings(): NeverFails<void> {
    await this.channel.openInstallSettings();
  }
}

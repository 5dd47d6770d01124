import { isJsonMap, isNumber, isString, typedOrFail, type JsonMap } from '@/models/json_read';

/** A present value of the wrong type fails the whole read; absent or null gives `undefined`. */
function strictKey<T>(json: JsonMap, key: string, guard: (v: unknown) => v is T): T | undefined {
  return typedOrFail(json, key, guard);
}

/** The installed build, as the native host reports it. */
export class AppBuild {
  readonly versionName: string;
  readonly versionCode: number;
  /** The app's cache directory as an absolute path; "" when the host reports none. */
  readonly cacheDir: string;

  constructor(fields: { versionName?: string; versionCode?: number; cacheDir?: string }) {
    this.versionName = fields.versionName ?? '';
    this.versionCode = fields.versionCode ?? 0;
    this.cacheDir = fields.cacheDir ?? '';
  }

  /**
   * Reads the host's build answer. A value of the wrong type under one of its
   * keys (the ABI included, which is read but not kept) throws.
   */
  static fromJson(json: JsonMap): AppBuild {
    strictKey(json, 'abi', isString);
    const versionCode = strictKey(json, 'versionCode', isNumber);
    return new AppBuild({
      versionName: strictKey(json, 'versionName', isString),
      versionCode: versionCode === undefined ? undefined : Math.trunc(versionCode),
      cacheDir: strictKey(json, 'cacheDir', isString),
    });
  }
}

/** Note lines: list items or the lines of one text, trimmed, blanks and non-texts dropped. */
function readNotes(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split('\n')
      : [];
  return items
    .filter(isString)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const SHA256_HEX = /^[\da-f]{64}$/;

/** The newest release, as the release manifest names it. */
export class AppUpdateInfo {
  readonly version: string;
  readonly versionCode: number;
  /** Where the package is downloaded from; "" when the manifest names none. */
  readonly downloadUrl: string;
  readonly notes: readonly string[];
  readonly sizeBytes: number | null;
  /**
   * The package's SHA-256 digest in lower-case hex, when the manifest carries
   * one; a downloaded file must match it before it is installed.
   */
  readonly sha256: string | null;

  constructor(fields: {
    version: string;
    versionCode: number;
    downloadUrl?: string;
    notes?: readonly string[];
    sizeBytes?: number | null;
    sha256?: string | null;
  }) {
    this.version = fields.version;
    this.versionCode = fields.versionCode;
    this.downloadUrl = fields.downloadUrl ?? '';
    this.notes = fields.notes ?? [];
    this.sizeBytes = fields.sizeBytes ?? null;
    this.sha256 = fields.sha256 ?? null;
  }

  /**
   * Reads a manifest body; null when it is not a JSON object, when "version"
   * is not text or "versionCode" not a number, or when "downloadUrl",
   * "sizeBytes" or "sha256" is present with another type.
   */
  static fromJson(body: unknown): AppUpdateInfo | null {
    if (!isJsonMap(body)) return null;
    const { version, versionCode } = body;
    if (!isString(version) || !isNumber(versionCode)) return null;
    try {
      const sizeBytes = strictKey(body, 'sizeBytes', isNumber);
      const sha256 = strictKey(body, 'sha256', isString)?.trim().toLowerCase();
      // A digest that is no digest can never match: fail the manifest now
      // rather than every download later.
      if (sha256 !== undefined && sha256 !== '' && !SHA256_HEX.test(sha256)) return null;
      return new AppUpdateInfo({
        version,
        versionCode: Math.trunc(versionCode),
        downloadUrl: strictKey(body, 'downloadUrl', isString),
        notes: readNotes(body.notes),
        sizeBytes: sizeBytes === undefined ? null : Math.trunc(sizeBytes),
        sha256: sha256 === undefined || sha256 === '' ? null : sha256,
      });
    } catch {
      return null;
    }
  }
}

import { isoDateTime, lenientInt, textOf, textOrNull, type JsonMap } from '@/models/json_read';

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;
const BYTES_PER_UNIT = 1024;
/** Below this a divided size keeps one decimal. */
const DECIMAL_LIMIT = 100;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local time as ISO-8601 text without a zone offset ("2024-05-01T20:15:03.120"). */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export type DownloadedEpisodeFields = {
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  episodeTitle: string;
  posterUrl?: string | null;
  fileName: string;
  filePath: string;
  sizeBytes: number;
  quality: string;
  downloadedAt: Date;
};

/** One offline episode; the episode slug identifies it. */
export class DownloadedEpisode {
  readonly animeSlug: string;
  readonly animeTitle: string;
  readonly episodeSlug: string;
  readonly episodeTitle: string;
  readonly posterUrl: string | null;
  /** The video file's name in the episode folder. */
  readonly fileName: string;
  /** The video file's absolute path. */
  readonly filePath: string;
  readonly sizeBytes: number;
  /** The chosen option's quality text; may be empty. */
  readonly quality: string;
  /** When the download was saved (local time). */
  readonly downloadedAt: Date;

  constructor(fields: DownloadedEpisodeFields) {
    this.animeSlug = fields.animeSlug;
    this.animeTitle = fields.animeTitle;
    this.episodeSlug = fields.episodeSlug;
    this.episodeTitle = fields.episodeTitle;
    this.posterUrl = fields.posterUrl ?? null;
    this.fileName = fields.fileName;
    this.filePath = fields.filePath;
    this.sizeBytes = fields.sizeBytes;
    this.quality = fields.quality;
    this.downloadedAt = fields.downloadedAt;
  }

  /**
   * Reads a stored record leniently: texts take the text form of any value
   * ("" when missing), the size parses as a whole number (0 otherwise), and an
   * unreadable date becomes the moment of reading.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): DownloadedEpisode {
    const text = (key: string): string => textOf(json[key]) ?? '';
    return new DownloadedEpisode({
      animeSlug: text('animeSlug'),
      animeTitle: text('animeTitle'),
      episodeSlug: text('episodeSlug'),
      episodeTitle: text('episodeTitle'),
      posterUrl: textOrNull(json.posterUrl),
      fileName: text('fileName'),
      filePath: text('filePath'),
      sizeBytes: lenientInt(textOf(json.sizeBytes) ?? '0') ?? 0,
      quality: text('quality'),
      downloadedAt: isoDateTime(json.downloadedAt) ?? now(),
    });
  }

  /** The stored form: exactly these ten keys, in this order. */
  toJson(): JsonMap {
    return {
      animeSlug: this.animeSlug,
      animeTitle: this.animeTitle,
      episodeSlug: this.episodeSlug,
      episodeTitle: this.episodeTitle,
      posterUrl: this.posterUrl,
      fileName: this.fileName,
      filePath: this.filePath,
      sizeBytes: this.sizeBytes,
      quality: this.quality,
      downloadedAt: localIsoText(this.downloadedAt),
    };
  }

  get sizeLabel(): string {
    return DownloadedEpisode.formatBytes(this.sizeBytes);
  }

  /** A byte count in B, KB, MB or GB: "0 B", "1.5 KB", "150 MB", "1536 GB". */
  static formatBytes(bytes: number): string {
    let value = bytes;
    let divisions = 0;
    while (value >= BYTES_PER_UNIT && divisions < BYTE_UNITS.length - 1) {
      value /= BYTES_PER_UNIT;
      divisions += 1;
    }
    const digits = divisions > 0 && value < DECIMAL_LIMIT ? 1 : 0;
    return `${value.toFixed(digits)} ${BYTE_UNITS[divisions]}`;
  }
}

/** Bytes written so far and the bytes expected, after each received chunk. */
export class DownloadProgress {
  readonly received: number;
  readonly total: number;

  constructor(received: number, total: number) {
    this.received = received;
    this.total = total;
  }

  /** The share received, 0 to 1; 0 while the total is unknown. */
  get fraction(): number {
    if (this.total < 1) return 0;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}

/** How one download ended: the saved episode, or the sentence that tells the user why not. */
export class DownloadOutcome {
  /** Set on success. */
  readonly episode: DownloadedEpisode | null;
  /** Set on failure. */
  readonly message: string | null;

  private constructor(episode: DownloadedEpisode | null, message: string | null) {
    this.episode = episode;
    this.message = message;
  }

  static saved(episode: DownloadedEpisode): DownloadOutcome {
    return new DownloadOutcome(episode, null);
  }

  static failed(message: string): DownloadOutcome {
    return new DownloadOutcome(null, message);
  }
}

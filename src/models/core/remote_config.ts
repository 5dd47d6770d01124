import { isJsonMap, lenientInt, textOf, type JsonMap } from '@/models/json_read';

export const DEFAULT_MAINTENANCE_TITLE = 'Server Sedang Maintenance';
export const DEFAULT_MAINTENANCE_MESSAGE =
  'Kami sedang melakukan pembaruan sistem dan peningkatan performa server agar streaming semakin lancar dan stabil.';

/** How many items each home list shows when the server says nothing usable. */
export const DEFAULT_HOME_LIST_SIZE = 6;

/** A present, non-blank text as sent; missing or blank gives `fallback`; any other type fails the read. */
function pageText(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`maintenance "${key}" is not text`);
  }
  return value.trim() === '' ? fallback : value;
}

/** Any present value as trimmed text; missing gives "". */
function trimmedText(json: JsonMap, key: string): string {
  return textOf(json[key])?.trim() ?? '';
}

/** A whole number: numbers are truncated, texts must be whole numbers; anything else gives `fallback`. */
function count(json: JsonMap, key: string, fallback: number): number {
  return lenientInt(json[key], { truncate: true }) ?? fallback;
}

function block(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? value : {};
}

/** The maintenance block of the remote configuration. */
export class RemoteMaintenance {
  readonly enabled: boolean;
  readonly title: string;
  readonly message: string;
  /** Free text shown as given; "" hides it. */
  readonly estimatedEndTime: string;

  constructor(fields: {
    enabled: boolean;
    title: string;
    message: string;
    estimatedEndTime: string;
  }) {
    this.enabled = fields.enabled;
    this.title = fields.title;
    this.message = fields.message;
    this.estimatedEndTime = fields.estimatedEndTime;
  }

  /** Maintenance off, with the default texts. */
  static readonly builtIn: RemoteMaintenance = new RemoteMaintenance({
    enabled: false,
    title: DEFAULT_MAINTENANCE_TITLE,
    message: DEFAULT_MAINTENANCE_MESSAGE,
    estimatedEndTime: '',
  });

  /**
   * Reads the block; none gives the built-in one. Throws when the title or
   * message is present but not text.
   */
  static fromJson(json: JsonMap | null | undefined): RemoteMaintenance {
    if (json === null || json === undefined) return RemoteMaintenance.builtIn;
    return new RemoteMaintenance({
      // Only the JSON literal counts: a stray "true" text must not lock everyone out.
      enabled: json.enabled === true,
      title: pageText(json, 'title', DEFAULT_MAINTENANCE_TITLE),
      message: pageText(json, 'message', DEFAULT_MAINTENANCE_MESSAGE),
      estimatedEndTime: trimmedText(json, 'estimatedEndTime'),
    });
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      title: this.title,
      message: this.message,
      estimatedEndTime: this.estimatedEndTime,
    };
  }
}

/** The server's configuration document: maintenance, home list sizes and one announcement. */
export class RemoteConfig {
  /** Parsed and kept; nothing reads it. */
  readonly minVersionCode: number;
  readonly recent: number;
  readonly ongoing: number;
  readonly completed: number;
  readonly movies: number;
  readonly announcementId: string;
  readonly announcementTitle: string;
  readonly announcementBody: string;
  readonly announcementActionLabel: string;
  readonly announcementActionUrl: string;
  readonly maintenance: RemoteMaintenance;

  constructor(fields: {
    minVersionCode: number;
    recent: number;
    ongoing: number;
    completed: number;
    movies: number;
    announcementId: string;
    announcementTitle: string;
    announcementBody: string;
    announcementActionLabel: string;
    announcementActionUrl: string;
    maintenance: RemoteMaintenance;
  }) {
    this.minVersionCode = fields.minVersionCode;
    this.recent = fields.recent;
    this.ongoing = fields.ongoing;
    this.completed = fields.completed;
    this.movies = fields.movies;
    this.announcementId = fields.announcementId;
    this.announcementTitle = fields.announcementTitle;
    this.announcementBody = fields.announcementBody;
    this.announcementActionLabel = fields.announcementActionLabel;
    this.announcementActionUrl = fields.announcementActionUrl;
    this.maintenance = fields.maintenance;
  }

  /** What the app uses when neither the server nor a stored copy gives anything. */
  static readonly builtIn: RemoteConfig = new RemoteConfig({
    minVersionCode: 0,
    recent: DEFAULT_HOME_LIST_SIZE,
    ongoing: DEFAULT_HOME_LIST_SIZE,
    completed: DEFAULT_HOME_LIST_SIZE,
    movies: DEFAULT_HOME_LIST_SIZE,
    announcementId: '',
    announcementTitle: '',
    announcementBody: '',
    announcementActionLabel: '',
    announcementActionUrl: '',
    maintenance: RemoteMaintenance.builtIn,
  });

  /** Reads the document; throws when the maintenance block's texts have the wrong type. */
  static fromJson(json: JsonMap): RemoteConfig {
    const home = block(json, 'home');
    const announcement = block(json, 'announcement');
    const maintenance = json.maintenance;
    return new RemoteConfig({
      minVersionCode: count(json, 'minVersionCode', 0),
      recent: count(home, 'recent', DEFAULT_HOME_LIST_SIZE),
      ongoing: count(home, 'ongoing', DEFAULT_HOME_LIST_SIZE),
      completed: count(home, 'completed', DEFAULT_HOME_LIST_SIZE),
      movies: count(home, 'movies', DEFAULT_HOME_LIST_SIZE),
      announcementId: trimmedText(announcement, 'id'),
      announcementTitle: trimmedText(announcement, 'title'),
      announcementBody: trimmedText(announcement, 'body'),
      announcementActionLabel: trimmedText(announcement, 'actionLabel'),
      announcementActionUrl: trimmedText(announcement, 'actionUrl'),
      maintenance: isJsonMap(maintenance)
        ? RemoteMaintenance.fromJson(maintenance)
        : RemoteMaintenance.builtIn,
    });
  }

  /** An announcement needs an id and something to say. */
  get hasAnnouncement(): boolean {
    return (
      this.announcementId !== '' && (this.announcementTitle !== '' || this.announcementBody !== '')
    );
  }
}

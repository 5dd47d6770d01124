import { booleanOnly, textForm, textOnly } from '@/models/catalog/catalog_read';
import { firstOf, isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import { cleanEpisodeTitle } from '@/utils/title_clean';

const SERVER_NAME_KEYS = ['name', 'server', 'title'] as const;
const SERVER_URL_KEYS = ['url', 'link', 'href'] as const;
const NEIGHBOUR_SLUG_KEYS = ['slug', 'episodeId'] as const;

/** One stream server: a direct URL, an id to resolve into one, both or neither. */
export class StreamServer {
  /** The label of the server and quality sheet. */
  readonly name: string;
  /** Resolved into a URL by the catalog service's server lookup. */
  readonly serverId: string | null;
  /** A direct stream URL. */
  readonly url: string | null;

  constructor(fields: { name: string; serverId?: string | null; url?: string | null }) {
    this.name = fields.name;
    this.serverId = fields.serverId ?? null;
    this.url = fields.url ?? null;
  }

  /** Reads a server of the flat shape; throws when its name or URL is not text. */
  static fromJson(json: JsonMap): StreamServer {
    return new StreamServer({
      name: textOnly(json, SERVER_NAME_KEYS) ?? '',
      serverId: textForm(json.serverId),
      url: textOnly(json, SERVER_URL_KEYS),
    });
  }
}

/** One mirror of a download quality; its URL is never empty. */
export class DownloadLink {
  readonly title: string;
  readonly url: string;

  constructor(fields: { title: string; url: string }) {
    this.title = fields.title;
    this.url = fields.url;
  }
}

/** A download quality with at least one link. */
export class DownloadQuality {
  readonly title: string;
  /** As the server words it. */
  readonly size: string;
  readonly links: readonly DownloadLink[];

  constructor(fields: { title: string; size: string; links: readonly DownloadLink[] }) {
    this.title = fields.title;
    this.size = fields.size;
    this.links = fields.links;
  }
}

/** Fields of an `EpisodeDetail`. */
export type EpisodeDetailFields = {
  title: string;
  slug: string;
  animeSlug: string;
  defaultStreamingUrl?: string;
  hasPrevEpisode?: boolean;
  prevEpisode?: string | null;
  hasNextEpisode?: boolean;
  nextEpisode?: string | null;
  servers?: readonly StreamServer[];
  downloads?: readonly DownloadQuality[];
};

/** The servers of the flat shape: objects read as servers, anything else skipped. */
function flatServers(list: readonly unknown[]): StreamServer[] {
  const servers: StreamServer[] = [];
  for (const element of list) {
    if (isJsonMap(element)) servers.push(StreamServer.fromJson(element));
  }
  return servers;
}

/** The servers of the quality shape, each named after its quality group. */
function qualityServers(shape: JsonMap): StreamServer[] {
  const groups = shape.qualities;
  if (!Array.isArray(groups)) return [];
  const servers: StreamServer[] = [];
  for (const group of groups as unknown[]) {
    if (!isJsonMap(group)) continue;
    const entries = group.serverList;
    if (!Array.isArray(entries)) continue;
    const label = textOf(group.title) ?? '';
    const suffix = label === '' ? '' : ` (${label})`;
    for (const entry of entries as unknown[]) {
      if (!isJsonMap(entry)) continue;
      servers.push(
        new StreamServer({
          name: (textOf(entry.title) ?? 'Server') + suffix,
          serverId: textForm(entry.serverId),
          // Only "href" carries the address in this shape.
          url: textForm(entry.href),
        }),
      );
    }
  }
  return servers;
}

function parseServers(value: unknown): StreamServer[] {
  if (Array.isArray(value)) return flatServers(value);
  if (isJsonMap(value)) return qualityServers(value);
  return [];
}

/** A neighbour's slug: non-blank text as it stands, or the slug or id of an object. */
function parseEpisodeSlug(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (isJsonMap(value)) return textForm(firstOf(value, NEIGHBOUR_SLUG_KEYS));
  return null;
}

function parseLinks(value: unknown): DownloadLink[] {
  if (!Array.isArray(value)) return [];
  const links: DownloadLink[] = [];
  for (const element of value as unknown[]) {
    if (!isJsonMap(element)) continue;
    const url = textOf(element.url) ?? '';
    if (url === '') continue;
    links.push(new DownloadLink({ title: textOf(element.title) ?? 'Link', url }));
  }
  return links;
}

/** Download qualities that have at least one usable link, in the server's order. */
function parseDownloads(value: unknown): DownloadQuality[] {
  if (!isJsonMap(value) || !Array.isArray(value.qualities)) return [];
  const downloads: DownloadQuality[] = [];
  for (const element of value.qualities as unknown[]) {
    if (!isJsonMap(element)) continue;
    const links = parseLinks(element.urls);
    if (links.length === 0) continue;
    downloads.push(
      new DownloadQuality({
        title: textOf(element.title) ?? 'Download',
        size: textOf(element.size) ?? '',
        links,
      }),
    );
  }
  return downloads;
}

/** Everything the player needs of one episode. */
export class EpisodeDetail {
  /** Cleaned, keeping its episode number. */
  readonly title: string;
  readonly slug: string;
  readonly animeSlug: string;
  /** "" when none. */
  readonly defaultStreamingUrl: string;
  readonly hasPrevEpisode: boolean;
  readonly prevEpisode: string | null;
  readonly hasNextEpisode: boolean;
  readonly nextEpisode: string | null;
  /** In the server's order, both shapes folded into one list. */
  readonly servers: readonly StreamServer[];
  /** In the server's order. */
  readonly downloads: readonly DownloadQuality[];

  constructor(fields: EpisodeDetailFields) {
    this.title = fields.title;
    this.slug = fields.slug;
    this.animeSlug = fields.animeSlug;
    this.defaultStreamingUrl = fields.defaultStreamingUrl ?? '';
    this.hasPrevEpisode = fields.hasPrevEpisode ?? false;
    this.prevEpisode = fields.prevEpisode ?? null;
    this.hasNextEpisode = fields.hasNextEpisode ?? false;
    this.nextEpisode = fields.nextEpisode ?? null;
    this.servers = fields.servers ?? [];
    this.downloads = fields.downloads ?? [];
  }

  /**
   * Reads an episode. The has-episode flags and the neighbours' slugs are
   * read independently. Throws when a slug, the default URL, a flag or a
   * flat-shape server has the wrong type.
   */
  static fromJson(json: JsonMap): EpisodeDetail {
    const servers = parseServers(json.servers);
    const title = cleanEpisodeTitle(textOf(json.title) ?? '');
    const slug = textOnly(json, 'slug') ?? '';
    const animeSlug = textOnly(json, 'animeSlug') ?? '';
    const defaultStreamingUrl = textOnly(json, 'defaultStreamingUrl') ?? '';
    const hasPrevEpisode = booleanOnly(json, 'hasPrevEpisode');
    const prevEpisode = parseEpisodeSlug(json.prevEpisode);
    const hasNextEpisode = booleanOnly(json, 'hasNextEpisode');
    const nextEpisode = parseEpisodeSlug(json.nextEpisode);
    return new EpisodeDetail({
      title,
      slug,
      animeSlug,
      defaultStreamingUrl,
      hasPrevEpisode,
      prevEpisode,
      hasNextEpisode,
      nextEpisode,
      servers,
      downloads: parseDownloads(json.downloads),
    });
  }
}

import { StreamHosts } from '@/config/stream_hosts';
import { hostMatches, parseWebUrl } from '@/utils/web_url';

/**
 * What the quality and ordering rules read of a stream server. The catalog's
 * `StreamServer` record satisfies it, so every function here works on it and
 * gives back the same objects it was handed.
 */
export type StreamServerLike = {
  readonly name: string;
  readonly serverId?: string | null;
  readonly url?: string | null;
};

export type QualityLabel = '1080p' | '720p' | '480p' | '360p' | 'Otomatis';

/** One quality and the servers that carry it, in their input order. */
export type QualityGroup<T extends StreamServerLike> = {
  readonly label: QualityLabel;
  readonly servers: readonly T[];
};

/** Labels in display order; a number earlier here wins when a text holds several. */
export const QUALITY_DISPLAY_ORDER: readonly QualityLabel[] = [
  '1080p',
  '720p',
  '480p',
  '360p',
  'Otomatis',
];
const NUMBERED: readonly { label: QualityLabel; number: string }[] = [
  { label: '1080p', number: '1080' },
  { label: '720p', number: '720' },
  { label: '480p', number: '480' },
  { label: '360p', number: '360' },
];

const PREFERENCES: Readonly<Record<string, readonly QualityLabel[]>> = {
  '1080p': ['1080p', '720p', '480p', '360p'],
  '720p': ['720p', '1080p', '480p', '360p'],
  '480p': ['480p', '720p', '360p', '1080p'],
  '360p': ['360p', '480p', '720p', '1080p'],
};
const FALLBACK_PREFERENCE: readonly QualityLabel[] = ['720p', '1080p', '480p', '360p'];

/** Servers named after the service itself come first among equals. */
const PRODUCT_WORD = 'korvane';

function labelIn(text: string): QualityLabel | null {
  for (const { label, number } of NUMBERED) {
    // The number must stand alone: no digit right before or after it.
    if (new RegExp(`(^|\\D)${number}(\\D|$)`).test(text)) return label;
  }
  return null;
}

/** The quality of a server: from its URL first, then its name; "Otomatis" when neither tells. */
export function qualityLabel(server: StreamServerLike): QualityLabel {
  return (
    labelIn((server.url ?? '').toLowerCase()) ?? labelIn(server.name.toLowerCase()) ?? 'Otomatis'
  );
}

function qualityScore(label: QualityLabel, premium: boolean, defaultQuality: string): number {
  if (!premium && label === '1080p') return 99;
  if (defaultQuality !== '' && label === defaultQuality) return 0;
  const preference = PREFERENCES[defaultQuality] ?? FALLBACK_PREFERENCE;
  const position = preference.indexOf(label);
  if (position >= 0) return position + 1;
  return label === 'Otomatis' ? 10 : 20;
}

function sourceText(server: StreamServerLike): string {
  return `${server.name} ${server.url ?? ''}`.toLowerCase();
}

/** 0 for the service's own servers, 1 to 3 by source tier, 4 for the rest. */
export function sourceRank(server: StreamServerLike): number {
  if (server.name.toLowerCase().startsWith(PRODUCT_WORD)) return 0;
  const text = sourceText(server);
  const tier = StreamHosts.sourceTiers.findIndex((names) =>
    names.some((name) => text.includes(name)),
  );
  return tier >= 0 ? tier + 1 : 4;
}

/**
 * The servers in trying order: by quality score (the user's default quality
 * first, 1080p last without premium), then source rank, then input order.
 */
export function orderServersByQualityPreference<T extends StreamServerLike>(
  servers: readonly T[],
  premium: boolean,
  defaultQuality: string,
): T[] {
  return servers
    .map((server, index) => ({
      server,
      index,
      score: qualityScore(qualityLabel(server), premium, defaultQuality),
      rank: sourceRank(server),
    }))
    .sort((a, b) => a.score - b.score || a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.server);
}

/** The servers grouped by quality, groups in display order, servers in input order. */
export function groupServersByQuality<T extends StreamServerLike>(
  servers: readonly T[],
): QualityGroup<T>[] {
  const groups = new Map<QualityLabel, T[]>();
  for (const server of servers) {
    const label = qualityLabel(server);
    const list = groups.get(label);
    if (list) list.push(server);
    else groups.set(label, [server]);
  }
  return QUALITY_DISPLAY_ORDER.filter((label) => groups.has(label)).map((label) => ({
    label,
    servers: groups.get(label) ?? [],
  }));
}

/** Chip texts for one group's servers: "Server 1", "Server 2", … */
export function groupServerLabels(servers: readonly StreamServerLike[]): string[] {
  return servers.map((_server, index) => `Server ${index + 1}`);
}

/**
 * The lower-cased host of a stream URL, or `null` when it does not parse or
 * has none.
 */
export function streamHostOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const parsed = parseWebUrl(url);
  return parsed && parsed.host !== '' ? parsed.host : null;
}

/**
 * A host is dead when it was found dead while the app runs (`unreachable`,
 * lower-cased names) or is one of the file hosts that never play in the app.
 */
export function isDeadStreamHost(
  url: string | null | undefined,
  unreachable: ReadonlySet<string>,
): boolean {
  const host = streamHostOf(url);
  if (host === null) return false;
  return unreachable.has(host) || hostMatches(host, StreamHosts.deadHosts);
}

/** The servers the player may use at all, in their order. */
export function usableServers<T extends StreamServerLike>(
  servers: readonly T[],
  unreachable: ReadonlySet<string>,
): T[] {
  return servers.filter(
    (server) =>
      !sourceText(server).includes(StreamHosts.excludedSourceWord) &&
      !isDeadStreamHost(server.url, unreachable),
  );
}

/** The trying order of an episode's usable servers for this user. */
export function serversForDefaultQuality<T extends StreamServerLike>(
  servers: readonly T[],
  options: { premium: boolean; defaultQuality: string; unreachable: ReadonlySet<string> },
): T[] {
  return orderServersByQualityPreference(
    usableServers(servers, options.unreachable),
    options.premium,
    options.defaultQuality,
  );
}

/** The list with the server of exactly that name moved to the front; unchanged when absent. */
export function withPreferredServerFirst<T extends StreamServerLike>(
  servers: readonly T[],
  preferred: string | null | undefined,
): T[] {
  const list = [...servers];
  if (!preferred) return list;
  const index = list.findIndex((server) => server.name === preferred);
  if (index > 0) list.unshift(...list.splice(index, 1));
  return list;
}

/** Without premium, every usable server is 1080p: the premium prompt opens instead of playback. */
export function needsPremiumPrompt(
  ordered: readonly StreamServerLike[],
  premium: boolean,
): boolean {
  const first = ordered[0];
  return !premium && first !== undefined && qualityLabel(first) === '1080p';
}

/** Whether the episode's default URL may play when no server did. */
export function isDefaultUrlUsable(
  url: string,
  options: { premium: boolean; unreachable: ReadonlySet<string> },
): boolean {
  if (url === '') return false;
  if (isDeadStreamHost(url, options.unreachable)) return false;
  return options.premium || !url.toLowerCase().includes('1080');
}

/**
 * Where a fallback goes from the server at `serverIndex`: the next later
 * server of the same quality when there is one, else the next of any
 * quality; 1080p is passed over without premium, and a server without a URL
 * is never resolved here. `null` when nothing can be loaded (the failed
 * server stays).
 */
export function nextFallbackIndex(
  servers: readonly StreamServerLike[],
  serverIndex: number,
  premium: boolean,
): number | null {
  const later = servers
    .map((server, index) => ({ server, index }))
    .filter((entry) => entry.index > serverIndex);
  if (later.length === 0) return null;
  const current = serverIndex >= 0 ? servers[serverIndex] : undefined;
  const label = current ? qualityLabel(current) : null;
  const same = later.filter((entry) => label === null || qualityLabel(entry.server) === label);
  const candidates = same.length > 0 ? same : later.filter((entry) => !same.includes(entry));
  for (const { server, index } of candidates) {
    if (!premium && qualityLabel(server) === '1080p') continue;
    if (server.url) return index;
  }
  return null;
}

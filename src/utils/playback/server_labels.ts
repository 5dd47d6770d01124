import { qualityLabel, type StreamServerLike } from '@/utils/playback/server_quality';

/** Servers named after the service keep their own name as their label. */
const PRODUCT_PREFIX = 'korvane';

/**
 * The label of one usable server: a server of the service's own by its
 * trimmed name, any other as its quality and its place among the usable
 * servers of that quality ("720p Server 2").
 */
export function serverLabel(usable: readonly StreamServerLike[], server: StreamServerLike): string {
  if (server.name.toLowerCase().startsWith(PRODUCT_PREFIX)) return server.name.trim();
  const quality = qualityLabel(server);
  let count = 0;
  for (const candidate of usable) {
    if (qualityLabel(candidate) !== quality) continue;
    count += 1;
    if (candidate.name === server.name) break;
  }
  return `${quality} Server ${count}`;
}

/**
 * The quality chip's label for a server name, given the episode's usable
 * servers in order: the first server of that name, else the first usable
 * one; "Resolusi" without any usable server.
 */
export function labelForName(usable: readonly StreamServerLike[], name: string | null): string {
  const server = usable.find((candidate) => candidate.name === name) ?? usable[0];
  return server ? serverLabel(usable, server) : 'Resolusi';
}

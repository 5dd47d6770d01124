import { ApiConfig } from '@/config/api_config';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { encodePathSegment } from '@/services/http/api_paths';
import { ReportsService, type PlayerReport } from '@/services/playback/reports_service';
import { SpeedProbe } from '@/services/playback/speed_probe';
import { lazyService } from '@/utils/lazy_service';

/*
 * What the page under the video reaches outside its queries: the share
 * link, the report call and the speed probe.
 */

/** The client of the report and speed calls: the shared one; tests point it at theirs. */
export const episodePageClient = lazyService((): ApiClient => apiClient());

const client = episodePageClient;

/**
 * The anime's page on the service's web site. The slug is one path
 * segment; an unusable one (empty, "." or "..") links to the site itself.
 */
export function animeShareLink(animeSlug: string): string {
  const origin = ApiConfig.siteOrigin;
  try {
    return `${origin}/anime/${encodePathSegment(animeSlug)}`;
  } catch {
    return origin;
  }
}

/** Sends one episode report through a fresh `ReportsService`; true when it arrived. */
export function submitPlayerReport(report: PlayerReport): Promise<boolean> {
  return new ReportsService(client()).submitPlayerReport(report);
}

/** The current download speed in Mbps, or null when none is known. */
export function measureSpeed(): Promise<number | null> {
  return SpeedProbe.measure({ client: client() });
}

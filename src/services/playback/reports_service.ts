import { isJsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { NeverFails } from '@/services/http/failure_contract';

const REPORTS_PATH = '/reports';

/** What a viewer reports about the episode in the player. */
export type PlayerReport = {
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  episodeTitle: string;
  /** The note as typed; trimmed before it is sent. */
  note: string | null;
  reason: string;
};

/**
 * Sends episode reports to the admins. Holds no state: the player makes one
 * for each report.
 */
export class ReportsService {
  private readonly client: ApiClient;

  constructor(client: ApiClient = apiClient()) {
    this.client = client;
  }

  /**
   * Posts one report. True only when the server answers with an object whose
   * "ok" is true; any other answer (text, a list, "ok": 1) and every failure
   * on the way is false. Never throws.
   */
  async submitPlayerReport(report: PlayerReport): NeverFails<boolean> {
    const body: Record<string, string> = {
      episodeSlug: report.episodeSlug,
      reason: report.reason,
    };
    if (report.animeSlug !== '') body.animeSlug = report.animeSlug;
    if (report.animeTitle !== '') body.animeTitle = report.animeTitle;
    if (report.episodeTitle !== '') body.episodeTitle = report.episodeTitle;
    const note = (report.note ?? '').trim();
    if (note !== '') body.note = note;
    try {
      const answer = (await this.client.http.post<unknown>(REPORTS_PATH, body)).data;
      return isJsonMap(answer) && answer.ok === true;
    } catch {
      return false;
    }
  }
}

import { DownloadService } from '@/services/playback/download_service';

let service: DownloadService | null = null;

/** The app's one `DownloadService`, created on first use and kept for the app's lifetime. */
export function downloadServiceProvider(): DownloadService {
  service ??= new DownloadService();
  return service;
}

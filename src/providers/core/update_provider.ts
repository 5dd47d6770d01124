import { UpdateService } from '@/services/core/update_service';

/** The app's update service: the release manifest, the package download and the installer. */
export function updateService(): UpdateService {
  return UpdateService.instance;
}

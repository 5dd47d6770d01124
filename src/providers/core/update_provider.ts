import { UpdateService } from '@/services/core/update_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's update service: the release manifest, the package download and the installer. */
export const updateService = lazyService(() => new UpdateService());

import { FriendsService } from '@/services/profiles/friends_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `FriendsService`, on the shared API client. */
export const friendsService = lazyService(() => new FriendsService());

import { MessageService } from '@/services/community/message_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `MessageService`, on the shared API client. */
export const messageService = lazyService(() => new MessageService());

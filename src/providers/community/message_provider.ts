import { MessageService } from '@/services/community/message_service';

type Factory = () => MessageService;
let factory: Factory = () => new MessageService();

/** A `MessageService` of the caller's own, on the shared API client. */
export function createMessageService(): MessageService {
  return factory();
}

/** Tests put a factory of their own in place; null restores the default. */
export function overrideMessageService(next: Factory | null): void {
  factory = next ?? (() => new MessageService());
}

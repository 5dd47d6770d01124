import { FriendsService } from '@/services/profiles/friends_service';

type Factory = () => FriendsService;
let factory: Factory = () => new FriendsService();

/** A `FriendsService` of the caller's own, on the shared API client. */
export function createFriendsService(): FriendsService {
  return factory();
}

/** Tests put a factory of their own in place; null restores the default. */
export function overrideFriendsService(next: Factory | null): void {
  factory = next ?? (() => new FriendsService());
}

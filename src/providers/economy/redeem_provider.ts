import { updateSignedInUser } from '@/providers/core/auth_provider';
import { RedeemService } from '@/services/economy/redeem_service';
import { apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** What a redeemed code came to: accepted or not, and the text to show as it is. */
export type RedeemOutcome = { readonly ok: boolean; readonly message: string };

/** The app's `RedeemService`, on the shared API client, created on first use. */
export const redeemService = lazyService(() => new RedeemService(apiClient()));

/**
 * Redeems a code. On success it starts reading the signed-in user again (new
 * coins, XP, level or premium), whether or not the page that asked is still
 * open; `profileReloaded` settles when that read has landed (at once after a
 * failure). Never rejects.
 */
export async function redeemCode(
  code: string,
): Promise<{ outcome: RedeemOutcome; profileReloaded: Promise<void> }> {
  const outcome = await redeemService().redeem(code);
  const profileReloaded = outcome.ok
    ? updateSignedInUser('reload').catch((error: unknown) =>
        debugLog('profile not reloaded after a redeemed code', error),
      )
    : Promise.resolve();
  return { outcome, profileReloaded };
}

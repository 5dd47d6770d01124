import type { ProfileEditResult, UsernameCheck } from '@/models/profiles/profile_view';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';

/** The fields a save changes; only the given ones are sent (already trimmed). */
export type ProfileEditFields = { displayName?: string; username?: string; aboutMe?: string };

/** Whether a username is free; unavailable with reason "error" when the check fails. */
export function checkUsername(value: string): Promise<UsernameCheck> {
  return userProfileService().checkUsername(value);
}

/**
 * Saves the changed profile fields (PATCH /users/me). A saved edit reads the
 * signed-in user again before it resolves, so every view shows the new name.
 * Never rejects: a refusal is a result with its code.
 */
export async function saveProfileEdits(fields: ProfileEditFields): Promise<ProfileEditResult> {
  const result = await userProfileService().save(fields);
  if (result.ok) await updateSignedInUser('reload');
  return result;
}

/**
 * Shows (`equipped`) or hides a badge; the server's new hidden-badge list, or
 * null when the change failed. A taken change starts reading the signed-in
 * user again (not waited for here), so profiles and chat leave the badge out.
 */
export async function setBadgeEquipped(
  badge: string,
  equipped: boolean,
): Promise<readonly string[] | null> {
  const hidden = await userProfileService().setBadgeEquipped(badge, equipped);
  if (hidden !== null) void updateSignedInUser('reload');
  return hidden;
}

/*
 * Draws a simple profile page: a title and, on the own tab, one button to the settings and one to
 * log out. The own title comes from the session's user, another user's from the route. Logging out
 * runs through the busy guard, whose flag also disables the button until the attempt ends.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import { authNotifier, useAuthState } from '@/providers/core/auth_provider';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { ComingSoonPage } from '@/ui/kit/coming_soon_page';
import { debugLog } from '@/utils/debug_log';
import { withOpacity } from '@/utils/with_opacity';
import type { UserProfileRouteParams } from '@/ui/navigation/routes';

export type UserProfileScreenProps = UserProfileRouteParams;

/**
 * A profile page: the signed-in user's own (the shell's "Profil" tab) or,
 * with `userId`, another user's. (Stand-in until profiles land.)
 */
export function UserProfileScreen({
  userId,
  displayName,
}: UserProfileScreenProps): React.JSX.Element {
  const user = useAuthState((state) => state.user);
  const own = !userId;
  // Uses || after the trim so that a blank name counts as missing: '  ' becomes '' and gives
  // 'Profil', as null and undefined do.
  const name = (own ? user?.displayName : displayName)?.trim() || 'Profil';
  const { busy: leaving, run } = useBusyGuard();
  // Read without `useNavigation` so the page also renders outside a navigator.
  const navigation = useContext(NavigationContext);

  // The gate usually replaces this page first; a failed sign-out allows another try.
  const logout = (): Promise<void> =>
    run(async () => {
      // Caught inside the guarded task, so a failed logout is logged and the task still ends
      // normally. The button discards the returned promise, so a rejection passing through would
      // have no handler.
      try {
        await authNotifier().logout();
      } catch (error) {
        debugLog('logout failed', error);
      }
    });

  return (
    <ComingSoonPage title={name} testID={own ? 'own-profile-screen' : 'user-profile-screen'}>
      {own ? (
        <>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation?.navigate('Settings')}
            style={styles.button}
            testID="profile-settings"
          >
            <Text style={styles.buttonText}>Pengaturan</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: leaving, busy: leaving }}
            disabled={leaving}
            onPress={() => void logout()}
            style={[styles.button, styles.logout]}
            testID="profile-logout"
          >
            <Text style={[styles.buttonText, styles.logoutText]}>Logout</Text>
          </Pressable>
        </>
      ) : null}
    </ComingSoonPage>
  );
}

/**
 * The logout styles come after the base ones in their style arrays, where later entries win, so
 * they change just the border and text colours.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 180,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  buttonText: { ...textStyle(14, 700), color: Tokens.text },
  logout: { borderColor: withOpacity(AppColors.error, 0.5) },
  logoutText: { color: AppColors.error },
});

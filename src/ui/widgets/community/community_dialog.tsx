import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';
import {
  attachCommunityDialogHost,
  closeCommunityDialog,
  communityDialogStore,
  requestCommunityDialog,
} from '@/providers/community/community_dialog_store';

/** Whether the view that asks for a dialog is still on screen. */
export type DialogContext = { isMounted(): boolean };

const BARRIER_COLOR = AppColors.barrier;

/** The community dialog, opened through a promise that settles once it is closed. */
export const CommunityDialog = {
  /**
   * Shows the dialog over the current page when `context` is still mounted
   * and resolves when it is closed; resolves at once, showing nothing, when
   * the context is gone. The second argument is accepted and not read.
   */
  show(context: DialogContext, _unused = false): Promise<void> {
    if (!context.isMounted()) return Promise.resolve();
    return requestCommunityDialog();
  },
} as const;

/** Where `CommunityDialog.show` draws; the shell mounts one while it is shown. */
export function CommunityDialogHost(): React.JSX.Element | null {
  const current = communityDialogStore.use((state) => state.waiting[0]);

  useEffect(() => attachCommunityDialogHost(), []);

  if (!current) return null;
  const close = (): void => closeCommunityDialog(current);

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root} testID="community-dialog">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={close}
          accessibilityLabel="Tutup"
          testID="community-dialog-barrier"
        />
        <View style={styles.card}>
          <Text style={styles.title}>Komunitas Korvane</Text>
          <Text style={styles.body}>Segera hadir</Text>
          <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
            <Text style={styles.buttonText}>Tutup</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: BARRIER_COLOR },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    padding: 20,
    gap: 12,
    backgroundColor: AppColors.card,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  title: { ...textStyle(17, 700), color: AppColors.appBarTitle },
  body: { ...textStyle(14, 500), color: AppColors.textSecondary },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  buttonText: { ...textStyle(14, 700), color: AppColors.onPrimary },
});

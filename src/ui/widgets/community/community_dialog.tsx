import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/config/app_theme';

/** Whether the view that asks for a dialog is still on screen. */
export type DialogContext = { isMounted(): boolean };

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.72)';

type OpenRequest = (onClosed: () => void) => void;

// The one mounted host; requests made while none is mounted show nothing.
let openInHost: OpenRequest | null = null;

/** The community dialog, opened through a promise that settles once it is closed. */
export const CommunityDialog = {
  /**
   * Shows the dialog over the current page when `context` is still mounted
   * and resolves when it is closed; resolves at once, showing nothing, when
   * the context is gone. The second argument is accepted and not read.
   */
  show(context: DialogContext, _unused = false): Promise<void> {
    const open = openInHost;
    if (!context.isMounted() || !open) return Promise.resolve();
    return new Promise<void>((resolve) => open(resolve));
  },
} as const;

/** Where `CommunityDialog.show` draws; mount one inside the page that shows the dialog. */
export function CommunityDialogHost(): React.JSX.Element | null {
  const [waiting, setWaiting] = useState<readonly (() => void)[]>([]);

  useEffect(() => {
    const pending = new Set<() => void>();
    const open: OpenRequest = (onClosed) => {
      const done = (): void => {
        pending.delete(done);
        onClosed();
      };
      pending.add(done);
      setWaiting((list) => [...list, done]);
    };
    openInHost = open;
    return () => {
      if (openInHost === open) openInHost = null;
      // A host that goes away closes its dialogs: nobody may wait forever.
      for (const done of [...pending]) done();
    };
  }, []);

  const current = waiting[0];
  if (!current) return null;

  const close = (): void => {
    // The barrier and the button may both fire for one dialog: drop it once.
    setWaiting((list) => (list[0] === current ? list.slice(1) : list));
    current();
  };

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
  body: { ...textStyle(14, 500), color: '#94A3B8' },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  buttonText: { ...textStyle(14, 700), color: AppColors.onPrimary },
});

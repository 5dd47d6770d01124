import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { createAppStore } from '@/providers/create_app_store';
import { onSessionEnd } from '@/providers/core/session_end';

/** Whether the view that asks for a dialog is still on screen. */
export type DialogContext = { isMounted(): boolean };

/** Draws one dialog's content; `close` settles the dialog's promise. */
export type DialogBuilder = (close: () => void) => ReactNode;

type OpenDialog = { readonly id: number; readonly build: DialogBuilder; readonly done: () => void };

const dialogs = createAppStore<{ open: readonly OpenDialog[] }>(() => ({ open: [] }));
let nextId = 1;
let hostMounted = 0;

function close(id: number): void {
  const entry = dialogs.getState().open.find((dialog) => dialog.id === id);
  if (!entry) return;
  dialogs.setState({ open: dialogs.getState().open.filter((dialog) => dialog !== entry) });
  entry.done();
}

/**
 * Shows a dialog over the current page and resolves once it is closed. When
 * the asking view is already gone, or no host is mounted, it shows nothing
 * and resolves at once. Dialogs opened over one another stack.
 */
export function showAppDialog(context: DialogContext, build: DialogBuilder): Promise<void> {
  if (!context.isMounted() || hostMounted === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const id = nextId;
    nextId += 1;
    dialogs.setState({ open: [...dialogs.getState().open, { id, build, done: resolve }] });
  });
}

function closeAll(): void {
  for (const dialog of dialogs.getState().open) close(dialog.id);
}

/** Where `showAppDialog` draws; mounted once at the root, above every page. */
export function AppDialogHost(): React.JSX.Element {
  const open = dialogs.use((state) => state.open);
  useEffect(() => {
    hostMounted += 1;
    // A dialog about one account must not stay over the sign-in page.
    const offSessionEnd = onSessionEnd(closeAll);
    return () => {
      hostMounted -= 1;
      offSessionEnd();
      // Nobody may wait for ever on a dialog whose host went away.
      if (hostMounted === 0) closeAll();
    };
  }, []);
  return (
    <>
      {open.map((dialog) => (
        <DialogSlot key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: OpenDialog }): React.JSX.Element {
  return <>{dialog.build(() => close(dialog.id))}</>;
}

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export type DialogFrameProps = {
  onClose: () => void;
  children: ReactNode;
  /** The dialog surface (fill, corners, border, inner spacing). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal dialog surface centred over a dimmed barrier; a tap on the barrier
 * or the back button closes it. The surface is as tall as its content.
 */
export function DialogFrame({
  onClose,
  children,
  style,
  testID,
}: DialogFrameProps): React.JSX.Element {
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-barrier` : 'dialog-barrier'}
        />
        <View style={[styles.surface, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: { backgroundColor: BARRIER_COLOR },
  surface: { width: '100%', maxWidth: 420 },
});

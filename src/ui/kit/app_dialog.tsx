import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { createAppStore } from '@/providers/create_app_store';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { AppMotion } from '@/ui/kit/app_animations';
import { easeOutQuint } from '@/ui/kit/motion_curves';
import { FrameSnackHost } from '@/ui/kit/snack_bar';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** Whether the view that asks for a dialog is still on screen. */
export type DialogContext = { isMounted(): boolean };

/** Draws one dialog's content; `close` settles the dialog's promise (with a result or none). */
export type DialogBuilder<T = void> = (close: (result?: T) => void) => ReactNode;

type OpenDialog = {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly done: (result?: unknown) => void;
};

// A dialog about one account must not stay over the sign-in page: a session
// end closes every open one (their callers get no result).
const dialogs = createAppStore<{ open: readonly OpenDialog[] }>(() => ({ open: [] }), {
  onReset: () => closeAll(),
});
let nextId = 1;
let hostMounted = 0;

// Closing twice (two taps in one frame) settles the dialog once, with the first result.
function close(id: number, result?: unknown): void {
  const entry = dialogs.getState().open.find((dialog) => dialog.id === id);
  if (!entry) return;
  dialogs.setState({ open: dialogs.getState().open.filter((dialog) => dialog !== entry) });
  entry.done(result);
}

/**
 * Shows a dialog over the current page and resolves once it is closed. When
 * the asking view is already gone, or no host is mounted, it shows nothing
 * and resolves at once. Dialogs opened over one another stack.
 */
export function showAppDialog<T = void>(
  context: DialogContext,
  build: DialogBuilder<T>,
): Promise<T | undefined> {
  if (!context.isMounted() || hostMounted === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId;
    nextId += 1;
    const entry: OpenDialog = {
      id,
      build: build as DialogBuilder<unknown>,
      done: (result) => resolve(result as T | undefined),
    };
    dialogs.setState({ open: [...dialogs.getState().open, entry] });
  });
}

function closeAll(): void {
  for (const dialog of dialogs.getState().open) close(dialog.id);
}

/** Where `showAppDialog` and the sheets draw; mounted once at the root, above every page. */
export function DialogHost(): React.JSX.Element {
  const open = dialogs.use((state) => state.open);
  useEffect(() => {
    hostMounted += 1;
    return () => {
      hostMounted -= 1;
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

/** The same host under its earlier name. */
export const AppDialogHost = DialogHost;

function DialogSlot({ dialog }: { dialog: OpenDialog }): React.JSX.Element {
  return <>{dialog.build((result) => close(dialog.id, result))}</>;
}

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
      <FrameSnackHost />
    </Modal>
  );
}

export type ConfirmDialogOptions = {
  title: string;
  message: string;
  /** The grey button that answers no. */
  cancelLabel: string;
  /** The button that answers yes. */
  confirmLabel: string;
  /** The colour of the yes button's text. */
  confirmColor?: string;
  /** A dialog drawn on the raised shade with tighter corners (the admin's questions). */
  raised?: boolean;
  testID?: string;
};

/**
 * Asks a yes-or-no question over the current page. Resolves true only for
 * the yes button; the no button, a tap outside or the back button give false.
 */
export async function showConfirmDialog(
  context: DialogContext,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(context, (close) => (
    <ConfirmDialog options={options} onAnswer={(yes) => close(yes)} />
  ));
  return answer === true;
}

function ConfirmDialog({
  options,
  onAnswer,
}: {
  options: ConfirmDialogOptions;
  onAnswer: (yes: boolean) => void;
}): React.JSX.Element {
  const testID = options.testID ?? 'confirm-dialog';
  return (
    <DialogFrame
      onClose={() => onAnswer(false)}
      style={[styles.confirm, options.raised && styles.confirmRaised]}
      testID={testID}
    >
      <Text style={styles.confirmTitle} accessibilityRole="header">
        {options.title}
      </Text>
      <Text style={styles.confirmMessage}>{options.message}</Text>
      <View style={styles.confirmActions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={styles.confirmButton}
          testID={`${testID}-cancel`}
        >
          <Text style={[styles.confirmButtonText, { color: Tokens.textSecondary }]}>
            {options.cancelLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={styles.confirmButton}
          testID={`${testID}-confirm`}
        >
          <Text
            style={[styles.confirmButtonText, { color: options.confirmColor ?? Tokens.accent }]}
          >
            {options.confirmLabel}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Shows a bottom sheet over the current page and resolves with what it closes
 * with; none when it is dismissed (a tap above it, the back button). Draw the
 * sheet's content inside a `SheetFrame`.
 */
export function showAppSheet<T>(
  context: DialogContext,
  build: DialogBuilder<T>,
): Promise<T | undefined> {
  return showAppDialog<T>(context, build);
}

export type SheetFrameProps = {
  /** Dismisses the sheet (without a result). */
  onClose: () => void;
  children: ReactNode;
  /**
   * The sheet may grow to the full height and rises with the on-screen
   * keyboard (for sheets with text fields).
   */
  fullHeight?: boolean;
  /** The sheet's own surface; transparent sheets draw their own. */
  style?: StyleProp<ViewStyle>;
  /**
   * Takes the sheet off the screen for a while (a page it opened is on top)
   * without closing it; what the sheet's owner holds stays.
   */
  hidden?: boolean;
  testID?: string;
};

/** How long a sheet takes to rise into place. */
export const SHEET_RISE_MS = 260;

/**
 * A modal sheet along the bottom edge over a dimmed barrier that dismisses
 * it. The barrier covers the page from the first frame (it fades in), so no
 * tap reaches the page behind while the sheet rises; only the sheet slides,
 * from a fixed offset (the window's height), so it needs no measuring.
 */
export function SheetFrame({
  onClose,
  children,
  fullHeight = false,
  style,
  hidden = false,
  testID,
}: SheetFrameProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(AppMotion.off() ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: SHEET_RISE_MS,
      easing: easeOutQuint,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal
      transparent
      visible={!hidden}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.sheetRoot} enabled={fullHeight}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID={testID ? `${testID}-barrier` : 'sheet-barrier'}
        />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom, maxHeight: fullHeight ? '100%' : '90%' },
            style,
            { transform: [{ translateY }] },
          ]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
      <FrameSnackHost active={!hidden} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  confirm: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  confirmRaised: { borderRadius: 16, backgroundColor: Tokens.raised },
  confirmTitle: textStyle(17, 700, { color: Tokens.text }),
  confirmMessage: textStyle(14, 400, { color: Tokens.textSoft, marginTop: 10, lineHeight: 20 }),
  confirmActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 18,
  },
  confirmButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  confirmButtonText: textStyle(14, 700),
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', alignSelf: 'center', maxWidth: 640 },
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: { backgroundColor: withOpacity(Tokens.black, 0.54) },
  surface: { width: '100%', maxWidth: 420 },
});

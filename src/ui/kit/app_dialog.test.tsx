/*
 * Drives the dialog and sheet functions through a mounted `DialogHost`, checking what reaches the
 * screen and how each promise settles. A dialog is opened inside `act`, so the host has drawn it
 * before the test looks for its text or barrier. A press then runs the `close` handed to the
 * builder, which removes the entry from the shared store and resolves the caller's promise. The
 * later cases cover the ways a dialog ends without a choice: a session end, an unmounted host or
 * no host at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { runSessionResets } from '@/providers/core/session_end';
import {
  DialogFrame,
  DialogHost,
  SheetFrame,
  showAppDialog,
  showAppSheet,
  showConfirmDialog,
  type ConfirmDialogOptions,
} from '@/ui/kit/app_dialog';
import { Tokens } from '@/config/theme/tokens';

const shown = { isMounted: () => true };

const LOGOUT: ConfirmDialogOptions = {
  title: 'Keluar dari akun?',
  message: 'Riwayat dan langganan tetap tersimpan di akun.',
  cancelLabel: 'Batal',
  confirmLabel: 'Keluar',
  confirmColor: Tokens.danger,
};

describe('showConfirmDialog', () => {
  it.each([
    ['the yes button', 'Keluar', true],
    ['the no button', 'Batal', false],
  ])('answers %s', async (_name, label, expected) => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog(shown, LOGOUT);
    });
    expect(screen.getByText('Keluar dari akun?')).toBeTruthy();
    expect(screen.getByText('Keluar')).toHaveStyle({ color: Tokens.danger });
    fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Keluar dari akun?')).toBeNull();
  });

  it('answers no for a tap outside, and once for two quick taps', async () => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog(shown, LOGOUT);
    });
    // Both nodes are looked up before the first press, because closing the dialog takes them off
    // the screen. The barrier answers false and removes the entry, so a later yes finds no dialog
    // with that id and cannot change the answer.
    const barrier = screen.getByTestId('confirm-dialog-barrier');
    const yes = screen.getByTestId('confirm-dialog-confirm');
    fireEvent.press(barrier);
    fireEvent.press(yes);
    await expect(answer).resolves.toBe(false);
  });

  it('shows nothing for a view that is gone', async () => {
    render(<DialogHost />);
    // `showAppDialog` resolves with undefined here, and the `answer === true` check turns that
    // into false, so callers get a plain boolean.
    await expect(showConfirmDialog({ isMounted: () => false }, LOGOUT)).resolves.toBe(false);
    expect(screen.queryByText('Keluar dari akun?')).toBeNull();
  });
});

describe('showAppSheet', () => {
  // The sheet's two ways out differ only in the argument: the option passes '480p' to `close`,
  // while `onClose` passes nothing and so resolves with undefined.
  function openSheet(): Promise<string | undefined> {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppSheet<string>(shown, (close) => (
        <SheetFrame onClose={() => close()} testID="sheet">
          <Pressable onPress={() => close('480p')}>
            <Text>480p</Text>
          </Pressable>
        </SheetFrame>
      ));
    });
    return result;
  }

  it('closes with the chosen value', async () => {
    render(<DialogHost />);
    const result = openSheet();
    fireEvent.press(screen.getByText('480p'));
    await expect(result).resolves.toBe('480p');
  });

  it('covers the page with its barrier from the first frame: only the sheet slides', () => {
    render(<DialogHost />);
    void openSheet();
    // A sliding modal would carry the barrier up from below with the sheet.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).not.toBe('slide');
    // Every ancestor of the barrier is checked, since a transform on any of them would move the
    // barrier along with the sheet. The `?? null` keeps `JSON.stringify` returning a string, as it
    // returns undefined for a missing style.
    let node = screen.getByTestId('sheet-barrier').parent;
    while (node) {
      expect(JSON.stringify(node.props.style ?? null)).not.toContain('translate');
      node = node.parent;
    }
    expect(JSON.stringify(screen.getByTestId('sheet').props.style)).toContain('translateY');
  });

  it('gives nothing when dismissed', async () => {
    render(<DialogHost />);
    const result = openSheet();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});

const onScreen = { isMounted: () => true };

/**
 * `settled` is a function because `done` changes later; a plain boolean would stay at the false it
 * held on return. The returned promise is the one after `then`, so awaiting it guarantees that
 * `done` is already true.
 */
function open(text: string): { settled: () => boolean; shown: Promise<void> } {
  let done = false;
  let shown!: Promise<void>;
  act(() => {
    shown = showAppDialog(onScreen, (close) => (
      <DialogFrame onClose={close} testID={`dialog-${text}`}>
        <Text>{text}</Text>
      </DialogFrame>
    )).then(() => {
      done = true;
    });
  });
  return { settled: () => done, shown };
}

describe('showAppDialog', () => {
  it('stacks dialogs and closes only the one whose barrier is tapped', async () => {
    render(<DialogHost />);
    const first = open('Pertama');
    const second = open('Kedua');
    fireEvent.press(screen.getByTestId('dialog-Kedua-barrier'));
    await act(() => second.shown);
    expect(screen.queryByText('Kedua')).toBeNull();
    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(first.settled()).toBe(false);
  });

  it('closes every dialog when the session ends, so none stays over the sign-in page', async () => {
    render(<DialogHost />);
    const dialog = open('Level 10');
    // Ending the session runs the store's `onReset`, which closes the open dialogs without a
    // result, so the promise awaited next can settle.
    await act(() => runSessionResets('expired'));
    await act(() => dialog.shown);
    expect(screen.queryByText('Level 10')).toBeNull();
  });

  it('settles what is open when its host goes away, and shows nothing without a host', async () => {
    const view = render(<DialogHost />);
    const dialog = open('Level 10');
    // Unmounting the only host brings the mounted count from 1 to 0, and that closes whatever is
    // still open.
    view.unmount();
    await act(() => dialog.shown);
    expect(dialog.settled()).toBe(true);

    render(<Text>tanpa host</Text>);
    const orphan = open('Sendiri');
    await act(() => orphan.shown);
    expect(screen.queryByText('Sendiri')).toBeNull();
  });
});

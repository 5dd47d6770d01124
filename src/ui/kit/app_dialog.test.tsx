import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { runSessionResets } from '@/providers/core/session_end';
import { AppDialogHost, DialogFrame, showAppDialog } from '@/ui/kit/app_dialog';

const onScreen = { isMounted: () => true };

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
    render(<AppDialogHost />);
    const first = open('Pertama');
    const second = open('Kedua');
    fireEvent.press(screen.getByTestId('dialog-Kedua-barrier'));
    await act(() => second.shown);
    expect(screen.queryByText('Kedua')).toBeNull();
    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(first.settled()).toBe(false);
  });

  it('closes every dialog when the session ends, so none stays over the sign-in page', async () => {
    render(<AppDialogHost />);
    const dialog = open('Level 10');
    await act(() => runSessionResets('expired'));
    await act(() => dialog.shown);
    expect(screen.queryByText('Level 10')).toBeNull();
  });

  it('settles what is open when its host goes away, and shows nothing without a host', async () => {
    const view = render(<AppDialogHost />);
    const dialog = open('Level 10');
    view.unmount();
    await act(() => dialog.shown);
    expect(dialog.settled()).toBe(true);

    render(<Text>tanpa host</Text>);
    const orphan = open('Sendiri');
    await act(() => orphan.shown);
    expect(screen.queryByText('Sendiri')).toBeNull();
  });
});

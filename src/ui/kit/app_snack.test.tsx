/*
 * Checks the snack bar through its public calls: a message is pushed with the show functions and
 * read back from what the mounted SnackHost draws. The first group covers how long a bar stays,
 * how a newer bar takes over, and the colours and icon of the kinds. The second group mounts a
 * sheet next to the host and checks that the message is drawn in exactly one place as the sheet
 * opens, hides and closes. Fake timers drive the clock, so durations are checked to the
 * millisecond.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { SheetFrame } from '@/ui/kit/app_dialog';
import { iconGlyph, type KorvaneIconName } from '@/ui/kit/app_icons';
import { showAppSnack, showErrorSnack, showSuccessSnack, SnackHost } from '@/ui/kit/app_snack';
import { KitColors } from '@/config/theme/kit';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Finds the bar by the kind in its test ID, so a bar drawn with the wrong kind fails the lookup
 * itself.
 */
const barStyle = (kind: string): Record<string, unknown> =>
  StyleSheet.flatten(screen.getByTestId(`app-snack-${kind}`).props.style) as Record<
    string,
    unknown
  >;

describe('SnackHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The look tests end with a bar still on its timer. Pending timers must run while the fake
    // clock is installed, and inside act because hiding the bar updates state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows an info bar for 3 s by default', () => {
    render(<SnackHost />);
    act(() => showAppSnack('Disimpan'));
    expect(screen.getByText('Disimpan')).toBeTruthy();
    expect(barStyle('info')).toMatchObject({
      backgroundColor: KitColors.snack.info,
      borderColor: withOpacity(KitColors.snack.infoAccent, 0.45),
    });
    const glyph = within(screen.getByTestId('app-snack-info')).getByText(
      iconGlyph('info_outline_rounded'),
    );
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      color: KitColors.snack.infoAccent,
      fontSize: 20,
    });
    // Both sides of the limit are checked: the bar is still there at 2999 ms and gone at 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByText('Disimpan')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Disimpan')).toBeNull();
  });

  it('replaces the current bar instead of queueing, and keeps the new bar its own time', () => {
    render(<SnackHost />);
    act(() => showAppSnack('Pertama', { duration: 1000 }));
    act(() => jest.advanceTimersByTime(500));
    act(() => showErrorSnack('Kedua'));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The second bar starts at 500 ms and ends at 3500 ms. Had the first bar's timer survived, it
    // would fire at 1000 ms, inside this wait, and take the new bar away early.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  // Warning and error share one icon, so only their colours tell them apart.
  it.each<[string, (message: string) => void, string, string, KorvaneIconName]>([
    [
      'success',
      showSuccessSnack,
      KitColors.snack.success,
      KitColors.snack.successAccent,
      'check_circle_rounded',
    ],
    [
      'error',
      showErrorSnack,
      KitColors.snack.error,
      KitColors.snack.errorAccent,
      'error_outline_rounded',
    ],
    [
      'warning',
      (message) => showAppSnack(message, { kind: 'warning' }),
      KitColors.snack.warning,
      KitColors.snack.warningAccent,
      'error_outline_rounded',
    ],
  ])('gives a %s bar its own look', (kind, show, background, accent, icon) => {
    render(<SnackHost />);
    act(() => show('Pesan'));
    expect(barStyle(kind)).toMatchObject({ backgroundColor: background });
    const glyph = within(screen.getByTestId(`app-snack-${kind}`)).getByText(iconGlyph(icon));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ color: accent, fontSize: 20 });
  });
});

describe('a snack while a sheet is open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // A modal covers the root host: the bar must draw inside the top sheet.
  it('draws once, inside the open sheet, and at the root again once it closes', () => {
    const tree = (open: boolean, hidden = false) => (
      <>
        {open ? (
          <SheetFrame onClose={() => undefined} hidden={hidden} testID="sheet">
            <></>
          </SheetFrame>
        ) : null}
        <SnackHost />
      </>
    );
    const view = render(tree(true));
    act(() => showAppSnack('Badge gagal diubah. Coba lagi.'));
    expect(screen.getAllByText('Badge gagal diubah. Coba lagi.')).toHaveLength(1);
    expect(
      within(screen.UNSAFE_getByType(Modal)).getByText('Badge gagal diubah. Coba lagi.'),
    ).toBeTruthy();
    view.rerender(tree(true, true));
    expect(screen.getAllByText('Badge gagal diubah. Coba lagi.')).toHaveLength(1);
    // Nothing is pushed again here: the message must outlive the sheet that drew it and move to
    // the root host.
    view.rerender(tree(false));
    expect(screen.getAllByText('Badge gagal diubah. Coba lagi.')).toHaveLength(1);
  });
});

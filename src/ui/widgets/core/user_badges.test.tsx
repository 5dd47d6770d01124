/*
 * Checks which badges appear for a given set of flags, in what order and under which labels, and
 * that the creator ribbon opens a dialog which can be closed again. The ribbon is mounted next to
 * a dialog host so that its dialog has somewhere to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppDialogHost } from '@/ui/kit/app_dialog';
import { CreatorBadge, UserBadges } from '@/ui/widgets/core/user_badges';

describe('UserBadges', () => {
  // Hidden names match exactly: 'Verified' with a capital leaves the blue check on show, and
  // 'creator' changes nothing in this row.
  it.each([
    [{ admin: true, verified: true, hiddenBadges: [] }, ['Admin', 'Terverifikasi']],
    [{ admin: true, verified: true, hiddenBadges: ['admin'] }, ['Terverifikasi']],
    [{ admin: true, verified: true, hiddenBadges: ['verified', 'creator'] }, ['Admin']],
    [{ admin: false, verified: true, hiddenBadges: ['Verified'] }, ['Terverifikasi']],
    [{ admin: true, verified: false, hiddenBadges: [] }, ['Admin']],
  ])('%j shows %j in that order', (flags, labels) => {
    render(<UserBadges size={16} {...flags} />);
    expect(screen.getAllByRole('image').map((badge) => badge.props.accessibilityLabel)).toEqual(
      labels,
    );
  });

  it.each([
    { admin: true, verified: true, hiddenBadges: ['admin', 'verified'] },
    { admin: false, verified: false, hiddenBadges: [] },
  ])('takes no room with no badge to show (%j)', (flags) => {
    // The result must be null, not an empty row, because an empty view would still be a child that
    // a parent's gap spaces out.
    const view = render(<UserBadges size={16} {...flags} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('CreatorBadge', () => {
  it('explains how to become a creator on a tap', () => {
    render(
      <>
        <CreatorBadge height={18} />
        <AppDialogHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('Creator — ketuk untuk lihat syarat'));
    expect(screen.getByText('Jadi creator Korvane')).toBeTruthy();
    fireEvent.press(screen.getByTestId('creator-dialog-close'));
    expect(screen.queryByText('Jadi creator Korvane')).toBeNull();
  });
});

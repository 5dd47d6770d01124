/*
 * Covers the avatar's initial, its fallbacks when a picture or border fails, and the placing of
 * the border. Load failures are simulated by firing the image's error event, after which the
 * component must drop that image and still show the user.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { avatarInitial, UserAvatar } from '@/ui/widgets/core/user_avatar';
import { Tokens } from '@/config/theme/tokens';

// expo-image decorates the event it is given, so each firing gets its own.
const failed = (): object => ({ nativeEvent: { error: 'not found' } });

describe('avatarInitial', () => {
  // The emoji cases guard against cutting by code unit or code point: the family is three emoji
  // held together by joiners, and the flag is two code points that must stay together while "indo"
  // is dropped.
  it.each([
    ['Rin', 'R'],
    [' rin', 'R'],
    ['   ', 'U'],
    ['', 'U'],
    ['\u{1F600} Sora', '\u{1F600}'],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['\u{1F1EE}\u{1F1E9}indo', '\u{1F1EE}\u{1F1E9}'],
    ['élan', 'É'],
  ])('%p gives %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('UserAvatar', () => {
  it('shows the initial, 0.42 of the size, without a picture', () => {
    // The empty address counts as no picture, and 0.42 × 50 gives 21.
    render(<UserAvatar displayName=" rin" size={50} avatarUrl="" />);
    expect(screen.getByText('R')).toHaveStyle({ fontSize: 21, color: Tokens.white });
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });

  it('falls back to the initial on the dark circle when the picture fails', () => {
    render(<UserAvatar displayName="Sora" size={40} avatarUrl="https://cdn.example/a.png" />);
    // The initial is absent until the picture fails, since the two are never drawn together.
    expect(screen.queryByText('S')).toBeNull();
    fireEvent(screen.getByTestId('user-avatar-image'), 'error', failed());
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByTestId('user-avatar')).toHaveStyle({ backgroundColor: Tokens.raised });
  });

  it('lays the border 1.25 times the size over the avatar, centred', () => {
    render(<UserAvatar displayName="Sora" size={40} borderUrl="https://cdn.example/b.png" />);
    // The border is 1.25 × 40 = 50 wide. The extra 10 is split over both sides, which puts it at
    // -5 from the left and the top.
    expect(screen.getByTestId('user-avatar-border')).toHaveStyle({
      left: -5,
      top: -5,
      width: 50,
      height: 50,
    });
  });

  it('shows no border for an empty border address, and nothing when the border fails', () => {
    const view = render(<UserAvatar displayName="Sora" size={40} borderUrl="" />);
    expect(screen.queryByTestId('user-avatar-border')).toBeNull();
    // The same avatar now receives a real address, so its border appears without a new mount.
    view.rerender(
      <UserAvatar displayName="Sora" size={40} borderUrl="https://cdn.example/b.png" />,
    );
    fireEvent(screen.getByTestId('user-avatar-border'), 'error', failed());
    expect(screen.queryByTestId('user-avatar-border')).toBeNull();
    // The border fails separately from the avatar, so the initial remains.
    expect(screen.getByText('S')).toBeTruthy();
  });
});

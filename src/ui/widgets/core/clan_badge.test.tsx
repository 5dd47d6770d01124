/*
 * Checks the clan badge widgets by rendering each one alone and reading its text, test IDs and
 * computed styles. The tag cases cover cleaning and the empty result, the logo cases drive the
 * image's load and error events by hand, and the last two groups check the avatar's logo size and
 * the level chip's label and tint.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ClanAvatar,
  ClanLevelChip,
  ClanLogo,
  ClanTagBadge,
  cleanClanTag,
} from '@/ui/widgets/core/clan_badge';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

describe('ClanTagBadge', () => {
  // "#" is removed wherever it stands, so "#r#in#" becomes "rin" before the pill puts a single "#"
  // in front.
  it.each(['rin', '#rin', ' #rin ', '  rin  ', '#r#in#'])('%p reads "#rin"', (tag) => {
    render(<ClanTagBadge tag={tag} size={12} />);
    // The text is 0.78 of the pill size: 12 gives 9.36.
    expect(screen.getByText('#rin')).toHaveStyle({
      color: CoreColors.clanBadge.tagText,
      fontSize: 12 * 0.78,
    });
  });

  // " # # " loses both signs, leaves only spaces and trims to '', so the badge renders null.
  it.each(['', '##  ', ' # # '])('%p shows no pill', (tag) => {
    expect(cleanClanTag(tag)).toBe('');
    const view = render(<ClanTagBadge tag={tag} size={12} />);
    expect(view.toJSON()).toBeNull();
  });

  it('takes another colour for the text and the pill', () => {
    render(<ClanTagBadge tag="rin" size={10} color={Tokens.accentPale} />);
    expect(screen.getByText('#rin')).toHaveStyle({ color: Tokens.accentPale });
    expect(screen.getByTestId('clan-tag-badge')).toHaveStyle({
      backgroundColor: withOpacity(Tokens.accentPale, 0.12),
    });
  });
});

describe('ClanLogo', () => {
  it('shows the shield on a faint square of the colour without a logo', () => {
    render(<ClanLogo logoUrl={null} size={20} color={Tokens.accentPale} />);
    expect(screen.getByTestId('clan-logo-fallback')).toHaveStyle({
      width: 20,
      backgroundColor: withOpacity(Tokens.accentPale, 0.16),
    });
  });

  it('keeps the shield while the logo loads and after it fails, not once it shows', () => {
    const view = render(
      <ClanLogo
        logoUrl="https://cdn.example/c.png"
        size={20}
        color={CoreColors.clanBadge.tagText}
      />,
    );
    expect(screen.getByTestId('clan-logo-fallback')).toBeTruthy();
    // Loading records this address as the loaded one, which removes the shield.
    fireEvent(screen.getByTestId('clan-logo-image'), 'load', {
      nativeEvent: { source: { url: 'https://cdn.example/c.png', width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('clan-logo-fallback')).toBeNull();

    // The rerender keeps the component's state, so the loaded address is still c.png. It no longer
    // equals d.png, and the shield is due again before the error arrives.
    view.rerender(
      <ClanLogo
        logoUrl="https://cdn.example/d.png"
        size={20}
        color={CoreColors.clanBadge.tagText}
      />,
    );
    fireEvent(screen.getByTestId('clan-logo-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('clan-logo-image')).toBeNull();
    expect(screen.getByTestId('clan-logo-fallback')).toBeTruthy();
  });
});

describe('ClanAvatar', () => {
  it('takes any record with a logo address', () => {
    render(<ClanAvatar clan={{ logoUrl: undefined }} size={50} />);
    // The logo takes 0.72 of the avatar: 50 gives 36.
    expect(screen.getByTestId('clan-logo-fallback')).toHaveStyle({ width: 36 });
  });
});

describe('ClanLevelChip', () => {
  it('reads "Clan Lv." directly followed by the level', () => {
    render(<ClanLevelChip level={7} size={12} accent={Tokens.warning} />);
    expect(screen.getByText('Clan Lv.7')).toBeTruthy();
    expect(screen.getByTestId('clan-level-chip')).toHaveStyle({
      backgroundColor: withOpacity(Tokens.warning, 0.12),
    });
  });
});

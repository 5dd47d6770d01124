import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ClanAvatar,
  ClanLevelChip,
  ClanLogo,
  ClanTagBadge,
  cleanClanTag,
} from '@/ui/widgets/core/clan_badge';

describe('ClanTagBadge', () => {
  it.each(['abc', '#abc', ' #abc ', '  abc  ', '#a#bc#'])('%p reads "#abc"', (tag) => {
    render(<ClanTagBadge tag={tag} size={12} />);
    expect(screen.getByText('#abc')).toHaveStyle({ color: '#9AA8E0', fontSize: 12 * 0.78 });
  });

  it.each(['', '##  ', ' # # '])('%p shows no pill', (tag) => {
    expect(cleanClanTag(tag)).toBe('');
    const view = render(<ClanTagBadge tag={tag} size={12} />);
    expect(view.toJSON()).toBeNull();
  });

  it('takes another colour for the text and the pill', () => {
    render(<ClanTagBadge tag="abc" size={10} color="#AFE4F6" />);
    expect(screen.getByText('#abc')).toHaveStyle({ color: '#AFE4F6' });
    expect(screen.getByTestId('clan-tag-badge')).toHaveStyle({
      backgroundColor: 'rgba(175, 228, 246, 0.12)',
    });
  });
});

describe('ClanLogo', () => {
  it('shows the shield on a faint square of the colour without a logo', () => {
    render(<ClanLogo logoUrl={null} size={20} color="#AFE4F6" />);
    expect(screen.getByTestId('clan-logo-fallback')).toHaveStyle({
      width: 20,
      backgroundColor: 'rgba(175, 228, 246, 0.16)',
    });
  });

  it('keeps the shield while the logo loads and after it fails, not once it shows', () => {
    const view = render(<ClanLogo logoUrl="https://cdn.example/c.png" size={20} color="#9AA8E0" />);
    expect(screen.getByTestId('clan-logo-fallback')).toBeTruthy();
    fireEvent(screen.getByTestId('clan-logo-image'), 'load', {
      nativeEvent: { source: { url: 'https://cdn.example/c.png', width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('clan-logo-fallback')).toBeNull();

    view.rerender(<ClanLogo logoUrl="https://cdn.example/d.png" size={20} color="#9AA8E0" />);
    fireEvent(screen.getByTestId('clan-logo-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('clan-logo-image')).toBeNull();
    expect(screen.getByTestId('clan-logo-fallback')).toBeTruthy();
  });
});

describe('ClanAvatar', () => {
  it('takes any record with a logo address', () => {
    render(<ClanAvatar clan={{ logoUrl: undefined }} size={50} />);
    expect(screen.getByTestId('clan-logo-fallback')).toHaveStyle({ width: 36 });
  });
});

describe('ClanLevelChip', () => {
  it('reads "Clan Lv." directly followed by the level', () => {
    render(<ClanLevelChip level={7} size={12} accent="#FDF55F" />);
    expect(screen.getByText('Clan Lv.7')).toBeTruthy();
    expect(screen.getByTestId('clan-level-chip')).toHaveStyle({
      backgroundColor: 'rgba(253, 245, 95, 0.12)',
    });
  });
});

/*
 * Checks the gem drawing at its three levels: the bare art, the glinting wrapper and the still
 * badge. Sizes and the glint are read from rendered styles and test IDs, so a changed ratio in the
 * component shows up here as a wrong number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GemArt, LevelBadge, LevelGem } from '@/ui/widgets/core/level_badge';
import { LevelTier } from '@/ui/widgets/core/level_tier';
import { fakeReduceMotionPerTest } from '@test/app_animations_testing';
import { CoreColors } from '@/config/theme/core';

jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

fakeReduceMotionPerTest();

describe('GemArt', () => {
  it('shows the diamond icon in the tier colour, at the same size, when the picture fails', () => {
    render(<GemArt tier={LevelTier.emerald} size={40} framed />);
    // The error event makes the component remember the failed address, so the next render takes
    // the icon branch.
    fireEvent(screen.getByTestId('gem-emerald'), 'error', {
      nativeEvent: { error: 'bad picture' },
    });
    expect(screen.queryByTestId('gem-emerald')).toBeNull();
    // Emerald has index 4 in the tier order, and the icon is 0.8 of the size: 0.8 × 40 = 32.
    expect(screen.getByTestId('gem-emerald-icon')).toHaveStyle({
      color: CoreColors.levelGems[4],
      fontSize: 32,
    });
  });

  it('frames the picture in a faint circle of the gem colour', () => {
    render(<GemArt tier={LevelTier.bronze} size={50} framed />);
    // The inset is 0.04 × 50 = 2 on each side, which leaves 50 - 4 = 46.
    expect(screen.getByTestId('gem-bronze')).toHaveStyle({ width: 46, height: 46 });
  });
});

describe('LevelGem', () => {
  // Levels 249 and 250 share the silver gem, so only the glint differs between them.
  it.each([
    [-3, 'stone', false],
    [0, 'stone', false],
    [249, 'silver', false],
    [250, 'silver', true],
    [10000, 'amethyst', true],
  ])('level %p shows the %s gem, glinting: %p', (level, name, glints) => {
    render(<LevelGem level={level} size={24} />);
    // A glinting gem is drawn twice: as the mask and under the band.
    expect(screen.getAllByTestId(`gem-${name}`)).toHaveLength(glints ? 2 : 1);
    expect(screen.queryByTestId('masked-sweep') !== null).toBe(glints);
  });
});

describe('LevelBadge', () => {
  it('shows the unframed gem and "Lv. " with the level, and never shines', () => {
    // Level 420 is past the shine threshold of 250, so the missing sweep shows that the badge
    // ignores it. The text is 0.4 × 42 = 16.8.
    render(<LevelBadge level={420} size={42} />);
    expect(screen.getByText('Lv. 420')).toHaveStyle({ fontSize: 16.8 });
    expect(screen.getByTestId('gem-gold')).toHaveStyle({ width: 42 * 0.62 });
    expect(screen.queryByTestId('masked-sweep')).toBeNull();
  });
});

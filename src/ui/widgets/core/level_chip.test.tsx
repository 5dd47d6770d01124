/*
 * Drives the level chip and its dialog through the rendered tree. Most dialog tests tap the chip
 * with an AppDialogHost beside it, and the last two call showLevelProgressDialog directly to
 * control the mounted check and watch the promise. Expected texts are the Indonesian strings users
 * see, with the XP left and the next tier worked out from the given level and figures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LevelInfo } from '@/models/core/user_profile';
import { AppDialogHost } from '@/ui/kit/app_dialog';
import { LevelChip, showLevelProgressDialog } from '@/ui/widgets/core/level_chip';
import { Tokens } from '@/config/theme/tokens';

jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

const PROFILE_CHIP = {
  gemSize: 15,
  fontSize: 10,
  textColor: Tokens.textSecondary,
  inset: { horizontal: 8, vertical: 3 },
} as const;

/**
 * The host has to be rendered together with the chip, since the dialog appears in it. The returned
 * queries are bound to the dialog, which keeps the chip's own gem and sweeps out of the matches.
 */
function openDialogFor(level: number, levelInfo: LevelInfo | null): ReturnType<typeof within> {
  render(
    <>
      <LevelChip level={level} levelInfo={levelInfo} {...PROFILE_CHIP} />
      <AppDialogHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('level-chip'));
  return within(screen.getByTestId('level-progress-dialog'));
}

/**
 * 40 of 100 XP leaves 60 to go, the number the progress line must show.
 */
const tenthLevel = new LevelInfo({
  level: 10,
  currentLevelXp: 40,
  xpToNext: 100,
  progressPercent: 40,
});

describe('LevelChip', () => {
  it('shows the gem and "Lvl. " with the level', () => {
    render(<LevelChip level={42} {...PROFILE_CHIP} />);
    expect(screen.getByText('Lvl. 42')).toHaveStyle({ fontSize: 10, color: Tokens.textSecondary });
    expect(screen.getByTestId('gem-stone')).toBeTruthy();
  });

  // The two shines are one sweep around the gem and one around the text; both switch on together
  // at 250.
  it.each([
    [249, 0],
    [250, 2],
  ])('at level %p the gem and the text carry %p shines', (level, shines) => {
    render(<LevelChip level={level} {...PROFILE_CHIP} />);
    expect(screen.queryAllByTestId('masked-sweep')).toHaveLength(shines);
  });
});

describe('LevelProgressDialog', () => {
  it('explains level 10 with its progress and the next tier', () => {
    const dialog = openDialogFor(10, tenthLevel);
    expect(dialog.getByText('Level 10')).toBeTruthy();
    expect(dialog.getByText('Batu')).toBeTruthy();
    expect(dialog.getByText('40% EXP')).toBeTruthy();
    expect(dialog.getByText('40 / 100 XP')).toBeTruthy();
    expect(dialog.getByTestId('xp-progress-fill')).toHaveStyle({ width: '40%' });
    // The XP left is 100 - 40 = 60, and the target is the given level plus one.
    expect(dialog.getByText('Butuh 60 XP lagi untuk Level 11')).toBeTruthy();
    expect(dialog.getByText('Perunggu terbuka di Level 50')).toBeTruthy();
  });

  // With null figures the bar and the "Butuh" line give way to one sentence, while the next-tier
  // box stays because it depends on the level alone.
  it('without level info says that progress lives on the profile', () => {
    const dialog = openDialogFor(10, null);
    expect(dialog.getByText('Progres EXP hanya tersedia di profil.')).toBeTruthy();
    expect(dialog.queryByTestId('xp-progress-bar')).toBeNull();
    expect(dialog.queryByText(/^Butuh/)).toBeNull();
    expect(dialog.getByText('Perunggu terbuka di Level 50')).toBeTruthy();
  });

  // Amethyst is the last tier, so its next is null and the whole box is left out, gem included.
  it('has no tier to unlock after amethyst', () => {
    const dialog = openDialogFor(10000, null);
    expect(dialog.getByText('Kecubung')).toBeTruthy();
    expect(dialog.queryByText(/terbuka di Level/)).toBeNull();
    expect(dialog.queryByTestId('level-next-tier')).toBeNull();
  });

  it('from level 250 lights the gem, the title and the line below the bar only', () => {
    // 80 - 5 leaves the 75 XP expected below.
    const info = new LevelInfo({ level: 250, currentLevelXp: 5, xpToNext: 80, progressPercent: 6 });
    const dialog = openDialogFor(250, info);
    // The chip behind the dialog is also at level 250 and has two sweeps of its own, so the search
    // must stay inside the dialog to count three.
    const sweeps = dialog.getAllByTestId('masked-sweep');
    expect(sweeps).toHaveLength(3);
    // Sweeps come in drawing order: gem, title, line below the bar. Looking inside one sweep finds
    // a single copy of the text, where the whole dialog holds a second one in the mask.
    expect(within(sweeps[1]!).getByText('Level 250')).toBeTruthy();
    expect(within(sweeps[2]!).getByText('Butuh 75 XP lagi untuk Level 251')).toBeTruthy();
    // The tier label and the next-tier box are drawn once, without a band.
    expect(dialog.getAllByText('Perak')).toHaveLength(1);
    expect(dialog.getAllByText('Emas terbuka di Level 400')).toHaveLength(1);
  });

  // The fill stays between 1% and 100%, but the text shows the percentage as given: 130 fills the
  // bar and still reads "130% EXP".
  it.each([
    [0, '1%'],
    [130, '100%'],
    [-4, '1%'],
  ] as const)('progress %p fills %s of the bar and keeps its own figure', (percent, width) => {
    const info = new LevelInfo({ currentLevelXp: 1, xpToNext: 25, progressPercent: percent });
    const dialog = openDialogFor(3, info);
    expect(dialog.getByTestId('xp-progress-fill')).toHaveStyle({ width });
    expect(dialog.getByText(`${percent}% EXP`)).toBeTruthy();
  });

  it.each(['level-progress-dialog-barrier', 'level-progress-close'])(
    'closes from %s and settles its promise',
    async (closer) => {
      render(<AppDialogHost />);
      let settled = false;
      // The assignment happens inside the act callback, which the type checker cannot follow,
      // hence the definite assignment mark.
      let shown!: Promise<void>;
      act(() => {
        // The figures belong to level 10 but the dialog is opened for 12; the title follows the
        // level argument.
        shown = showLevelProgressDialog({ isMounted: () => true }, 12, tenthLevel).then(() => {
          settled = true;
        });
      });
      expect(screen.getByText('Level 12')).toBeTruthy();
      fireEvent.press(screen.getByTestId(closer));
      // Awaiting inside act lets the promise callback and the dialog's removal finish before the
      // checks.
      await act(() => shown);
      expect(settled).toBe(true);
      expect(screen.queryByTestId('level-progress-dialog')).toBeNull();
    },
  );

  // The promise must settle here too, although no dialog opens; otherwise this await would hang
  // until the test times out.
  it('shows nothing for a view that is already gone', async () => {
    render(<AppDialogHost />);
    await act(() => showLevelProgressDialog({ isMounted: () => false }, 12, null));
    expect(screen.queryByTestId('level-progress-dialog')).toBeNull();
  });
});

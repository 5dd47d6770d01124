/*
 * Checks the profile text helpers against tables of edge values, then renders the tiles and looks
 * for the texts, widths and test ids they produce. The month cases read local time, so they hold
 * only where the run's time zone is UTC or close to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import { Comment } from '@/models/community/comment';
import {
  FavoritePosterTile,
  HistoryTile,
  ProfileCommentTile,
  historyBarValue,
  profileMonthYear,
  profileRelativeTime,
  profileWatchTime,
} from '@/ui/widgets/profiles/profile_tiles';

/**
 * A fixed moment handed to the age helper, so the expected texts don't depend on when the tests
 * run.
 */
const NOW = Date.parse('2025-06-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('profile text helpers', () => {
  it.each([
    [null, '-'],
    [new Date('2024-03-14T09:00:00Z'), 'Mar 2024'],
    [new Date('2025-08-01T00:00:00Z'), 'Agu 2025'],
    [new Date('2025-05-31T23:00:00Z'), 'Mei 2025'],
  ])('profileMonthYear(%s) is %s', (date, text) => {
    expect(profileMonthYear(date)).toBe(text);
  });

  // The rows sit on the unit changes: 3599 s is 59.98 minutes and rounds to 60, 359,820 s is 99.95
  // hours and still takes the one-decimal form, 361,440 s is 100.4 hours and is rounded whole.
  it.each([
    [0, '0 jam'],
    [29, '0 menit'],
    [30, '1 menit'],
    [3599, '60 menit'],
    [5400, '1.5 jam'],
    [359_820, '100.0 jam'],
    [361_440, '100 jam'],
  ])('profileWatchTime(%i) is %s', (seconds, text) => {
    expect(profileWatchTime(seconds)).toBe(text);
  });

  // A negative age is a date in the future, which reads as just now.
  it.each([
    [59 * SECOND, 'baru saja'],
    [-5 * MINUTE, 'baru saja'],
    [60 * SECOND, '1 menit lalu'],
    [23 * HOUR + 59 * MINUTE, '23 jam lalu'],
    [29 * DAY, '29 hari lalu'],
    [30 * DAY, '1 bulan lalu'],
    [364 * DAY, '12 bulan lalu'],
    [365 * DAY, '1 tahun lalu'],
  ])('profileRelativeTime of %i ms ago is %s', (ago, text) => {
    expect(profileRelativeTime(new Date(NOW - ago), NOW)).toBe(text);
  });

  it('gives no age without a date', () => {
    expect(profileRelativeTime(null)).toBe('');
  });

  it.each([
    [0, 0.02],
    [50, 0.5],
    [100, 1],
    [140, 1],
  ])('a history bar at %i %% fills %d', (percent, value) => {
    expect(historyBarValue(percent)).toBe(value);
  });
});

describe('profile tiles', () => {
  it('shows a rating with one decimal, and no badge without one', () => {
    const onTap = jest.fn();
    render(
      <FavoritePosterTile
        entry={new FavoriteEntry({ animeSlug: 'moon', title: 'Moon', rating: 8 })}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('8.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Moon'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A second render makes `screen` point at the new tree, so the query below can't find the 8.0
    // of the first tile.
    render(<FavoritePosterTile entry={new FavoriteEntry({ animeSlug: 'x', title: 'X' })} />);
    expect(screen.queryByText(/^\d+\.\d$/)).toBeNull();
  });

  it('reads a history entry without title, label or date', () => {
    render(<HistoryTile item={new WatchHistoryItem({ animeSlug: 'a', episodeSlug: '' })} />);
    expect(screen.getByText('Anime')).toBeTruthy();
    expect(screen.getByText('Episode -')).toBeTruthy();
    // Progress was not given, so the bar falls back to its 0.02 share.
    expect(screen.getByTestId('history-progress')).toHaveStyle({ width: '2%' });
  });

  it.each([
    [{ likeCount: 0, replyCount: 0 }, null],
    [{ likeCount: 0, replyCount: 2 }, '2'],
  ])('a comment with %j shows counts %s', (counts, shown) => {
    const comment = Comment.fromJson({
      id: 1,
      display_name: 'Ana',
      body: 'Hai',
      like_count: counts.likeCount,
      reply_count: counts.replyCount,
      is_spoiler: true,
      anime_title: 'Moon',
    });
    render(<ProfileCommentTile comment={comment} />);
    expect(screen.getByText('Mengandung spoiler')).toBeTruthy();
    expect(screen.getByText('di Moon')).toBeTruthy();
    expect(screen.queryByTestId('user-badges')).toBeNull();
    // With both counts at zero the whole row must be absent, not just empty.
    if (shown === null) expect(screen.queryByTestId('comment-counts')).toBeNull();
    else expect(screen.getByTestId('comment-counts')).toHaveTextContent(/2/);
  });
});

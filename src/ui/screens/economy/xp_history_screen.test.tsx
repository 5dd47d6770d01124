/*
 * Runs the XP history page against a mocked HTTP client and checks what it draws from good,
 * malformed and failed answers. An XpService built on that client is installed before each test
 * and taken out afterwards, so a request passes through the service and the parsing behind it.
 * Timers are faked, so a test sets its answer, opens the page and moves the clock before it looks
 * at the screen.
 */
import { act, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { xpService } from '@/providers/economy/xp_provider';
import { XpService } from '@/services/economy/xp_service';
import { formatXpDate, XpHistoryScreen } from '@/ui/screens/economy/xp_history_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * Set anew in beforeEach. A test adds its answers here before openPage, because mounting the page
 * starts the request.
 */
let mock: MockAdapter;

beforeEach(() => {
  jest.useFakeTimers();
  const api = mockApiClient();
  mock = api.mock;
  xpService.override(new XpService(api.client));
});

afterEach(() => {
  // The override and the fake timers are shared state that outlives a test, so both are undone
  // here.
  xpService.override(null);
  jest.useRealTimers();
});

function openPage() {
  return renderWithProviders(<XpHistoryScreen />, { route: { name: 'XpHistory' } });
}

/** Pulls the list down, as the user does, and lets the reload settle. */
async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('xp-history-list');
  await act(async () => {
    // The test renderer has no native pull gesture, so the handler is called straight from the
    // list's prop. The act call flushes the state change that starts the reload.
    list.props.refreshControl.props.onRefresh();
  });
  await advanceClock(0);
}

/**
 * A function and not a stored element, so the card is looked up again after a redraw.
 */
const summary = () => within(screen.getByTestId('xp-summary'));

describe('XpHistoryScreen', () => {
  it('shows the skeleton, then the summary and one row per gain in the server order', async () => {
    // Keeps the request open, so the skeleton can be counted before any answer is there.
    const answer = deferred<[number, unknown]>();
    mock.onGet('/xp/history').replyOnce(() => answer.promise);
    openPage();
    await advanceClock(0);
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(7);

    // Numbers arrive as text, one entry is a bare number and one time cannot be parsed. The three
    // items give two rows: the first shows +15, the second +0 without a date.
    answer.resolve([
      200,
      {
        totalXp: '3450',
        level: 12,
        entries: [
          { amount: '15', label: 'Menonton Episode 3', createdAt: '2024-12-01T23:05:00' },
          1,
          { amount: 2.5, label: 'Komentar', createdAt: 'bukan tanggal' },
        ],
      },
    ]);
    await advanceClock(0);
    expect(mock.history.get[0]?.params).toEqual({ limit: 50 });
    expect(summary().getByText('Lvl. 12 · 3450 EXP total')).toBeTruthy();
    expect(summary().getByText('Batu')).toBeTruthy();
    const first = within(screen.getByTestId('xp-entry-0'));
    expect(first.getByText('Menonton Episode 3')).toBeTruthy();
    expect(first.getByText('1 Des 2024 23:05')).toBeTruthy();
    expect(first.getByText('+15')).toBeTruthy();
    const second = within(screen.getByTestId('xp-entry-1'));
    expect(second.getByText('+0')).toBeTruthy();
    // No date line for an unreadable time.
    expect(second.queryByText(/\d{2}:\d{2}$/)).toBeNull();
    expect(screen.queryByTestId('xp-entry-2')).toBeNull();
    expect(screen.queryByTestId('xp-history-empty')).toBeNull();
  });

  it('shows the tier of the level and the empty note for a user without gains', async () => {
    mock.onGet('/xp/history').reply(200, { totalXp: '2500', level: '50', entries: [] });
    openPage();
    await advanceClock(0);
    expect(summary().getByText('Perunggu')).toBeTruthy();
    expect(summary().getByText('Lvl. 50 · 2500 EXP total')).toBeTruthy();
    expect(screen.getByText('Belum ada pendapatan EXP.')).toBeTruthy();
    expect(screen.getByText('EXP masuk dari menonton, komentar, dan login harian.')).toBeTruthy();
  });

  // Two of the three cases come with status 200, so there the failure lies in the body. The second
  // body says level 20 and 900 XP, yet the page shows level 1 and 0: a bad body is dropped whole,
  // not used in part.
  it.each<[string, number, unknown]>([
    ['a server error', 500, { error: 'down' }],
    ['an "entries" that is a text', 200, { totalXp: 900, level: 20, entries: 'x' }],
    ['a body that is no object', 200, 'oops'],
  ])('shows a failed first load (%s) as the empty history', async (_name, status, body) => {
    mock.onGet('/xp/history').reply(status, body);
    openPage();
    await advanceClock(0);
    expect(summary().getByText('Lvl. 1 · 0 EXP total')).toBeTruthy();
    expect(summary().getByText('Batu')).toBeTruthy();
    expect(screen.getByTestId('xp-history-empty')).toBeTruthy();
  });

  it('keeps a level-50 page when a pull to refresh fails, and takes a later answer', async () => {
    // The one-time answers are used up in this order: the opening, the first pull, the second
    // pull.
    mock
      .onGet('/xp/history')
      .replyOnce(200, { totalXp: 2500, level: 50, entries: [{ amount: 5, label: 'Login harian' }] })
      .onGet('/xp/history')
      .replyOnce(500, { error: 'down' })
      .onGet('/xp/history')
      .replyOnce(200, { totalXp: 2510, level: 50, entries: [] });
    openPage();
    await advanceClock(0);
    expect(summary().getByText('Lvl. 50 · 2500 EXP total')).toBeTruthy();

    await pullToRefresh();
    expect(mock.history.get).toHaveLength(2);
    expect(summary().getByText('Lvl. 50 · 2500 EXP total')).toBeTruthy();
    expect(screen.getByText('Login harian')).toBeTruthy();
    expect(screen.queryByText('Lvl. 1 · 0 EXP total')).toBeNull();

    await pullToRefresh();
    expect(summary().getByText('Lvl. 50 · 2510 EXP total')).toBeTruthy();
    expect(screen.getByTestId('xp-history-empty')).toBeTruthy();
  });

  it.each<[number, number]>([
    [249, 0],
    [250, 2],
  ])('at level %i the gem and the level line shine %i times', async (level, sweeps) => {
    mock.onGet('/xp/history').reply(200, { totalXp: 99999, level, entries: [] });
    openPage();
    await advanceClock(0);
    // The query form returns an empty list at level 249, where the get form would throw.
    expect(screen.queryAllByTestId('masked-sweep')).toHaveLength(sweeps);
    // The tier label never shines.
    expect(screen.getAllByText('Perak')).toHaveLength(1);
  });

  it('writes a gain time in local time with Indonesian months', () => {
    // Date counts months from zero, so 4 is May and 11 is December. The parts are given in local
    // time, so the result does not depend on the machine's time zone.
    expect(formatXpDate(new Date(2025, 4, 5, 7, 3))).toBe('5 Mei 2025 07:03');
    expect(formatXpDate(new Date(2024, 11, 1, 23, 5))).toBe('1 Des 2024 23:05');
  });
});

/*
 * Drives the schedule view on a root navigation stack, with the catalog and subscription services
 * running over a mocked HTTP client. Answers are registered before rendering; a test then waits
 * for the text they bring and checks chips, cards, bells or the route. The services and the
 * subscription store are shared by the module, so the hooks put them in a known state before each
 * test and take the overrides away after it. The second block adds its own schedule on top of that
 * setup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService, scheduleQuery } from '@/providers/catalog/catalog_provider';
import {
  subscriptionService,
  subscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import { iconGlyph } from '@/ui/kit/app_icons';
import { FOLLOW_FAILED_TEXT, ScheduleView } from '@/ui/widgets/catalog/schedule_view';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack, type RootStackRender } from '@test/render_on_root_stack';
import { Tokens } from '@/config/theme/tokens';

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });

type Card = Record<string, unknown>;
/**
 * The title is the slug in capitals, so a test finds card 'a' by the text 'A'. `extra` is spread
 * last and can replace a default; episode and rating stay absent unless given.
 */
const card = (slug: string, extra: Card = {}): Card => ({
  title: slug.toUpperCase(),
  slug,
  poster: '',
  ...extra,
});
/**
 * Without cards this gives a day whose animeList is empty, as the notice test needs.
 */
const day = (name: string, ...cards: Card[]): Card => ({ day: name, animeList: cards });

let mock: MockAdapter;

// Runs before the bell block's own beforeEach, which needs `mock` already assigned.
beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  catalogService.override(new CatalogService(api.client));
  subscriptionService.override(new SubscriptionService(api.client));
  // Follows from one test must not show up on the bells of the next.
  subscriptionsStore.getState().resetSession();
  // No anime is followed by default; a test that needs one registers this path again, which
  // replaces the answer.
  mock.onGet('/subscriptions').reply(200, { subscriptions: [] });
});

afterEach(() => {
  catalogService.override(null);
  subscriptionService.override(null);
});

function renderSchedule(): RootStackRender {
  return renderOnRootStack(<ScheduleView />, { user: VIEWER });
}

/**
 * Chips are found by position, since their ids carry the index and not the day's name.
 */
const chip = (index: number) => screen.getByTestId(`schedule-day-${index}`);
/**
 * Gives the position of the selected tab as text; "-1" means that none is selected.
 */
const selectedDay = (): string | undefined =>
  screen
    .getAllByRole('tab')
    .findIndex((tab) => tab.props.accessibilityState?.selected === true)
    .toString();

describe('ScheduleView', () => {
  it('shows the list placeholder on the first load, then the first day the server sent', async () => {
    // The answer is held back until the test resolves it, which keeps the view in its first load
    // long enough to check the placeholder.
    const answer = deferred<[number, unknown]>();
    mock.onGet('/catalog/schedule').reply(() => answer.promise);
    renderSchedule();
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(4);

    await act(async () => {
      answer.resolve([
        200,
        { schedule: [day('Kamis', card('a'), card('b')), day('Senin', card('c'))] },
      ]);
    });
    expect(await screen.findByText('A')).toBeTruthy();
    // No notion of today: the server's first day opens, chips in its order.
    expect(within(chip(0)).getByText('Kamis')).toBeTruthy();
    expect(within(chip(1)).getByText('Senin')).toBeTruthy();
    expect(within(chip(0)).getByText('2 Anime')).toBeTruthy();
    // Only the selected chip carries a count.
    expect(within(chip(1)).queryByText('1 Anime')).toBeNull();
    expect(screen.queryByText('C')).toBeNull();
  });

  it('moves between days by chip and by the next-day button, round the week', async () => {
    mock.onGet('/catalog/schedule').reply(200, {
      schedule: [day('Senin', card('a')), day('Selasa', card('b')), day('Rabu', card('c'))],
    });
    renderSchedule();
    await screen.findByText('A');
    const next = () => screen.getByTestId('schedule-next-day');
    // Day 0 of 3 is open, so the button names index (0 + 1) % 3 = 1, Selasa.
    expect(within(next()).getByText('Selasa')).toBeTruthy();

    fireEvent.press(chip(2));
    expect(await screen.findByText('C')).toBeTruthy();
    expect(selectedDay()).toBe('2');
    // After the last day comes the first.
    expect(within(next()).getByText('Senin')).toBeTruthy();
    // From index 2, (2 + 1) % 3 = 0 leads back to Senin.
    fireEvent.press(next());
    expect(await screen.findByText('A')).toBeTruthy();
    expect(selectedDay()).toBe('0');
  });

  it('with a single day, the next-day button names that day and keeps it', async () => {
    mock.onGet('/catalog/schedule').reply(200, { schedule: [day('Jumat', card('a'))] });
    renderSchedule();
    await screen.findByText('A');
    const next = screen.getByTestId('schedule-next-day');
    // With one day, (0 + 1) % 1 = 0, so the next day is the same day.
    expect(within(next).getByText('Jumat')).toBeTruthy();
    fireEvent.press(next);
    expect(screen.getByText('A')).toBeTruthy();
    expect(selectedDay()).toBe('0');
  });

  it('goes back to the first day when a refresh brings fewer days than the one chosen', async () => {
    // Each answer serves one request: the first the initial load, the second the refetch below.
    mock
      .onGet('/catalog/schedule')
      .replyOnce(200, {
        schedule: [day('Senin', card('a')), day('Selasa', card('b')), day('Rabu', card('c'))],
      })
      .onGet('/catalog/schedule')
      .replyOnce(200, { schedule: [day('Sabtu', card('x')), day('Minggu', card('y'))] });
    const { queryClient } = renderSchedule();
    await screen.findByText('A');
    // Index 2 is chosen, but the refreshed schedule has only indexes 0 and 1, so the choice no
    // longer fits.
    fireEvent.press(chip(2));
    await screen.findByText('C');

    await act(async () => {
      await queryClient.refetchQueries({ queryKey: scheduleQuery.queryKey });
    });
    expect(await screen.findByText('X')).toBeTruthy();
    expect(selectedDay()).toBe('0');
  });

  // The first case has no days, so neither chips nor button are drawn; the second has a day, which
  // keeps both and puts the notice in place of the timeline.
  it.each([
    ['an empty list', { schedule: [] }, 'Tidak ada jadwal rilis.'],
    ['a day without anime', { schedule: [day('Senin')] }, 'Tidak ada jadwal tayang hari ini'],
  ])('says so for %s', async (_case, body, text) => {
    mock.onGet('/catalog/schedule').reply(200, body);
    renderSchedule();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the failure in its own words, and its retry loads again', async () => {
    // The failure is used up by the first load, so the retry gets the schedule.
    mock
      .onGet('/catalog/schedule')
      .replyOnce(500, { error: 'down' })
      .onGet('/catalog/schedule')
      .replyOnce(200, { schedule: [day('Senin', card('a'))] });
    renderSchedule();
    expect(
      await screen.findByText('Gagal memuat jadwal: ApiError: Request failed with status 500'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('A')).toBeTruthy();
  });

  it('reads each card: episode columns, status and rating; the last one has no line below', async () => {
    mock.onGet('/catalog/schedule').reply(200, {
      schedule: [
        day(
          'Senin',
          card('spaced', { episode: ' 12 ', rating: ' 8.1 ' }),
          card('none', { rating: '  ' }),
          card('done', { finished: true, episode: 'Episode 24' }),
        ),
      ],
    });
    renderSchedule();
    await screen.findByText('SPACED');
    // Looks inside one row only, as several cards share the same texts.
    const row = (slug: string) => within(screen.getByTestId(`schedule-item-${slug}`));

    // The left column trims ' 12 ' to "Ep 12", while the card's line inserts the episode as sent.
    expect(row('spaced').getByText('Ep 12')).toBeTruthy();
    expect(row('spaced').getByText('Episode  12 ')).toBeTruthy();
    expect(row('spaced').getByText('8.1')).toBeTruthy();
    expect(row('spaced').getByText('Sedang Tayang')).toBeTruthy();

    // No episode was sent, so the column shows a dash and the card its fallback words.
    expect(row('none').getByText('—')).toBeTruthy();
    expect(row('none').getByText('Episode Baru')).toBeTruthy();
    expect(row('spaced').queryByText(iconGlyph('star_rounded'))).not.toBeNull();
    // A rating made of blanks trims to nothing, which hides the star as well as the number.
    expect(row('none').queryByText(iconGlyph('star_rounded'))).toBeNull();

    const finished = row('done').getByText('Tamat');
    expect(finished).toHaveStyle({ color: Tokens.successDeep });

    // The line leads from a card to the one below, so of three cards the first two have it.
    expect(row('spaced').queryByTestId('schedule-line')).not.toBeNull();
    expect(row('none').queryByTestId('schedule-line')).not.toBeNull();
    expect(row('done').queryByTestId('schedule-line')).toBeNull();
  });

  it('opens the anime page from a card', async () => {
    mock.onGet('/catalog/schedule').reply(200, { schedule: [day('Senin', card('moon'))] });
    // Only the route and its params matter here, so the anime itself can be missing.
    mock.onGet('/catalog/anime/moon').reply(404, {});
    const { navigation } = renderSchedule();
    fireEvent.press(await screen.findByTestId('schedule-card-moon'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Detail',
        params: { animeSlug: 'moon', transition: 'standard' },
      }),
    );
  });
});

describe('ScheduleView follow bells', () => {
  beforeEach(() => {
    // The title differs from the slug in more than case, so the messages checked below must be
    // built from the title.
    mock
      .onGet('/catalog/schedule')
      .reply(200, { schedule: [day('Senin', card('moon', { title: 'Moon Lantern' }))] });
  });

  // Looks the bell up afresh on each call, so the state read is that of the latest render.
  const bell = () => screen.getByTestId('schedule-follow-moon');
  const followed = () => bell().props.accessibilityState?.selected === true;

  it('follows at once with its confirmation, before the server answers', async () => {
    // The PUT stays unanswered until near the end of the test, so what is checked before that
    // cannot depend on the server.
    const answer = deferred<[number, unknown]>();
    mock.onPut('/subscriptions/moon').reply(() => answer.promise);
    renderSchedule();
    await screen.findByText('Moon Lantern');
    // Waits for the first load of subscriptions to end, so that it does not overlap with the tap.
    await waitFor(() => expect(subscriptionsStore.getState().state.isLoading).toBe(false));

    fireEvent.press(bell());
    // Checked without waiting: the bell must turn in the same step as the tap.
    expect(followed()).toBe(true);
    expect(screen.getByText('Berhasil langganan Moon Lantern')).toBeTruthy();
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // The slug travels in the path; the body holds the title and poster.
    expect(JSON.parse(mock.history.put[0]!.data as string)).toEqual({
      title: 'Moon Lantern',
      poster: '',
    });
    await act(async () => answer.resolve([200, { ok: true }]));
    expect(followed()).toBe(true);
    expect(screen.queryByText(FOLLOW_FAILED_TEXT)).toBeNull();
  });

  it('says "Berhenti langganan" for an anime followed before the tap', async () => {
    // Replaces the empty default, so the anime is already followed once subscriptions load.
    mock.onGet('/subscriptions').reply(200, {
      subscriptions: [{ anime_slug: 'moon', title: 'Moon Lantern' }],
    });
    mock.onDelete('/subscriptions/moon').reply(200, {});
    renderSchedule();
    await screen.findByText('Moon Lantern');
    // The tap has to come after the loaded follow reaches the bell; before that it would count as
    // a new follow.
    await waitFor(() => expect(followed()).toBe(true));
    fireEvent.press(bell());
    expect(screen.getByText('Berhenti langganan Moon Lantern')).toBeTruthy();
    expect(followed()).toBe(false);
  });

  it('replaces the confirmation by an error when the server refuses, and the bell goes back', async () => {
    // The refusal ends in toggleSubscription resolving to false, which makes the view show the
    // error.
    mock.onPut('/subscriptions/moon').reply(500, {});
    renderSchedule();
    await screen.findByText('Moon Lantern');
    await waitFor(() => expect(subscriptionsStore.getState().state.isLoading).toBe(false));

    fireEvent.press(bell());
    expect(screen.getByText('Berhasil langganan Moon Lantern')).toBeTruthy();
    expect(await screen.findByText(FOLLOW_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Berhasil langganan Moon Lantern')).toBeNull();
    // The bell turned on at the tap, so it has to be set back once the refusal arrives.
    await waitFor(() => expect(followed()).toBe(false));
  });
});

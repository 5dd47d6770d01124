/*
 * Tests the clan hub by rendering the real screen and the real `ClanService` over a mocked HTTP
 * client. `server` sets the replies and must run before the screen is shown, since it also
 * installs the service the providers use. Later steps press elements by test id and then check the
 * screen, the snack store or the recorded requests. The pure rules for sorting and experience bars
 * are tested first, without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Clan } from '@/models/clans/clan';
import { UserProfile } from '@/models/core/user_profile';
import { clanService } from '@/providers/clans/clan_provider';
import { snackStore } from '@/providers/core/snack_store';
import { ClanService } from '@/services/clans/clan_service';
import { ClanHubScreen } from '@/ui/screens/clans/clan_hub/clan_hub_screen';
import { sortClans } from '@/ui/screens/clans/clan_hub/search_clan_tab';
import { clanCardXpFraction, clanHeaderXpFraction } from '@/ui/widgets/clans/clan_page_parts';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Rin' });

type Json = Record<string, unknown>;

/**
 * Ids and names count from zero: `members(2)` gives `m0` and `m1`.
 */
const members = (count: number): Json[] =>
  Array.from({ length: count }, (_, i) => ({ id: `m${i}`, displayName: `M${i}` }));

/**
 * The two arguments work at different depths. `extra` replaces whole top-level fields such as
 * `members` or `myStatus`, while `clan` is merged into the clan object, so `{ memberCount: 10 }`
 * keeps the name, level and experience.
 */
function myClan(extra: Json = {}, clan: Json = {}): Json {
  return {
    clan: { id: 'c1', name: 'Rin Squad', tag: 'RIN', level: 6, xp: 340, xpToNext: 160, ...clan },
    members: members(2),
    quests: [],
    myStatus: 'leader',
    ...extra,
  };
}

/**
 * An unclaimed bonus. Claim tests spread it and change `claimed`, so the 40 coins and 80
 * experience points are the figures their success snack must show.
 */
const DAILY = { clanLevel: 6, claimed: false, coins: 40, xp: 80, nextCoins: 45, nextXp: 90 };

/** A real service over a mocked server: the own clan, the clan list and today's bonus. */
function server({
  mine = { clan: null } as Json,
  clans = [] as Json[],
  daily = DAILY as Json,
} = {}) {
  const { client, mock } = mockApiClient();
  mock.onGet('/clans/mine').reply(200, mine);
  // Filters by name, case-sensitively, and returns the full list when `q` is missing or empty. It
  // ignores the `sort` parameter, so an order seen in a test was made by the app and not by this
  // mock.
  mock.onGet('/clans').reply((config) => {
    const q = (config.params as { q?: string } | undefined)?.q;
    return [200, { clans: q ? clans.filter((c) => String(c.name).includes(q)) : clans }];
  });
  mock.onGet('/clans/daily').reply(200, daily);
  // Replaces the shared service for the whole module, which is why the screen needs no injected
  // client and why the override has to be removed after each test.
  clanService.override(new ClanService(client));
  return mock;
}

afterEach(() => clanService.override(null));

const showHub = () => renderOnRootStack(<ClanHubScreen />, { user: VIEWER });
/** The hub of a viewer with a clan, once its card and today's bonus have loaded. */
async function showOwnClan(): Promise<void> {
  showHub();
  await screen.findByTestId('clan-daily-card');
}
/**
 * Read from the store rather than the rendered tree, so the tests don't depend on a snack host
 * being on screen.
 */
const snack = () => snackStore.getState().current;
/**
 * The exact match on the URL leaves out `/clans/mine` and `/clans/daily`, so just the parameters
 * of list requests remain, in the order sent.
 */
const clanRequests = (mock: ReturnType<typeof server>) =>
  mock.history.get.filter((request) => request.url === '/clans').map((r) => r.params);

describe('clan hub rules', () => {
  const clan = (fields: Json) => Clan.fromJson(fields);

  // By level, `b` and `a` tie at 3 and the 90 experience points of `b` beat 10, with `c` at level
  // 1 last. By members the counts run 9, 5, 2. By newest, February comes before January and `c`,
  // which has no creation date, goes last.
  it.each([
    ['level', ['b', 'a', 'c']],
    ['members', ['c', 'a', 'b']],
    ['new', ['a', 'b', 'c']],
  ] as const)('sorting by %s gives %j', (sort, ids) => {
    const clans = [
      clan({ id: 'a', level: 3, xp: 10, memberCount: 5, createdAt: '2026-02-01T00:00:00Z' }),
      clan({ id: 'b', level: 3, xp: 90, memberCount: 2, createdAt: '2026-01-01T00:00:00Z' }),
      clan({ id: 'c', level: 1, xp: 0, memberCount: 9 }),
    ];
    expect(sortClans(clans, sort).map((each) => each.id)).toEqual(ids);
    // The loaded list itself keeps its order.
    expect(clans.map((each) => each.id)).toEqual(['a', 'b', 'c']);
  });

  // The fraction is the experience gained over the whole level: 30 / (30 + 10) = 0.75. With
  // nothing left to gain the two bars differ on purpose of these rows: 900 points give an empty
  // card bar but a full header bar. Zero over zero must give 0, not NaN.
  it.each([
    [{ xp: 900, xpToNext: 0 }, 0, 1],
    [{ xp: 30, xpToNext: 10 }, 0.75, 0.75],
    [{ xp: 0, xpToNext: 0 }, 0, 0],
  ])('xp %j fills the card %d and the page header %d', (xp, card, header) => {
    expect(clanCardXpFraction(xp)).toBe(card);
    expect(clanHeaderXpFraction(xp)).toBe(header);
  });
});

describe('ClanHubScreen own clan', () => {
  // The default server has no own clan and an empty list, so pressing the invitation must switch
  // tabs and end at the search tab's empty message.
  it('without a clan invites to search or found one', async () => {
    server();
    showHub();
    expect(await screen.findByText('Kamu belum bergabung dengan clan.')).toBeTruthy();
    expect(screen.getByText('Kenapa ikut clan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clan-empty-search'));
    expect(await screen.findByText('Belum ada clan')).toBeTruthy();
  });

  // The strip shows at most six avatars in these cases, and the remainder is counted from
  // `memberCount`, not from the listed members: 10 - 6 gives "+4", although only 8 are listed.
  // With 6 of 6 shown there is no remainder.
  it.each([
    [10, 8, 'leader', 6, '+4', 'Kamu pemimpin'],
    [6, 6, 'member', 6, null, 'Kamu anggota'],
  ])(
    'a clan of %i with %i listed (%s) shows %i avatars and %j',
    async (memberCount, listed, myStatus, avatars, more, who) => {
      server({ mine: myClan({ members: members(listed), myStatus }, { memberCount }) });
      await showOwnClan();
      const strip = within(screen.getByTestId('clan-member-strip'));
      expect(strip.getAllByTestId('user-avatar')).toHaveLength(avatars);
      if (more) expect(strip.getByText(more)).toBeTruthy();
      else expect(strip.queryByText(/^\+/)).toBeNull();
      expect(strip.getByText(who)).toBeTruthy();
    },
  );

  // With `xpToNext` at 0 the card's fraction is 0 whatever the experience, so the label has to
  // tell the viewer that the level is the highest.
  it('a clan at the top level reads "Level maksimal" over an empty bar', async () => {
    server({ mine: myClan({}, { xp: 900, xpToNext: 0 }) });
    await showOwnClan();
    const card = within(screen.getByTestId('my-clan-card'));
    expect(card.getByText('Level maksimal')).toBeTruthy();
    expect(card.getByTestId('clan-xp-bar-fill')).toHaveStyle({ width: '0%' });
  });

  // Both replies have status 200, so `claimed` in the body decides: true means this request earned
  // the bonus, false means it had been taken before and the snack becomes a warning. The two daily
  // reads expected below are the first load and the one after the claim.
  it.each([
    [{ ...DAILY, claimed: true }, 'success', 'Dapat 40 coin dan 80 XP'],
    [{ ...DAILY, claimed: false }, 'warning', 'Bonus hari ini sudah diambil'],
  ])('a claim answered %j shows a %s snack', async (answer, kind, text) => {
    const mock = server({ mine: myClan() });
    mock.onPost('/clans/daily/claim').reply(200, answer);
    showHub();
    fireEvent.press(await screen.findByTestId('clan-daily-claim'));
    await waitFor(() => expect(snack()?.message).toBe(text));
    expect(snack()?.kind).toBe(kind);
    // The bonus and the hub are read again.
    await waitFor(() =>
      expect(mock.history.get.filter((r) => r.url === '/clans/daily')).toHaveLength(2),
    );
  });

  // The server's message is shown only when `error` is a string. A plain text body and a numeric
  // `error` both fall back to the general message, and the button must be usable again afterwards.
  it.each([
    [403, { error: 'Kamu belum punya clan' }, 'Kamu belum punya clan'],
    [500, 'oops', 'Gagal mengambil bonus. Coba lagi.'],
    [500, { error: 7 }, 'Gagal mengambil bonus. Coba lagi.'],
  ])('a claim failing with %i %j shows %j', async (status, body, text) => {
    const mock = server({ mine: myClan() });
    mock.onPost('/clans/daily/claim').reply(status, body);
    showHub();
    fireEvent.press(await screen.findByTestId('clan-daily-claim'));
    await waitFor(() => expect(snack()?.message).toBe(text));
    expect(screen.getByTestId('clan-daily-claim')).not.toBeDisabled();
  });

  it('two quick taps on the claim send one request', async () => {
    const mock = server({ mine: myClan() });
    // Holds the reply back so that both presses happen while the first request is open. The
    // spinner confirms the waiting state before the reply is released; without the delay the
    // second press could simply be a new claim.
    const answer = deferred<[number, Json]>();
    mock.onPost('/clans/daily/claim').reply(() => answer.promise);
    showHub();
    const button = await screen.findByTestId('clan-daily-claim');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByTestId('clan-daily-spinner')).toBeTruthy();
    answer.resolve([200, { ...DAILY, claimed: true }]);
    await waitFor(() => expect(snack()?.message).toBe('Dapat 40 coin dan 80 XP'));
    expect(mock.history.post).toHaveLength(1);
  });
});

describe('ClanHubScreen search', () => {
  // The values oppose each other: `b` leads by level, 6 to 2, and `a` leads by members, 3 to 2. A
  // change of sorting therefore has to reverse the rows.
  const CLANS = [
    { id: 'a', name: 'Api Biru', tag: 'API', level: 2, memberCount: 3, memberLimit: 22 },
    { id: 'b', name: 'Rin Squad', tag: 'RIN', level: 6, memberCount: 2, joinMode: 'approval' },
  ];

  // Waits for the first tab's empty message before switching, and returns once the search tab
  // exists. The list itself may still be loading then, so callers wait for the rows.
  async function openSearch(clans: Json[] = CLANS) {
    const mock = server({ clans });
    showHub();
    await screen.findByText('Kamu belum bergabung dengan clan.');
    fireEvent.press(screen.getByTestId('clan-hub-tab-1'));
    await screen.findByTestId('clan-search-tab');
    return mock;
  }
  const input = () => screen.getByTestId('clan-search-input');
  // The pattern is case-sensitive, so it matches the names "Api Biru" and "Rin Squad" but not the
  // tags API and RIN.
  const names = () => within(screen.getByTestId('clan-search-results')).getAllByText(/Api|Rin/);

  it('lists every clan by level, searches the trimmed text on submit only, and clears', async () => {
    const mock = await openSearch();
    await waitFor(() =>
      expect(names().map((n) => n.props.children)).toEqual(['Rin Squad', 'Api Biru']),
    );
    fireEvent.press(screen.getByTestId('clan-sort-members'));
    // Checked without waiting, because sorting rearranges the rows already loaded.
    expect(names().map((n) => n.props.children)).toEqual(['Api Biru', 'Rin Squad']);
    fireEvent.changeText(input(), '  Api ');
    // Typing alone is not a search, so the clear button must still be absent; it appears once a
    // text has been submitted.
    expect(screen.queryByTestId('clan-search-clear')).toBeNull();
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: '  Api ' } });
    await waitFor(() => expect(names().map((n) => n.props.children)).toEqual(['Api Biru']));
    // The parameter stays `level` even though sorting by members is selected, which shows that the
    // choice is applied on the device and not sent.
    expect(clanRequests(mock).at(-1)).toEqual({ q: 'Api', sort: 'level' });
    fireEvent.press(screen.getByTestId('clan-search-clear'));
    await waitFor(() => expect(names()).toHaveLength(2));
  });

  it('erasing the field lists every clan again without a submit', async () => {
    await openSearch();
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'Rin' } });
    await waitFor(() => expect(names()).toHaveLength(1));
    // Emptying the field is the exception to searching on submit: it drops the submitted "Rin" at
    // once, so the full list of two returns.
    fireEvent.changeText(input(), '');
    await waitFor(() => expect(names()).toHaveLength(2));
  });

  it.each([
    ['zzz', 'Clan tidak ditemukan', 'Coba kata kunci lain atau buat clan sendiri.'],
    ['', 'Belum ada clan', 'Jadilah yang pertama membuat clan.'],
  ])('an empty answer for %j reads %j', async (query, title, line) => {
    // The empty query stands for a server without clans and submits nothing. The other case has
    // clans but a text that matches none, so the two empty messages can be told apart.
    await openSearch(query === '' ? [] : CLANS);
    if (query !== '') fireEvent(input(), 'submitEditing', { nativeEvent: { text: query } });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a failed search shows the failure panel', async () => {
    const mock = await openSearch();
    // Set after the tab has opened, so the failing reply is met by the search submitted next.
    mock.onGet('/clans').reply(500);
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'Api' } });
    expect(await screen.findByText('Gagal memuat daftar clan')).toBeTruthy();
  });
});

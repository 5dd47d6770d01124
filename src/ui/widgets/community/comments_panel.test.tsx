/*
 * Runs the comments panel against a mocked HTTP client with the real comment service and store, so
 * a tap is followed through to the request body, the snack message and the tiles on screen.
 * `renderPanel` builds a new client and store for a test, and the provider mock hands that store
 * to the panel. Snacks and the sticker picker are replaced by spies. The age and short id helpers
 * of the tile are checked first, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { UserProfile } from '@/models/core/user_profile';
import { StoreItem } from '@/models/economy/store_item';
import { createCommentStore } from '@/providers/community/comment_provider';
import { CommentService } from '@/services/community/comment_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { showAppSnack } from '@/ui/kit/app_snack';
import { commentAge, shortUserId } from '@/ui/widgets/community/comment_tile';
import {
  CommentsPanel,
  SORT_SWITCH_MS,
  THREAD_FADE_MS,
} from '@/ui/widgets/community/comments_panel';
import { showStickerPicker } from '@/ui/widgets/economy/sticker_picker';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';
import { CommunityColors } from '@/config/theme/community';

// The snack is checked by its arguments, not on screen; `SnackHost` renders nothing but has to
// exist for code that imports it.
jest.mock('@/ui/kit/app_snack', () => ({ showAppSnack: jest.fn(), SnackHost: () => null }));
// The picker spy is also given to the panel as its `pickSticker` prop, and a test queues the
// sticker it should return.
jest.mock('@/ui/widgets/economy/sticker_picker', () => ({ showStickerPicker: jest.fn() }));

// Each test's thread runs on a client of its own.
let mockThreadStore: ReturnType<typeof createCommentStore> | null = null;
// The rest of the module stays real, since `createCommentStore` is needed below. `commentStore`
// reads the variable when called, not when the mock is set up, so it finds the store of the
// current test. Jest lifts this call above the imports and allows the outer variable because its
// name starts with `mock`.
jest.mock('@/providers/community/comment_provider', () => {
  const actual = jest.requireActual('@/providers/community/comment_provider');
  return { ...actual, commentStore: () => mockThreadStore };
});

const snack = jest.mocked(showAppSnack);
const pickSticker = jest.mocked(showStickerPicker);

/**
 * The id matches `user_id` of comment 3 and reply 11, which makes those two the user's own.
 */
const ME = new UserProfile({ id: 'me', displayName: 'Aku' });
const hour = (hoursAgo: number): string =>
  new Date(Date.now() - hoursAgo * 3_600_000).toISOString();

/**
 * Likes and ages disagree on purpose: by likes (5, 1, 0) the order is 2, 1, 3, by age (1, 5 and 9
 * hours) it is 3, 1, 2. Comment 1 also carries the spoiler mark, the one reply and a user id long
 * enough to be shortened to "nagisa".
 */
const THREAD = {
  comments: [
    {
      id: 1,
      user_id: 'user-123nagisa',
      display_name: 'Rin',
      like_count: 1,
      created_at: hour(5),
      is_spoiler: true,
      body: 'Twist!',
      replies: [{ id: 11, user_id: 'me', display_name: 'Aku', body: 'Iya', like_count: 0 }],
      reply_count: 1,
    },
    {
      id: 2,
      user_id: 'u2',
      display_name: 'Budi',
      like_count: 5,
      created_at: hour(9),
      body: 'Seru',
    },
    { id: 3, user_id: 'me', display_name: 'Aku', like_count: 0, created_at: hour(1), body: 'Hai' },
  ],
};

/**
 * Background colour of a sort tab's fill layer, with the nested styles merged first.
 */
function fill(tab: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`comment-sort-${tab}-fill`).props.style)
    .backgroundColor;
}

/**
 * Takes `unknown` so a test can pass any server answer. The returned `mock` takes further routes
 * after rendering and keeps the history of requests.
 */
function renderPanel(thread: unknown = THREAD) {
  const { client, mock } = mockApiClient();
  mock.onGet('/episodes/ep-1/comments').reply(200, thread);
  // Has to be set before the render, because the panel gets its store through the mocked
  // `commentStore`.
  mockThreadStore = createCommentStore(new CommentService(client), 'ep-1');
  const view = renderOnRootStack(
    <>
      <CommentsPanel animeSlug="anime" episodeSlug="ep-1" pickSticker={showStickerPicker} />
      <DialogHost />
    </>,
    { user: ME },
  );
  return { mock, ...view };
}

/**
 * The pattern also matches reply tiles, so the fixture's reply 11 is filtered out to leave the
 * top-level order.
 */
const tileIds = (): string[] =>
  screen
    .getAllByTestId(/^comment-tile-\d+$/)
    .map((tile) => tile.props.testID as string)
    .filter((id) => !id.endsWith('-11'));

describe('commentAge', () => {
  // A fixed `now` is passed in, so the results don't depend on when the test runs.
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (ms: number): Date => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;
  // Values on both sides of the limits: 59 seconds and one minute, 29 and 30 days, 364 and 365
  // days. The negative row is a comment dated five minutes ahead.
  it.each([
    [59_000, 'baru saja'],
    [-5 * MIN, 'baru saja'],
    [MIN, '1 mnt'],
    [23 * 60 * MIN + 59 * MIN, '23 jam'],
    [29 * DAY, '29 hr'],
    [30 * DAY, '1 bln'],
    [364 * DAY, '12 bln'],
    [365 * DAY, '1 thn'],
    [800 * DAY, '2 thn'],
  ])('%s ms ago reads %s', (elapsed, text) => {
    expect(commentAge(ago(elapsed), now)).toBe(text);
  });

  // Six characters are the longest id shown whole; the seventh drops the first.
  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'bcdefg'],
  ])('short id of %s is %s', (id, short) => {
    expect(shortUserId(id)).toBe(short);
  });
});

describe('CommentsPanel', () => {
  beforeEach(() => {
    // Clearing is enough for the snack spy, which needs no answer. The picker is reset, which also
    // removes a queued answer that a test didn't use up.
    snack.mockClear();
    pickSticker.mockReset();
  });

  it('counts top-level comments, sorts by likes, and re-sorts newest first after the placeholder', async () => {
    // `process.nextTick` stays real so that asynchronous work relying on it can still finish while
    // the other timers are held.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      renderPanel();
      await screen.findByTestId('comment-tile-2');
      // Three, not four: the reply is not part of the count.
      expect(screen.getByTestId('comments-count')).toHaveTextContent('3 Comments');
      expect(tileIds()).toEqual(['comment-tile-2', 'comment-tile-1', 'comment-tile-3']);
      expect(screen.getByTestId('comment-spoiler-1')).toBeTruthy();
      expect(screen.getByText('Twist!')).toBeTruthy();
      expect(screen.getByText('#nagisa')).toBeTruthy();
      expect(within(screen.getByTestId('comment-tile-11')).queryByText('Reply')).toBeNull();

      // This sort is already active, so pressing it must not bring up the placeholder.
      fireEvent.press(screen.getByTestId('comment-sort-Top Comment'));
      expect(screen.queryByTestId('comments-skeleton')).toBeNull();

      fireEvent.press(screen.getByTestId('comment-sort-Terbaru'));
      expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
      // The old order fades out under the placeholder; the tabs swap their look.
      expect(
        screen.getByTestId('cross-fade-leaving', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The fade is shorter than the sort switch: the old list is gone by now while the
      // placeholder is still up.
      act(() => jest.advanceTimersByTime(THREAD_FADE_MS));
      expect(
        screen.queryByTestId('cross-fade-leaving', { includeHiddenElements: true }),
      ).toBeNull();
      expect(fill('Terbaru')).toBe(withOpacity(Tokens.white, 1));
      expect(fill('Top Comment')).toBe(withOpacity(CommunityColors.comments.tabIdle, 1));
      // Together with the fade this stops one millisecond before `SORT_SWITCH_MS`, and the single
      // step after it reaches the switch. The pair pins the duration exactly.
      act(() => jest.advanceTimersByTime(SORT_SWITCH_MS - THREAD_FADE_MS - 1));
      expect(screen.getByTestId('comments-skeleton')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(tileIds()).toEqual(['comment-tile-3', 'comment-tile-1', 'comment-tile-2']);
    } finally {
      // In `finally`, so a failed assertion doesn't leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('mounts only the tiles near the screen of a long thread, each entering without measuring', async () => {
    // Likes fall from 300 to 1 as the ids rise, so the order by likes is the order of the ids.
    const long = {
      comments: Array.from({ length: 300 }, (_, index) => ({
        id: index + 1,
        user_id: `u${index}`,
        display_name: `Penonton ${index}`,
        like_count: 300 - index,
        body: `Komentar ${index + 1}`,
      })),
    };
    renderPanel(long);
    await screen.findByTestId('comment-tile-1');
    expect(screen.getByTestId('comments-count')).toHaveTextContent('300 Comments');
    const mounted = screen.getAllByTestId(/^comment-tile-\d+$/);
    // A loose limit: it shows that the list doesn't mount all 300 tiles without fixing how many it
    // does mount.
    expect(mounted.length).toBeLessThan(50);
    // The most liked first, in order.
    expect(mounted.slice(0, 3).map((tile) => tile.props.testID)).toEqual([
      'comment-tile-1',
      'comment-tile-2',
      'comment-tile-3',
    ]);
    // An `onLayout` handler would mean that a tile's entrance waits for its own measurement.
    for (const entrance of screen.getAllByTestId('fade-slide-in')) {
      expect(entrance.props.onLayout).toBeUndefined();
    }
  });

  it('sends nothing for an empty composer and a sticker alone with an empty body', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    mock.onPost('/episodes/ep-1/comments').reply(201, { comment: { id: 9, like_count: 99 } });

    // Three spaces count as empty: no request goes out and no message appears.
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(mock.history.post).toHaveLength(0);
    expect(snack).not.toHaveBeenCalled();

    // The answer has to be queued before the button is pressed, because the press calls the
    // picker.
    pickSticker.mockResolvedValueOnce(new StoreItem({ id: 4, name: 'Kucing', imageUrl: '/k.png' }));
    fireEvent.press(screen.getByTestId('comment-sticker-button'));
    await screen.findByTestId('comment-selected-sticker');
    // A dismissed picker keeps the earlier pick.
    pickSticker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('comment-sticker-button'));
    // Lets the picker's promise settle; checking earlier would pass without the dismissal having
    // been handled.
    await act(async () => {});
    expect(screen.getByTestId('comment-selected-sticker')).toBeTruthy();

    fireEvent.press(screen.getByTestId('comment-spoiler-button'));
    expect(screen.getByText('Komentar akan ditandai spoiler')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-send'));
    await screen.findByTestId('comment-tile-9');
    // The sticker goes out by its id, and `body` is sent as an empty string instead of being left
    // out.
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      animeSlug: 'anime',
      body: '',
      isSpoiler: true,
      stickerId: 4,
    });
    expect(snack).toHaveBeenCalledWith('Komentar terkirim! +25 XP didapatkan', {
      kind: 'success',
      duration: 2000,
    });
    // After a successful send both the picked sticker and the spoiler mark are cleared, so they
    // don't carry over to the next comment.
    expect(screen.queryByTestId('comment-selected-sticker')).toBeNull();
    expect(screen.queryByText('Komentar akan ditandai spoiler')).toBeNull();
  });

  it('keeps the composer after a failed send', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    mock.onPost('/episodes/ep-1/comments').reply(500);
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Halo');
    fireEvent.press(screen.getByTestId('comment-send'));
    await act(async () => {});
    expect(snack).toHaveBeenCalledWith('Gagal mengirim komentar. Silakan coba lagi.', {
      kind: 'error',
      duration: 2000,
    });
    // The typed text is still there, so the user can send it again without retyping.
    expect(screen.getByTestId('comment-input').props.value).toBe('Halo');
  });

  it('posts once for a second tap while the first send is out', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    // Holds the first answer back, so the second tap surely falls while that request is open.
    const answer = deferred<[number, unknown]>();
    mock.onPost('/episodes/ep-1/comments').reply(() => answer.promise);
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Halo');
    fireEvent.press(screen.getByTestId('comment-send'));
    fireEvent.press(screen.getByTestId('comment-send'));
    // Resolved only after both taps, and inside `act` so that the state changes it causes are
    // applied before the checks.
    await act(async () => answer.resolve([201, { comment: { id: 9, body: 'Halo' } }]));
    await screen.findByTestId('comment-tile-9');
    expect(mock.history.post).toHaveLength(1);
  });

  it('puts a refused like back and says so', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    mock.onPut('/comments/2/like').reply(500);
    fireEvent.press(screen.getByTestId('comment-like-2'));
    // The count goes from 5 to 6 at once, before the server has answered.
    expect(screen.getByTestId('comment-likes-2')).toHaveTextContent('6');
    await act(async () => {});
    // The 500 has arrived by now and the count is back at 5.
    expect(screen.getByTestId('comment-likes-2')).toHaveTextContent('5');
    expect(snack).toHaveBeenCalledWith('Gagal menyukai komentar. Pastikan kamu sudah login.', {
      kind: 'error',
      duration: 2000,
    });
  });

  it('deletes an own reply after confirmation and offers nothing on others', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-11');
    mock.onDelete('/comments/11').reply(200);

    // Comment 2 belongs to someone else. Both ways into its actions are tried, the long press and
    // the three-dot icon, and neither opens a sheet or a dialog.
    fireEvent(screen.getByTestId('comment-body-2'), 'longPress');
    fireEvent.press(screen.getByTestId('comment-more-2'));
    await act(async () => {});
    expect(screen.queryByTestId('comment-actions-sheet')).toBeNull();
    expect(screen.queryByTestId('delete-comment-dialog')).toBeNull();

    // Reply 11 is the user's own, so the same icon goes to the confirmation, and the delete
    // request is made for the reply's id.
    fireEvent.press(screen.getByTestId('comment-more-11'));
    fireEvent.press(await screen.findByTestId('delete-comment-dialog-confirm'));
    await act(async () => {});
    expect(screen.queryByTestId('comment-tile-11')).toBeNull();
    expect(snack).toHaveBeenCalledWith('Komentar dihapus.', { kind: 'success', duration: 2000 });
  });

  it('sends a reply from the sheet', async () => {
    const { mock } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    mock
      .onPost('/comments/2/replies')
      .reply(201, { comment: { id: 21, body: 'Betul', user_id: 'me' } });
    fireEvent.press(screen.getByTestId('comment-reply-2'));
    expect(await screen.findByText('Balas Budi')).toBeTruthy();
    // The spaces around the text are removed by the sheet, so the request below carries "Betul".
    fireEvent.changeText(screen.getByTestId('reply-input'), '  Betul ');
    fireEvent.press(screen.getByTestId('reply-send'));
    await screen.findByTestId('comment-tile-21');
    // `replyToUserId` is the author of comment 2, while the comment itself is named by the request
    // path.
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      animeSlug: 'anime',
      episodeSlug: 'ep-1',
      body: 'Betul',
      replyToUserId: 'u2',
    });
    expect(snack).toHaveBeenCalledWith('Balasan terkirim!', { kind: 'success', duration: 2000 });
  });

  it("opens another author's profile, not one's own", async () => {
    const { navigation } = renderPanel();
    await screen.findByTestId('comment-tile-2');
    // Comment 3 is the user's own, so the route stays the one the test started on.
    fireEvent.press(screen.getByTestId('comment-avatar-3'));
    expect(navigation.getCurrentRoute()?.name).toBe('AuthGate');
    // The name is pressed here and the avatar above, which covers both ways the tile offers to a
    // profile.
    fireEvent.press(screen.getByTestId('comment-author-2'));
    expect(navigation.getCurrentRoute()?.name).toBe('PublicProfile');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      userId: 'u2',
      displayName: 'Budi',
    });
  });

  it('shows the empty text for an empty thread', async () => {
    // A successful answer with no comments, so the text stands for an empty thread and not for a
    // failed load.
    renderPanel({ comments: [] });
    expect(await screen.findByText('Belum ada komentar. Jadilah yang pertama!')).toBeTruthy();
    expect(screen.getByTestId('comments-count')).toHaveTextContent('0 Comments');
  });
});

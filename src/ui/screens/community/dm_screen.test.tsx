/*
 * Drives the direct message page through a fake service whose requests stay open until a test
 * answers them, so each test decides in which order polls and sends come back. Time is faked:
 * moving the clock by DM_POLL_INTERVAL_MS starts the next poll, and answer() settles one request
 * and lets the page redraw. The outcome is read from the bubbles, the input and the snack store. A
 * test installs the fake before show(), then moves the clock by 0 before it touches the first
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FriendMessage } from '@/models/community/friend_message';
import { DM_POLL_INTERVAL_MS, messageService } from '@/providers/community/message_provider';
import { snackStore } from '@/providers/core/snack_store';
import type { MessageService } from '@/services/community/message_service';
import {
  DM_EMPTY_TEXT,
  DM_SEND_FAILED_TEXT,
  DmScreen,
  draftAfterSend,
} from '@/ui/screens/community/dm_screen';
import { advanceClock } from '@test/clock';
import { deferred, type Deferred } from '@test/deferred';
import { renderWithProviders } from '@test/render_with_providers';

const FRIEND = '15';

const msg = (userId: string, body: string): FriendMessage => new FriendMessage(userId, body);

type Reads = Deferred<FriendMessage[] | null>[];

/** A service whose every read and send waits until the test answers it. */
function fakeService() {
  // Both lists are in the order of asking: reads[0] is the read on opening, reads[1] the first
  // poll, sends[0] the first send.
  const reads: Reads = [];
  const sends: Deferred<FriendMessage | null>[] = [];
  const fetchConversation = jest.fn(() => {
    const answer = deferred<FriendMessage[] | null>();
    reads.push(answer);
    return answer.promise;
  });
  const send = jest.fn((_friendId: string, _body: string) => {
    const answer = deferred<FriendMessage | null>();
    sends.push(answer);
    return answer.promise;
  });
  // Only these two methods exist on the fake, hence the cast. A page that called another service
  // method would fail here.
  messageService.override({ fetchConversation, send } as unknown as MessageService);
  return { reads, sends, fetchConversation, send };
}

/** Answers one read or send; the query cache tells the page on its next tick. */
async function answer<T>(pending: Deferred<T> | undefined, value: T): Promise<void> {
  await act(async () => {
    // An index past the end gives undefined and resolves nothing, so a request that was never made
    // shows up in the later expectations, not as an error in this helper.
    pending?.resolve(value);
  });
  await advanceClock(0);
}

/**
 * The texts of own and friend bubbles together, in list order. In each bubble the first node whose
 * children are a plain string is taken as the message body.
 */
function bodies(): string[] {
  return screen.queryAllByTestId(/dm-bubble-/).map((bubble) => {
    const text = bubble.findAll((node) => typeof node.props.children === 'string')[0];
    return String(text?.props.children);
  });
}

function show() {
  return renderWithProviders(
    <DmScreen friendId={FRIEND} displayName="Rin" avatarUrl={null} avatarBorderUrl={null} />,
  );
}

// nextTick stays real: code waiting on it would otherwise stand still until the test moved it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  messageService.override(null);
  jest.useRealTimers();
});

describe('DmScreen', () => {
  it('reads on opening and every 4 s, telling own and friend messages apart', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    expect(screen.getByTestId('skeleton-chat')).toBeTruthy();
    // 'me' is no special id: the page takes every sender other than the friend for the user.
    await answer(service.reads[0], [msg(FRIEND, 'Hai'), msg('me', 'Halo')]);
    expect(screen.getByTestId('dm-bubble-friend')).toBeTruthy();
    expect(screen.getByTestId('dm-bubble-own')).toBeTruthy();
    await advanceClock(DM_POLL_INTERVAL_MS);
    expect(service.fetchConversation).toHaveBeenCalledTimes(2);
    expect(service.fetchConversation).toHaveBeenLastCalledWith(FRIEND);
  });

  it('keeps the list when a poll fails, and shows the empty line only for a real empty list', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    await answer(service.reads[0], [msg(FRIEND, 'Hai')]);
    await advanceClock(DM_POLL_INTERVAL_MS);
    // null stands for a failed read and [] for a conversation without messages. The first must
    // leave 'Hai' on screen, the second must replace it with the empty line.
    await answer(service.reads[1], null);
    expect(bodies()).toEqual(['Hai']);
    expect(screen.queryByText(DM_EMPTY_TEXT)).toBeNull();
    await advanceClock(DM_POLL_INTERVAL_MS);
    await answer(service.reads[2], []);
    expect(screen.getByText(DM_EMPTY_TEXT)).toBeTruthy();
  });

  it('drops a poll answer older than one already shown', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    // The opening read is still unanswered when the poll goes out, so two reads are open at once.
    // The later one is answered first, and the older list, which lacks 'b', must then change
    // nothing.
    await advanceClock(DM_POLL_INTERVAL_MS);
    expect(service.reads).toHaveLength(2);
    await answer(service.reads[1], [msg(FRIEND, 'a'), msg(FRIEND, 'b')]);
    await answer(service.reads[0], [msg(FRIEND, 'a')]);
    expect(bodies()).toEqual(['a', 'b']);
  });

  it('keeps a just-sent bubble when a poll asked before the send answers late', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    await answer(service.reads[0], [msg(FRIEND, 'Hai')]);
    // Starts reads[1] and leaves it open, so that this poll is asked before the send below.
    await advanceClock(DM_POLL_INTERVAL_MS);
    // The service gets the trimmed text, while the draft is compared untrimmed. Both sides still
    // hold the outer spaces, so they match and the input empties.
    fireEvent.changeText(screen.getByTestId('dm-input'), '  Halo juga ');
    fireEvent.press(screen.getByTestId('dm-send'));
    expect(service.send).toHaveBeenCalledWith(FRIEND, 'Halo juga');
    await answer(service.sends[0], msg('me', 'Halo juga'));
    // No read was answered since the send, so the second bubble comes from the send's own answer.
    expect(bodies()).toEqual(['Hai', 'Halo juga']);
    expect(screen.getByTestId('dm-input').props.value).toBe('');
    // The poll was asked before the send came back: its list lacks the new message.
    await answer(service.reads[1], [msg(FRIEND, 'Hai')]);
    expect(bodies()).toEqual(['Hai', 'Halo juga']);
    // This poll is asked after the send came back, so its list counts in full: three bubbles, with
    // the sent one not doubled.
    await advanceClock(DM_POLL_INTERVAL_MS);
    await answer(service.reads[2], [msg(FRIEND, 'Hai'), msg('me', 'Halo juga'), msg(FRIEND, ':)')]);
    expect(bodies()).toEqual(['Hai', 'Halo juga', ':)']);
  });

  it('sends one message at a time and nothing for blanks', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    await answer(service.reads[0], []);
    fireEvent.changeText(screen.getByTestId('dm-input'), '   ');
    fireEvent.press(screen.getByTestId('dm-send'));
    expect(service.send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('dm-input'), 'Hai');
    fireEvent.press(screen.getByTestId('dm-send'));
    // The second press comes while the first send is out and must be turned away, not queued.
    fireEvent.press(screen.getByTestId('dm-send'));
    expect(service.send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dm-sending')).toBeTruthy();
    // A null answer is a failed send: the snack appears, the spinner goes, and the text stays for
    // another try.
    await answer(service.sends[0], null);
    expect(snackStore.getState().current?.message).toBe(DM_SEND_FAILED_TEXT);
    expect(screen.getByTestId('dm-input').props.value).toBe('Hai');
    expect(screen.queryByTestId('dm-sending')).toBeNull();
  });

  it('keeps what was typed while a send was out', async () => {
    const service = fakeService();
    show();
    await advanceClock(0);
    await answer(service.reads[0], []);
    fireEvent.changeText(screen.getByTestId('dm-input'), 'Halo');
    fireEvent.press(screen.getByTestId('dm-send'));
    // 'Halo' is already out. The new text starts with it, so the answer cuts those four characters
    // and the space after them, leaving 'apa kabar?'.
    fireEvent.changeText(screen.getByTestId('dm-input'), 'Halo apa kabar?');
    await answer(service.sends[0], msg('me', 'Halo'));
    expect(bodies()).toEqual(['Halo']);
    expect(screen.getByTestId('dm-input').props.value).toBe('apa kabar?');
  });

  // The columns are the case name, the input now, the input when the send began, and what must
  // stay. For 'Halo  lagi' the first four characters go, then both spaces. 'Hai' does not start
  // with 'Halo', so it is left whole.
  it.each([
    ['unchanged', 'Halo ', 'Halo ', ''],
    ['typed on', 'Halo  lagi', 'Halo', 'lagi'],
    ['edited', 'Hai', 'Halo', 'Hai'],
    ['cleared and retyped', 'baru', 'Halo', 'baru'],
  ])('leaves the right draft when the input was %s', (_case, current, sent, left) => {
    expect(draftAfterSend(current, sent)).toBe(left);
  });

  it('shows nothing for a send that answers after the page closed', async () => {
    const service = fakeService();
    const view = show();
    await advanceClock(0);
    await answer(service.reads[0], []);
    fireEvent.changeText(screen.getByTestId('dm-input'), 'Hai');
    fireEvent.press(screen.getByTestId('dm-send'));
    // The snack store is shared by the tests and may still hold an earlier snack, so the check
    // compares with what was there instead of expecting null.
    const before = snackStore.getState().current;
    view.unmount();
    await answer(service.sends[0], null);
    expect(snackStore.getState().current).toBe(before);
    // Two more intervals pass without a read: polling must end with the page.
    await advanceClock(DM_POLL_INTERVAL_MS * 2);
    expect(service.fetchConversation).toHaveBeenCalledTimes(1);
  });
});

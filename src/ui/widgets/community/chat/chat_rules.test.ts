/*
 * Pins down the chat's pure rules: backspace by whole characters, name colours, short time stamps
 * and which messages animate in. The first three are checked as plain input and output. The
 * entrance tests feed one ChatEntrances a sequence of lists, so the order of calls inside each
 * test matters: every call changes what the next one counts as new.
 */
import { ChatMessage } from '@/models/community/chat_message';
import {
  CHAT_NAME_PALETTE,
  ChatEntrances,
  chatNameColor,
  chatShortStamp,
  stickerBackspace,
} from '@/ui/widgets/community/chat/chat_rules';

/**
 * A negative id makes a local echo, an id from 1 up a server copy. User, body and sticker id
 * together form the key that pairs the two.
 */
const msg = (id: number, body = `m${id}`, userId = '3', stickerId?: number): ChatMessage =>
  ChatMessage.fromJson({
    id,
    userId,
    body,
    ...(stickerId ? { sticker: { id: stickerId, imageUrl: 's.png' } } : {}),
  });

describe('sticker panel backspace', () => {
  // Columns: name, text, selection start and end, expected text, expected caret. Offsets count
  // UTF-16 units: in 'a😀b' characters begin at 0, 1 and 3, so a selection of 2 to 4 widens to 1 to
  // 4 and leaves 'a'.
  it.each([
    ['caret at 0 takes the last letter', 'abc', 0, 0, 'ab', 2],
    ['a selected middle letter goes', 'abc', 1, 2, 'ac', 1],
    ['caret after b takes b', 'abc', 2, 2, 'ac', 1],
    ['no known selection takes the last letter', 'abc', -1, -1, 'ab', 2],
    ['a skin-toned emoji goes whole', 'ok👍🏽', 6, 6, 'ok', 2],
    ['a flag goes whole', 'a🇮🇩b', 5, 5, 'ab', 1],
    ['a family emoji goes whole at the end', 'x👨‍👩‍👧', 0, 0, 'x', 1],
    ['a selection starting inside an emoji takes it whole', 'a😀b', 2, 4, 'a', 1],
    ['a selection ending inside an emoji takes it whole', 'a😀b', 0, 2, 'b', 0],
    ['a caret inside an emoji takes that emoji', 'a😀b', 2, 2, 'ab', 1],
  ])('%s', (_, text, start, end, expected, caret) => {
    expect(stickerBackspace({ text, start, end })).toEqual({
      text: expected,
      start: caret,
      end: caret,
    });
  });

  it('leaves an empty text alone', () => {
    expect(stickerBackspace({ text: '', start: 0, end: 0 })).toEqual({
      text: '',
      start: 0,
      end: 0,
    });
  });
});

describe('chat name colours', () => {
  // The sign is dropped before the modulo: -8 becomes 8, and 8 % 6 picks entry 2.
  it.each([
    ['0', CHAT_NAME_PALETTE[0]],
    ['7', CHAT_NAME_PALETTE[1]],
    ['-8', CHAT_NAME_PALETTE[2]],
  ])('id %s reads as an integer', (id, colour) => {
    expect(chatNameColor(id)).toBe(colour);
  });

  it('gives a text id one of the six colours, always the same', () => {
    const colour = chatNameColor('user-abc');
    expect(CHAT_NAME_PALETTE).toContain(colour);
    expect(chatNameColor('user-abc')).toBe(colour);
  });
});

describe('chat time stamps', () => {
  const now = new Date(2026, 4, 9, 10, 30);
  // Midnight decides, not the hours passed: 23:59 is under eleven hours before now and still shows
  // as a date. Month index 4 prints as 5.
  it.each([
    ['today', new Date(2026, 4, 9, 7, 5), '07:05'],
    ['a minute before midnight', new Date(2026, 4, 8, 23, 59), '8/5'],
    ['last year, same day', new Date(2025, 4, 9, 7, 5), '9/5'],
  ])('%s', (_, at, text) => {
    expect(chatShortStamp(at, now)).toBe(text);
  });
});

describe('chat entrances', () => {
  it('animates nothing of the first list, then each newcomer once', () => {
    const entrances = new ChatEntrances();
    // An empty list does not count as the first one; otherwise the history that follows would
    // animate.
    expect(entrances.flags([])).toEqual(new Map());
    expect([...entrances.flags([msg(1), msg(2)])]).toEqual([
      [1, false],
      [2, false],
    ]);
    expect([...entrances.flags([msg(1), msg(2), msg(3)])]).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // These are fresh message objects, so the list is read whole, and id 3 is already known.
    expect(entrances.flags([msg(1), msg(2), msg(3)]).get(3)).toBe(false);
  });

  it('gives the same flags for the same list read again, and answers by id', () => {
    const entrances = new ChatEntrances();
    entrances.flags([msg(1)]);
    const grown = [msg(1), msg(2)];
    entrances.flags(grown);
    // A page drawn again over the same list (another change of the page) keeps the newcomer's entrance.
    expect(entrances.flags(grown).get(2)).toBe(true);
    // Id 3 was never in a list, which also answers false.
    expect([entrances.entering(1), entrances.entering(2), entrances.entering(3)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('does not animate the server copy of an echo again, unless its key was cleared', () => {
    const entrances = new ChatEntrances();
    entrances.flags([msg(1)]);
    expect(entrances.flags([msg(1), msg(-1, 'hai', '7')]).get(-1)).toBe(true);
    // The echo left its key waiting; the server copy uses it up and stays still.
    expect(entrances.flags([msg(1), msg(10, 'hai', '7')]).get(10)).toBe(false);

    // 41 pending keys: the next echo clears them first, so an old copy animates again.
    const echoes = Array.from({ length: 41 }, (_, i) => msg(-100 - i, `e${i}`, '7'));
    // The limit of 40 is checked before a key is added, so the 41st still goes in and the clearing
    // waits for the next echo.
    entrances.flags([msg(1), ...echoes]);
    expect(entrances.sizes.pendingEchoKeys).toBe(41);
    entrances.flags([msg(1), ...echoes, msg(-200, 'baru', '7', 4)]);
    expect(entrances.sizes.pendingEchoKeys).toBe(1);
    expect(entrances.flags([msg(1), msg(20, 'e0', '7')]).get(20)).toBe(true);
    expect(entrances.flags([msg(1), msg(21, 'baru', '7', 4)]).get(21)).toBe(false);
  });

  it('reads only the new end of a list that grew there', () => {
    const entrances = new ChatEntrances();
    const history = Array.from({ length: 1_000 }, (_, i) => msg(i + 1));
    entrances.flags(history);
    let reads = 0;
    // The spread keeps the same message objects, and that identity is how growth at the end is
    // recognised.
    const grown = [...history, msg(1_001), msg(1_002)];
    // Count what is read of the history's middle.
    for (let index = 1; index < history.length - 1; index += 1) {
      const message = grown[index]!;
      Object.defineProperty(grown, index, {
        get: () => {
          reads += 1;
          return message;
        },
      });
    }
    expect([...entrances.flags(grown)]).toEqual([
      [1_001, true],
      [1_002, true],
    ]);
    // The first and last history entries carry no counter, because flags compares exactly those
    // two.
    expect(reads).toBe(0);
  });

  it('forgets ids that left the list once it holds more than 600', () => {
    const entrances = new ChatEntrances();
    entrances.flags([msg(1)]);
    const many = Array.from({ length: 601 }, (_, i) => msg(i + 2));
    entrances.flags(many);
    // Id 1 made it 602 while the list was read; being absent from this list, it was dropped again.
    expect(entrances.sizes.seen).toBe(601);
    entrances.flags(many.slice(-5));
    expect(entrances.sizes.seen).toBe(5);
  });
});

/*
 * Checks how a download link becomes a file address and how the wait for a converted file ends.
 * The service gets a mocked client and a fake clock whose sleep returns at once but moves the time
 * on, so the full 480 s limit passes without real waiting. The clock's list of sleeps and the
 * mock's request history show how often the state was read and how long each pause was.
 */
import { TEST_API_ORIGIN, mockApiClient, storeSession } from '@test/mock_api_client';

import {
  PREPARATION_LIMIT_MS,
  PREPARATION_POLL_MS,
  ResolveException,
  ResolveService,
} from '@/services/playback/resolve_service';

const LINK = 'https://files.example/ep-12.html';

/** A clock that moves only when the service sleeps (or a read takes time). */
function fakeClock() {
  let now = 1_000_000;
  const sleeps: number[] = [];
  return {
    now: () => now,
    // Moves time without recording a sleep, to stand for a read that takes long.
    advance: (ms: number) => {
      now += ms;
    },
    sleep: async (ms: number) => {
      sleeps.push(ms);
      now += ms;
    },
    sleeps,
  };
}

async function setup() {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'access-1' });
  const clock = fakeClock();
  const service = new ResolveService({ client, now: clock.now, sleep: clock.sleep });
  return { service, mock, clock };
}

describe('ResolveService.resolve', () => {
  it('asks for the link and reads the file, referer and preparation', async () => {
    const { service, mock } = await setup();
    // The address has blanks around it, which must be gone in the result.
    mock.onGet('/catalog/resolve').reply(200, {
      url: ' https://cdn.example/ep.m3u8 ',
      referer: 'https://cdn.example/',
      kind: 'hls',
      statusUrl: '/catalog/resolve/status/1',
    });
    await expect(service.resolve(LINK)).resolves.toEqual({
      url: 'https://cdn.example/ep.m3u8',
      referer: 'https://cdn.example/',
      needsPreparation: true,
      statusUrl: '/catalog/resolve/status/1',
    });
    expect(mock.history.get?.[0]?.params).toEqual({ url: LINK });
    expect(mock.history.get?.[0]?.headers?.Authorization).toBe('Bearer access-1');
  });

  // Preparation needs both a kind of `hls` or `mega` and a status address; each row that expects
  // false lacks at least one of them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a direct file', { url: 'https://cdn.example/a.mp4', kind: 'mp4' }, false],
    ['hls without a status address', { url: 'https://cdn.example/a', kind: 'hls' }, false],
    ['mega with one', { url: 'https://cdn.example/a', kind: 'mega', statusUrl: '/s' }, true],
    [
      'another kind with one',
      { url: 'https://cdn.example/a', kind: 'dash', statusUrl: '/s' },
      false,
    ],
  ])('%s needs preparation: %s', async (_name, answer, expected) => {
    const { service, mock } = await setup();
    mock.onGet('/catalog/resolve').reply(200, answer);
    const media = await service.resolve(LINK);
    expect(media.needsPreparation).toBe(expected);
    expect(media.referer).toBeNull();
  });

  // The first two rows succeed as requests but yield no file address, since blanks trim to "". The
  // other two fail as requests, where the server's own text wins over the general sentence.
  it.each<[string, number, unknown, string]>([
    ['no file address', 200, { url: '  ' }, 'Server tidak mengirim file video.'],
    ['an answer that is no object', 200, '<html>', 'Server tidak mengirim file video.'],
    ['the server error text', 422, { error: ' Link kedaluwarsa ' }, 'Link kedaluwarsa'],
    ['a failure without text', 500, { error: '' }, 'Gagal menyiapkan download. Coba server lain.'],
  ])('fails on %s', async (_name, status, body, message) => {
    const { service, mock } = await setup();
    mock.onGet('/catalog/resolve').reply(status, body);
    await expect(service.resolve(LINK)).rejects.toEqual(new ResolveException(message));
  });

  it('fails with the general sentence when the server cannot be reached', async () => {
    const { service, mock } = await setup();
    mock.onGet('/catalog/resolve').networkError();
    await expect(service.resolve(LINK)).rejects.toThrow(
      'Gagal menyiapkan download. Coba server lain.',
    );
  });
});

describe('ResolveService.waitUntilReady', () => {
  it('stops reading the state once it is told to stop', async () => {
    const { service, mock, clock } = await setup();
    let reads = 0;
    mock.onGet('/s').reply(() => {
      reads += 1;
      return [200, { state: 'preparing' }];
    });
    // The stop check runs before each read: it sees 0, then 1, then 2 reads and ends there. The
    // second read was still followed by its pause, hence two sleeps.
    await service.waitUntilReady('/s', () => reads >= 2);
    expect(reads).toBe(2);
    expect(clock.sleeps).toEqual([PREPARATION_POLL_MS, PREPARATION_POLL_MS]);
  });

  it('ends at once when the first read says ready', async () => {
    const { service, mock, clock } = await setup();
    // The state is trimmed before it is compared, so the blanks do not matter.
    mock.onGet('/catalog/resolve/status/1').reply(200, { state: ' ready ' });
    await service.waitUntilReady('/catalog/resolve/status/1');
    expect(clock.sleeps).toEqual([]);
  });

  it('polls every 4 s while the answer has no ready state, and gives up after 480 s', async () => {
    const { service, mock, clock } = await setup();
    // An object without a state reads as "", which is not ready, so the wait goes on.
    mock.onGet('/s').reply(200, { progress: 40 });
    await expect(service.waitUntilReady('/s')).rejects.toEqual(
      new ResolveException('Konversi terlalu lama. Coba lagi nanti.'),
    );
    // 480,000 / 4,000 = 120 reads, at 0 s, 4 s and so on up to 476 s. The last pause brings the
    // clock to exactly 480 s, where the loop ends because it needs a time below the deadline.
    const reads = PREPARATION_LIMIT_MS / PREPARATION_POLL_MS;
    expect(mock.history.get).toHaveLength(reads);
    expect(clock.sleeps).toEqual(Array(reads).fill(PREPARATION_POLL_MS));
  });

  it('keeps waiting through failed reads and stops at the server error text', async () => {
    const { service, mock } = await setup();
    // The answers are used up in order. The 503 and the time-out carry no server text and count as
    // still preparing; only the 500 with text ends the wait, at the fourth read.
    mock
      .onGet('/s')
      .replyOnce(503)
      .onGet('/s')
      .timeoutOnce()
      .onGet('/s')
      .replyOnce(200, { state: 'preparing' })
      .onGet('/s')
      .replyOnce(500, { error: 'Konversi gagal' });
    await expect(service.waitUntilReady('/s')).rejects.toEqual(
      new ResolveException('Konversi gagal'),
    );
    expect(mock.history.get).toHaveLength(4);
  });

  it('checks the deadline before each read, not during one', async () => {
    const { service, mock, clock } = await setup();
    let reads = 0;
    mock.onGet('/s').reply(() => {
      reads += 1;
      if (reads === 1) {
        // The first read ends 1 ms before the deadline, and the 4 s pause then carries the clock
        // to 483,999 ms after the start.
        clock.advance(PREPARATION_LIMIT_MS - 1);
        return [200, { state: 'preparing' }];
      }
      return [200, { state: 'ready' }];
    });
    // After the first read and its pause the deadline has passed: no second read.
    await expect(service.waitUntilReady('/s')).rejects.toThrow(ResolveException);
    expect(reads).toBe(1);
  });

  it('sends the bearer token to the API origin only', async () => {
    const { service, mock } = await setup();
    mock.onGet(/status/).reply(200, { state: 'ready' });
    await service.waitUntilReady(`${TEST_API_ORIGIN}/catalog/resolve/status/1`);
    await service.waitUntilReady('https://converter.example/status/1');
    // An address starting with two slashes looks like a path but names another host, so it must
    // not get the token either.
    await service.waitUntilReady('//converter.example/status/2');
    const sent = (mock.history.get ?? []).map((request) => request.headers?.Authorization);
    expect(sent).toEqual(['Bearer access-1', undefined, undefined]);
  });
});

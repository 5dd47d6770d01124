/*
 * Checks how AffinityService turns ids and messages into requests, and how it turns replies and
 * failures into plain values. The wireUserId table covers the id form that the invitation tests
 * later see in a request body. The read tests tell entries that are skipped from faults that cost
 * the whole page, and the write tests cover invitations, unlinking, the simple actions and
 * visibility. Failures are expected as null, false, 'failed' or a text, so no test here waits for
 * a rejection.
 */
import { AffinityKind } from '@/models/profiles/affinity';
import { AffinityService, wireUserId } from '@/services/profiles/affinity_service';
import { mockApiClient } from '@test/mock_api_client';

/**
 * Callers rename the service property to affinity: a const called service in the same scope would
 * hide this function and throw when the call reads it before initialization.
 */
function service() {
  const { client, mock } = mockApiClient();
  return { service: new AffinityService(client), mock };
}

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('wireUserId', () => {
  // '007' has a leading zero and '-5' a sign, so the pattern turns both away and they stay text.
  // 9007199254740991 is the largest safe integer and becomes a number; 9007199254740993 would
  // round to 9007199254740992, so it stays text.
  it.each([
    ['7', 7],
    ['0', 0],
    ['42', 42],
    ['007', '007'],
    ['9007199254740993', '9007199254740993'],
    ['9007199254740991', 9007199254740991],
    ['-5', '-5'],
    ['abc', 'abc'],
    ['12a', '12a'],
  ])('sends %j as %j', (text, wire) => {
    // toBe does not convert types, so 7 and '7' count as different results.
    expect(wireUserId(text)).toBe(wire);
  });
});

describe('AffinityService reads', () => {
  // The counts are keyed by kind id. In the second row 3 and 'x' are skipped as non-objects, which
  // leaves one bestie.
  it.each([
    ['a reply without kinds', {}, { partner: 0, confidant: 0, bestie: 0, sibling: 0 }],
    [
      'a reply with only besties',
      { kinds: { bestie: [{ id: 1, kind: 'bestie' }, 3, 'x'] } },
      { partner: 0, confidant: 0, bestie: 1, sibling: 0 },
    ],
  ])('%s gives four lists', async (_case, body, counts) => {
    const { service: affinity, mock } = service();
    mock.onGet('/affinity/me').reply(200, body, JSON_HEADERS);
    const data = await affinity.mine();
    expect(data).not.toBeNull();
    // Going through all kinds shows that a kind absent from the reply still has an empty list.
    for (const kind of AffinityKind.all) expect(data!.of(kind)).toHaveLength(counts[kind.id]);
  });

  // Unlike a stray non-object entry, a wrongly typed field is not skipped. fromJson runs inside
  // readPage's try, so a throw from as deep as a user's level turns the whole page into null.
  it.each([
    ['an entry id as text', { kinds: { partner: [{ id: '12' }] } }],
    ['kinds as a list', { kinds: [] }],
    ['a kind as an object', { kinds: { sibling: {} } }],
    ['a user as text', { kinds: { partner: [{ id: 1, user: 'x' }] } }],
    ['a user level as text', { kinds: { partner: [{ id: 1, user: { level: '3' } }] } }],
  ])('%s fails the whole page', async (_case, body) => {
    const { service: affinity, mock } = service();
    mock.onGet('/affinity/me').reply(200, body, JSON_HEADERS);
    expect(await affinity.mine()).toBeNull();
  });

  // apiPath encodes the slash in 'a/b', keeping the id in one path segment. It refuses '..' and ''
  // by throwing, which ofUser turns into null before any request.
  it.each([
    ['u7', '/affinity/of/u7'],
    ['a/b', '/affinity/of/a%2Fb'],
    ['..', null],
    ['', null],
  ])('reads the page of %j through %s', async (userId, path) => {
    const { service: affinity, mock } = service();
    // This route answers every GET, so the path is proved by the recorded URLs and not by a route
    // match.
    mock.onGet(/.*/).reply(200, { public: false }, JSON_HEADERS);
    const data = await affinity.ofUser(userId);
    expect(mock.history.get.map((each) => each.url)).toEqual(path ? [path] : []);
    // The fallback turns the undefined of a null page into null, keeping "no page" apart from a
    // page that was read as private, which gives false.
    expect(data?.isPublic ?? null).toBe(path ? false : null);
  });
});

describe('AffinityService writes', () => {
  // The id follows wireUserId, so '42' goes out as a number and '007' as text. A message of blanks
  // trims to '' and its key is left out altogether.
  it.each([
    ['42', 'hai', { kind: 'partner', userId: 42, message: 'hai' }],
    ['007', '  halo  ', { kind: 'partner', userId: '007', message: 'halo' }],
    ['abc', '   ', { kind: 'partner', userId: 'abc' }],
  ])('invites %j with %j', async (userId, message, body) => {
    const { service: affinity, mock } = service();
    mock.onPost('/affinity/invite').reply(200, {});
    // For an invitation null means success and a text means failure.
    expect(await affinity.invite(AffinityKind.partner, message, userId)).toBeNull();
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual(body);
  });

  // The server's text is used only if the body is an object and its error is not blank; ' ' and
  // the list body both fall back to the fixed sentence.
  it.each([
    ['a 4xx with an error text', 409, { error: 'Slot penuh' }, 'Slot penuh'],
    ['a 4xx with a blank error', 409, { error: ' ' }, 'Undangan gagal dikirim'],
    ['a 4xx with a list body', 400, [], 'Undangan gagal dikirim'],
  ])('an invitation refused with %s gives its text', async (_case, status, body, text) => {
    const { service: affinity, mock } = service();
    mock.onPost('/affinity/invite').reply(status, body, JSON_HEADERS);
    expect(await affinity.invite(AffinityKind.bestie, '', 'abc')).toBe(text);
  });

  it('an invitation without an answer and one to an empty id give the fixed text', async () => {
    const { service: affinity, mock } = service();
    mock.onPost('/affinity/invite').networkError();
    expect(await affinity.invite(AffinityKind.bestie, '', '5')).toBe('Undangan gagal dikirim');
    expect(await affinity.invite(AffinityKind.bestie, '', '')).toBe('Undangan gagal dikirim');
    // Only the invitation to '5' was posted, since the empty id returns before the request is
    // made.
    expect(mock.history.post).toHaveLength(1);
  });

  // Only the boolean true counts as removed; the text 'true' leaves the bond pending. An empty
  // body on a 2xx also means pending, while a list is unreadable and gives failed.
  it.each([
    [{ removed: true }, 'removed'],
    [{}, 'pending'],
    [{ removed: 'true' }, 'pending'],
    ['', 'pending'],
    [[], 'failed'],
  ])('an unlink answered with %j is %s', async (body, outcome) => {
    const { service: affinity, mock } = service();
    mock.onPost('/affinity/12/unlink').reply(200, body, body === '' ? {} : JSON_HEADERS);
    expect(await affinity.requestUnlink(12)).toBe(outcome);
  });

  it.each([
    ['accept', '/affinity/12/accept'],
    ['decline', '/affinity/12/decline'],
    ['rejectUnlink', '/affinity/12/unlink/reject'],
    ['cancelUnlink', '/affinity/12/unlink/cancel'],
    ['approveUnlink', '/affinity/12/unlink/approve'],
  ] as const)('%s posts to %s and reports failure', async (method, path) => {
    const { service: affinity, mock } = service();
    // The two one-time replies are used up in order, so the first call meets the 204 and the
    // second the 500.
    mock.onPost(path).replyOnce(204).onPost(path).replyOnce(500);
    // approveUnlink reports an outcome word where the other four methods report a boolean.
    const ok = method === 'approveUnlink' ? 'removed' : true;
    const failed = method === 'approveUnlink' ? 'failed' : false;
    expect(await affinity[method](12)).toBe(ok);
    expect(await affinity[method](12)).toBe(failed);
  });

  // JavaScript prints 1e21 as "1e+21". entrySegment goes through BigInt instead, which gives a 1
  // followed by 21 zeros.
  it('writes an entry id beyond the safe range in decimal digits', async () => {
    const { service: affinity, mock } = service();
    mock.onPost(/.*/).reply(200);
    await affinity.accept(1e21);
    expect(mock.history.post[0]!.url).toBe('/affinity/1000000000000000000000/accept');
  });

  it('sends the visibility', async () => {
    const { service: affinity, mock } = service();
    mock
      .onPost('/affinity/visibility')
      .replyOnce(200)
      .onPost('/affinity/visibility')
      .replyOnce(500);
    expect(await affinity.setPublic(false)).toBe(true);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ public: false });
    expect(await affinity.setPublic(true)).toBe(false);
  });
});

/*
 * Checks the requests FriendsService makes and the neutral values it gives back when a reply is
 * refused or has the wrong shape. Each test registers a reply on a mocked client, calls one method
 * and compares the answer, in places also the recorded request. Failures show up as empty lists,
 * false or the status 'none', so the tests await values and never a rejection.
 */
import { mockApiClient } from '@test/mock_api_client';

import { FriendsService } from '@/services/profiles/friends_service';

function service() {
  const { client, mock } = mockApiClient();
  return { friends: new FriendsService(client), mock };
}

describe('FriendsService.list', () => {
  it('reads friends and requests in the server order, skipping entries that are no objects', async () => {
    const { friends, mock } = service();
    // 'b' stands before 'a' so that sorting would be noticed, and the 3 between them is dropped
    // without harming its neighbours.
    mock.onGet('/friends').reply(200, {
      friends: [{ id: 'b' }, 3, { id: 'a' }],
      requests: [{ requestId: 'r1', user: { id: 'c' } }],
    });
    const data = await friends.list();
    expect(data.friends.map((friend) => friend.id)).toEqual(['b', 'a']);
    expect(data.requests.map((request) => request.user.id)).toEqual(['c']);
  });

  // A requests value of the wrong type empties both lists, so the valid friend 'a' is lost too. A
  // missing requests key counts as an empty list, and there the friend stays.
  it.each([
    ['requests that are no list', 200, { friends: [{ id: 'a' }], requests: {} }, 0],
    ['a reply that is no object', 200, [1], 0],
    ['a server error', 500, {}, 0],
    ['no requests key', 200, { friends: [{ id: 'a' }] }, 1],
  ])('copes with %s', async (_case, status, body, friendCount) => {
    const { friends, mock } = service();
    mock.onGet('/friends').reply(status, body);
    const data = await friends.list();
    expect(data.friends).toHaveLength(friendCount);
    expect(data.requests).toHaveLength(0);
  });
});

describe('FriendsService.respond', () => {
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [400, false],
    [500, false],
  ])('takes status %i as %s', async (status, expected) => {
    const { friends, mock } = service();
    // The route holds the encoded form of 'r 1'. An unencoded space would match no route and be
    // answered with 404, failing the 2xx rows.
    mock.onPost('/friends/respond/r%201').reply(status);
    await expect(friends.respond('r 1', true)).resolves.toBe(expected);
    expect(JSON.parse(mock.history.post[0]?.data as string)).toEqual({ accept: true });
  });

  it('sends nothing for an empty request id and fails', async () => {
    const { friends, mock } = service();
    await expect(friends.respond('', false)).resolves.toBe(false);
    // The count carries the proof here: a request sent without a matching route would make respond
    // return false as well.
    expect(mock.history.post).toHaveLength(0);
  });
});

describe('FriendsService.sendRequest', () => {
  // An object without a status is read as 'pending_out', and the numeric requestId 9 becomes the
  // text '9'. A list gives 'none' even with status 200, just like the refusal.
  it.each([
    ['an empty object', 200, {}, 'pending_out', null],
    ['a status and id', 200, { status: 'friends', requestId: 9 }, 'friends', '9'],
    ['a list', 200, [], 'none', null],
    ['a refusal', 403, { error: 'x' }, 'none', null],
  ])('reads %s', async (_case, status, body, expected, requestId) => {
    const { friends, mock } = service();
    mock.onPost('/friends/request/u1').reply(status, body);
    const answer = await friends.sendRequest('u1');
    expect(answer.status).toBe(expected);
    expect(answer.requestId).toBe(requestId);
  });
});

describe('FriendsService.searchUsers', () => {
  it('sends the trimmed query and asks nothing for blanks', async () => {
    const { friends, mock } = service();
    mock.onGet('/users/search').reply(200, { users: [{ id: 'u1' }, 'x'] });
    await expect(friends.searchUsers('   ')).resolves.toEqual([]);
    // Checking for zero requests at this point also ensures that index 0 below belongs to the '
    // rin ' search.
    expect(mock.history.get).toHaveLength(0);
    const hits = await friends.searchUsers('  rin ');
    expect(hits.map((hit) => hit.id)).toEqual(['u1']);
    expect(mock.history.get[0]?.params).toEqual({ q: 'rin' });
  });
});

/*
 * Checks the border client against a scripted HTTP mock, so no request reaches a server. Each test
 * scripts replies by path, calls the service, then compares the returned value or the recorded
 * requests. The list read and the three posting actions turn failures into neutral values, so
 * failures are asserted as resolved results, not rejections.
 */
import { mockApiClient } from '@test/mock_api_client';

import { BorderService } from '@/services/economy/border_service';

function service() {
  const { client, mock } = mockApiClient();
  return { borders: new BorderService(client), mock };
}

describe('BorderService', () => {
  // The element 7 is filtered out before reading, while the object with only an id survives: its
  // numeric 2 becomes the text "2" and its absent fields take the defaults "D", false and false.
  it('reads the list in order, skipping elements that are not objects', async () => {
    const { borders, mock } = service();
    mock.onGet('/borders').reply(200, {
      borders: [{ id: 'b1', tier: 'S', owned: true, active: true }, 7, { id: 2 }],
      activeBorderId: 'b1',
    });
    const list = await borders.list();
    expect(list.borders.map((b) => [b.id, b.tier, b.owned, b.active])).toEqual([
      ['b1', 'S', true, true],
      ['2', 'D', false, false],
    ]);
    expect(list.activeBorderId).toBe('b1');
  });

  it('gives the empty result when the list fails', async () => {
    const { borders, mock } = service();
    mock.onGet('/borders').reply(500);
    await expect(borders.list()).resolves.toEqual({ borders: [], activeBorderId: null });
  });

  it.each([
    ['use', (b: BorderService) => b.use('neon'), '/borders/neon/use'],
    ['buy', (b: BorderService) => b.buy('neon'), '/borders/neon/buy'],
    ['remove', (b: BorderService) => b.remove(), '/borders/remove'],
  ] as const)('%s posts an empty object and tells success from failure', async (_c, act, path) => {
    const { borders, mock } = service();
    // The two one-time replies are consumed in order: the first call gets 204 and gives true, the
    // second gets 402 and gives false. The body check reads the first recorded post.
    mock.onPost(path).replyOnce(204).onPost(path).replyOnce(402, { error: 'Koin tidak cukup' });
    await expect(act(borders)).resolves.toBe(true);
    await expect(act(borders)).resolves.toBe(false);
    expect(JSON.parse(String(mock.history.post?.[0]?.data))).toEqual({});
  });

  // Only the encoded path is scripted. Left raw, the slashes or the question mark of an id would
  // change which route the request names.
  it.each([
    ['a slash', 'a/../../users/me', '/borders/a%2F..%2F..%2Fusers%2Fme/use'],
    ['a query', 'x?admin=1', '/borders/x%3Fadmin%3D1/use'],
    ['a space', 'emas murni', '/borders/emas%20murni/use'],
  ])('sends a border id with %s as one path segment', async (_c, id, path) => {
    const { borders, mock } = service();
    mock.onPost(path).reply(200, {});
    await expect(borders.use(id)).resolves.toBe(true);
    expect(mock.history.post?.[0]?.url).toBe(path);
  });

  it.each(['', '..'])('refuses the id %j before anything is sent', async (id) => {
    const { borders, mock } = service();
    // Every request would succeed here, so false can only come from the id being refused while the
    // path is built. That happens inside the action's try block, which turns the throw into false.
    mock.onAny().reply(200, {});
    await expect(borders.buy(id)).resolves.toBe(false);
    expect(mock.history.post).toHaveLength(0);
  });
});

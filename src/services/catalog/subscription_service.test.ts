/*
 * Checks that SubscriptionService turns every tried failure into a plain value: an empty list or
 * null for a load, false for a change. Each case scripts the mock transport, calls the service and
 * looks at the resolved value, or at the request recorded in the mock. Status 200 is the only
 * success throughout, so other 2xx answers are scripted as failures.
 */
import { SubscriptionService } from '@/services/catalog/subscription_service';

import { mockApiClient } from '@test/mock_api_client';

function setup() {
  const { client, mock } = mockApiClient();
  return { service: new SubscriptionService(client), mock };
}

/**
 * `extra` is spread last, so it can overwrite a default field or add a malformed one.
 */
const follow = (slug: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  anime_slug: slug,
  title: slug.toUpperCase(),
  ...extra,
});

describe('getSubscriptions', () => {
  it('reads the list in the server order', async () => {
    const { service, mock } = setup();
    mock.onGet('/subscriptions').reply(200, { subscriptions: [follow('b'), follow('a')] });
    const items = await service.getSubscriptions();
    expect(items.map((item) => [item.animeSlug, item.title])).toEqual([
      ['b', 'B'],
      ['a', 'A'],
    ]);
  });

  // The 201 row carries a perfectly good list and is still refused for its status. In the row with
  // one bad follow, the valid 'a' is given up too, so a partial list never passes for the full
  // one.
  it.each<[string, number, unknown]>([
    ['a 201', 201, { subscriptions: [follow('a')] }],
    ['a server error', 500, { error: 'down' }],
    ['no list', 200, {}],
    ['a list that is not one', 200, { subscriptions: 'a' }],
    ['an element that is not an object', 200, { subscriptions: ['a'] }],
    ['one bad follow', 200, { subscriptions: [follow('a'), follow('b', { notify: 'off' })] }],
    ['a text body', 200, 'oops'],
  ])('answers an empty list for %s', async (_name, status, body) => {
    // The scripted reply stays in place after its first use, so both calls below meet the same
    // failure.
    const { service, mock } = setup();
    mock.onGet('/subscriptions').reply(status, body);
    await expect(service.getSubscriptions()).resolves.toEqual([]);
    // The failure is told apart from a list that is really empty.
    await expect(service.fetchSubscriptions()).resolves.toBeNull();
  });

  it('answers an empty list without a connection', async () => {
    const { service, mock } = setup();
    mock.onGet('/subscriptions').networkError();
    await expect(service.getSubscriptions()).resolves.toEqual([]);
  });

  // The counterpart of the null above: an empty list sent with status 200 stays a list, so a
  // caller may clear what it shows.
  it('tells a really empty list from a failure', async () => {
    const { service, mock } = setup();
    mock.onGet('/subscriptions').reply(200, { subscriptions: [] });
    await expect(service.fetchSubscriptions()).resolves.toEqual([]);
  });
});

describe('subscribe and unsubscribe', () => {
  it('puts the title and poster, and deletes without a body', async () => {
    const { service, mock } = setup();
    mock.onPut('/subscriptions/moon%20lantern').reply(200, {});
    // The space in the slug must arrive as `%20` for these handlers to match; otherwise the mock's
    // 404 would make both calls answer false.
    mock.onDelete('/subscriptions/moon%20lantern').reply(200, {});
    await expect(service.subscribe('moon lantern', 'https://img.test/p.jpg', 'Moon')).resolves.toBe(
      true,
    );
    await expect(service.unsubscribe('moon lantern')).resolves.toBe(true);
    expect(JSON.parse(mock.history.put[0]!.data as string)).toEqual({
      title: 'Moon',
      poster: 'https://img.test/p.jpg',
    });
    expect(mock.history.delete[0]!.data).toBeUndefined();
  });

  // 201 and 204 resolve in axios and are refused by the status check, while 404 and 500 come in as
  // errors. Both routes must end in false.
  it.each([201, 204, 404, 500])('counts a status of %i as refused', async (status) => {
    const { service, mock } = setup();
    mock.onPut('/subscriptions/moon').reply(status, {});
    mock.onDelete('/subscriptions/moon').reply(status, {});
    await expect(service.subscribe('moon', '', 'Moon')).resolves.toBe(false);
    await expect(service.unsubscribe('moon')).resolves.toBe(false);
  });

  it('answers false without a connection, and sends nothing for an unusable slug', async () => {
    const { service, mock } = setup();
    mock.onPut('/subscriptions/moon').networkError();
    await expect(service.subscribe('moon', '', 'Moon')).resolves.toBe(false);
    // The slug is refused while the path is built, inside the `try`, so it gives false and not a
    // rejection.
    await expect(service.unsubscribe('..')).resolves.toBe(false);
    expect(mock.history.delete).toHaveLength(0);
  });
});

/*
 * Checks premium orders and coin orders against one scripted HTTP mock, side by side because they
 * treat the same situations differently. Premium reads and order creation reject on any failure,
 * as does creating a coin order, while looking up a coin order resolves to null. The remaining
 * checks cover what is sent: the JSON bodies and the order code inside the path.
 */
import { mockApiClient } from '@test/mock_api_client';

import { PremiumService } from '@/services/economy/premium_service';
import { StoreService } from '@/services/economy/store_service';

/**
 * Both services get the same client, so one mock scripts and records the requests of either.
 */
function services() {
  const { client, mock } = mockApiClient();
  return { premium: new PremiumService(client), store: new StoreService(client), mock };
}

describe('PremiumService', () => {
  // An array is valid JSON but not a key-value object, so the status read must reject it although
  // the reply is 200.
  it('fails a status answer that is not an object', async () => {
    const { premium, mock } = services();
    mock.onGet('/premium/status').reply(200, [1]);
    await expect(premium.getStatus()).rejects.toThrow();
  });

  it('posts the months and reads the order under "order"', async () => {
    const { premium, mock } = services();
    mock.onPost('/premium/orders').reply(200, { order: { orderCode: 'KP-1', months: 3 } });
    await expect(premium.createOrder(3)).resolves.toMatchObject({ orderCode: 'KP-1', months: 3 });
    expect(JSON.parse(mock.history.post![0]!.data as string)).toEqual({ months: 3 });
  });

  // The pattern matches the bare collection path used for creating as well as the path ending in a
  // code used for reading, so one handler setup serves both rows.
  it.each([
    ['creating', (premium: PremiumService) => premium.createOrder(1), 'onPost'],
    ['reading', (premium: PremiumService) => premium.getOrder('KP-1'), 'onGet'],
  ] as const)('fails %s an order when the answer holds none', async (_case, call, method) => {
    const { premium, mock } = services();
    mock[method](/\/premium\/orders/).reply(200, { ok: true });
    await expect(call(premium)).rejects.toThrow();
  });
});

describe('order codes in paths', () => {
  // The code "a/b?" must travel as "a%2Fb%3F"; unencoded, the slash would add a segment and the
  // question mark would start a query.
  it('are sent as one encoded segment', async () => {
    const { premium, store, mock } = services();
    mock.onGet('/premium/orders/a%2Fb%3F').reply(200, { order: { orderCode: 'a/b?' } });
    mock.onGet('/coins/orders/a%2Fb%3F').reply(200, { order: { orderCode: 'a/b?' } });
    await expect(premium.getOrder('a/b?')).resolves.toMatchObject({ orderCode: 'a/b?' });
    await expect(store.order('a/b?')).resolves.toMatchObject({ orderCode: 'a/b?' });
  });

  // Building the path throws for an empty code before the client is called. The premium read
  // passes that on as a rejection, while the coin read catches it and gives null.
  it('send nothing when empty', async () => {
    const { premium, store, mock } = services();
    await expect(premium.getOrder('')).rejects.toThrow();
    await expect(store.order('')).resolves.toBeNull();
    expect(mock.history.get).toHaveLength(0);
  });
});

describe('StoreService.createOrder', () => {
  // All three replies have status 200, so the failure comes from reading the answer. An order
  // without a code counts as no order, since it could not be looked up later. The error carries
  // the answer's body, from which "Paket habis" is taken; without an "error" field the server
  // message is null.
  it.each([
    ['no order', { ok: true }, null],
    ['an order without a code', { order: { coins: 100 } }, null],
    ['no order but an "error"', { error: 'Paket habis' }, 'Paket habis'],
  ])('fails an answer with %s, carrying its "error"', async (_case, body, serverMessage) => {
    const { store, mock } = services();
    mock.onPost('/coins/orders').reply(200, body);
    await expect(store.createOrder(1)).rejects.toMatchObject({ serverMessage });
  });

  it('posts the package id and reads the order', async () => {
    const { store, mock } = services();
    mock.onPost('/coins/orders').reply(200, { order: { orderCode: 'KC-1', coins: 550 } });
    await expect(store.createOrder(2)).resolves.toMatchObject({ orderCode: 'KC-1', coins: 550 });
    expect(JSON.parse(mock.history.post![0]!.data as string)).toEqual({ packageId: 2 });
  });
});

/*
 * Checks code redemption from the typed text to the sentence shown to the user. Replies are
 * scripted on a mock, and every outcome, refusals and lost connections included, is asserted as a
 * resolved result with a flag and a message. The fallback sentences are imported from the service,
 * so rewording them does not break these tests.
 */
import { AxiosError } from 'axios';

import {
  REDEEM_DONE,
  REDEEM_EMPTY_CODE,
  REDEEM_FAILED,
  REDEEM_UNREACHABLE,
  RedeemService,
} from '@/services/economy/redeem_service';

import { mockApiClient } from '@test/mock_api_client';

function setup() {
  const { client, mock } = mockApiClient();
  return { service: new RedeemService(client), mock };
}

describe('RedeemService.redeem', () => {
  // Only the surrounding spaces go: "  korvane-100 " is sent as "korvane-100", with its lower-case
  // letters kept.
  it('sends the trimmed code as typed and shows the server message', async () => {
    const { service, mock } = setup();
    mock.onPost('/redeem').reply(200, { message: 'Berhasil! +100 coin' });
    const result = await service.redeem('  korvane-100 ');
    expect(JSON.parse(mock.history.post[0]?.data as string)).toEqual({ code: 'korvane-100' });
    expect([result.ok, result.message]).toEqual([true, 'Berhasil! +100 coin']);
  });

  // Three spaces trim to an empty text, which is answered before the request is made.
  it('sends nothing for an empty code', async () => {
    const { service, mock } = setup();
    const result = await service.redeem('   ');
    expect(mock.history.post).toHaveLength(0);
    expect([result.ok, result.message]).toEqual([false, REDEEM_EMPTY_CODE]);
  });

  // Each row scripts one reply and names the expected flag and message. Any 2xx is a success, even
  // with no readable message. For failures a non-blank server "error" wins; an empty one falls
  // back to the general sentence. The unreachable sentence is kept for a failed connection, so a
  // time-out gets the general one.
  it.each<[string, (mock: ReturnType<typeof setup>['mock']) => void, boolean, string]>([
    ['a 2xx without a message', (m) => m.onPost('/redeem').reply(201, {}), true, REDEEM_DONE],
    [
      'a 2xx with a null message',
      (m) => m.onPost('/redeem').reply(200, { message: null }),
      true,
      REDEEM_DONE,
    ],
    ['a 2xx text body', (m) => m.onPost('/redeem').reply(204, ''), true, REDEEM_DONE],
    [
      'a 4xx with an error',
      (m) => m.onPost('/redeem').reply(409, { error: 'Kode sudah dipakai.' }),
      false,
      'Kode sudah dipakai.',
    ],
    [
      'a 4xx with an empty error',
      (m) => m.onPost('/redeem').reply(400, { error: '' }),
      false,
      REDEEM_FAILED,
    ],
    ['a 5xx without a body', (m) => m.onPost('/redeem').reply(500), false, REDEEM_FAILED],
    [
      'no network',
      (m) =>
        m
          .onPost('/redeem')
          .reply(() => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))),
      false,
      REDEEM_UNREACHABLE,
    ],
    ['a slow answer', (m) => m.onPost('/redeem').timeout(), false, REDEEM_FAILED],
  ])('answers %s', async (_name, arrange, ok, message) => {
    const { service, mock } = setup();
    arrange(mock);
    const result = await service.redeem('KODE1');
    expect([result.ok, result.message]).toEqual([ok, message]);
  });
});

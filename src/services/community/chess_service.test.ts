/*
 * Runs the chess REST client against a mocked HTTP layer: a test registers canned answers, calls
 * the service, then checks the parsed result or the request kept in the mock's history. Each test
 * calls setup for its own client and mock, so index 0 in the history is that test's first request.
 * Failures are expected as rejections, because this service passes them on to the caller.
 */
import { mockApiClient } from '@test/mock_api_client';

import { ChessService } from '@/services/community/chess_service';

function setup() {
  const api = mockApiClient();
  return { ...api, service: new ChessService(api.client) };
}

describe('ChessService', () => {
  it('asks for 20 recent matches and reads them in order', async () => {
    const { service, mock } = setup();
    mock.onGet('/chess/history').reply(200, { matches: [{ id: 2 }, { id: 1 }] });
    expect((await service.history()).map((m) => m.id)).toEqual([2, 1]);
    expect(mock.history.get[0]!.params).toEqual({ limit: 20 });
  });

  it('posts a direct challenge with its fields in order', async () => {
    const { service, mock } = setup();
    mock.onPost('/chess/challenge').reply(200, { match: { id: 11, status: 'pending' } });
    expect((await service.createChallenge(5, 300000)).id).toBe(11);
    // Compared as raw text, so the key order of the object literal in createChallenge counts:
    // reordering it fails here even though the JSON means the same.
    expect(mock.history.post[0]!.data).toBe(
      '{"visibility":"direct","timeControlMs":300000,"opponentId":5}',
    );
  });

  it('fails for a ticket that is no text and a challenge answer without match', async () => {
    const { service, mock } = setup();
    mock.onPost('/auth/webview-ticket').reply(200, { ticket: 123 });
    // The missing match is handed on as an empty object, so this TypeError comes from
    // ChessMatchSummary.fromJson, not from createChallenge itself.
    mock.onPost('/chess/challenge').reply(200, {});
    await expect(service.webviewTicket()).rejects.toThrow(TypeError);
    await expect(service.createChallenge(1, 600000)).rejects.toThrow(TypeError);
  });

  it('gives the ticket text', async () => {
    const { service, mock } = setup();
    mock.onPost('/auth/webview-ticket').reply(200, { ticket: 'one-time' });
    await expect(service.webviewTicket()).resolves.toBe('one-time');
  });

  it('fails for a body that is no object and lets status failures through', async () => {
    const { service, mock } = setup();
    mock.onGet('/chess/me').replyOnce(200, [1, 2]);
    await expect(service.me()).rejects.toThrow(TypeError);
    mock.onGet('/chess/me').replyOnce(404, { error: 'x' });
    await expect(service.me()).rejects.toMatchObject({ status: 404 });
    // No body counts as an empty object, so 1200 is what the reader gives for an absent rating.
    mock.onGet('/chess/me').replyOnce(200);
    await expect(service.me()).resolves.toMatchObject({ rating: 1200 });
  });

  it('cancels a challenge by its id', async () => {
    const { service, mock } = setup();
    mock.onPost('/chess/challenge/9/cancel').reply(200, 'anything');
    await expect(service.cancelChallenge(9)).resolves.toBeUndefined();
    expect(mock.history.post[0]!.data).toBeUndefined();
  });
});

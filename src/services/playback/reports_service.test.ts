/*
 * Checks what a report puts on the wire and which answers count as received. Each test builds its
 * own service over a mocked client with a stored session, so requests pass through the client's
 * own token handling. The service resolves to a boolean in every case, so failures are read from
 * `false`, not from a rejection.
 */
import { ReportsService, type PlayerReport } from '@/services/playback/reports_service';

import { mockApiClient, storeSession } from '@test/mock_api_client';

async function setup() {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  return { service: new ReportsService(client), mock };
}

/**
 * The note has blanks at both ends and a line break inside, so trimming can be told from
 * flattening.
 */
const REPORT: PlayerReport = {
  animeSlug: 'moon-lantern',
  animeTitle: 'Moon Lantern',
  episodeSlug: 'moon-lantern:7',
  episodeTitle: 'Moon Lantern Episode 7',
  note: '  line one\nline two  ',
  reason: 'Suara tidak keluar',
};

describe('ReportsService.submitPlayerReport', () => {
  it('posts the fixed keys first, then the filled ones, the note trimmed, with the bearer', async () => {
    const { service, mock } = await setup();
    mock.onPost('/reports').reply(200, { ok: true });

    await expect(service.submitPlayerReport(REPORT)).resolves.toBe(true);

    const [request] = mock.history.post;
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
    const body = JSON.parse(String(request?.data)) as Record<string, unknown>;
    // Comparing entries rather than the object checks the key order too, since `toEqual` on two
    // objects ignores it.
    expect(Object.entries(body)).toEqual([
      ['episodeSlug', 'moon-lantern:7'],
      ['reason', 'Suara tidak keluar'],
      ['animeSlug', 'moon-lantern'],
      ['animeTitle', 'Moon Lantern'],
      ['episodeTitle', 'Moon Lantern Episode 7'],
      ['note', 'line one\nline two'],
    ]);
  });

  it('leaves out empty titles and a note of blanks, never the slug and reason', async () => {
    const { service, mock } = await setup();
    mock.onPost('/reports').reply(200, { ok: true });

    // A note of only blanks and a line break trims to "", and empty values get no key at all.
    await service.submitPlayerReport({
      ...REPORT,
      animeSlug: '',
      animeTitle: '',
      episodeTitle: '',
      note: ' \n ',
    });

    expect(JSON.parse(String(mock.history.post[0]?.data))).toEqual({
      episodeSlug: 'moon-lantern:7',
      reason: 'Suara tidak keluar',
    });
  });

  // The first rows answer 200 with something other than an object whose `ok` is exactly true. The
  // server error carries `ok: true` in its body and still counts as a failure.
  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['"ok": 1', (mock) => mock.onPost('/reports').reply(200, { ok: 1 })],
    ['"ok": "true"', (mock) => mock.onPost('/reports').reply(200, { ok: 'true' })],
    ['no "ok"', (mock) => mock.onPost('/reports').reply(200, {})],
    ['a list', (mock) => mock.onPost('/reports').reply(200, [{ ok: true }])],
    [
      'a text/plain answer',
      (mock) =>
        mock.onPost('/reports').reply(200, '{"ok": true}', { 'content-type': 'text/plain' }),
    ],
    ['a server error', (mock) => mock.onPost('/reports').reply(500, { ok: true })],
    ['no connection', (mock) => mock.onPost('/reports').networkError()],
    ['a time-out', (mock) => mock.onPost('/reports').timeout()],
  ])('counts %s as not received', async (_case, arrange) => {
    const { service, mock } = await setup();
    arrange(mock);
    await expect(service.submitPlayerReport(REPORT)).resolves.toBe(false);
  });

  // The service keeps no record of what it sent, so an identical report is posted again.
  it('sends two reports of the same problem twice', async () => {
    const { service, mock } = await setup();
    mock.onPost('/reports').reply(200, { ok: true });
    await service.submitPlayerReport(REPORT);
    await service.submitPlayerReport(REPORT);
    expect(mock.history.post).toHaveLength(2);
  });
});

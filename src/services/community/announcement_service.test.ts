/*
 * Runs AnnouncementService against a mocked HTTP client: a test registers a reply for
 * /announcements, calls the service and checks what comes back or is thrown. Together the cases
 * pin down that create tolerates a reply without a usable entry, while list fails on a body or
 * list of the wrong kind.
 */
import { mockApiClient } from '@test/mock_api_client';
import { ApiError } from '@/services/http/api_error';

import { AnnouncementService } from '@/services/community/announcement_service';

function service() {
  const { client, mock } = mockApiClient();
  return { announcements: new AnnouncementService(client), mock };
}

describe('AnnouncementService.create', () => {
  it('posts the title and body and reads the announcement made', async () => {
    const { announcements, mock } = service();
    mock
      .onPost('/announcements')
      .reply(201, { announcement: { id: 12, title: 'Hai', body: 'Isi' } });
    const made = await announcements.create('Hai', 'Isi');
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ title: 'Hai', body: 'Isi' });
    expect(made.numericId).toBe(12);
    expect(made.title).toBe('Hai');
  });

  // Without a map under "announcement", create still resolves, with an announcement whose id is
  // empty and whose numericId is 0, instead of failing.
  it.each([
    ['missing', {}],
    ['not a map', { announcement: 'ok' }],
  ])('reads an empty announcement when the entry is %s', async (_name, body) => {
    const { announcements, mock } = service();
    mock.onPost('/announcements').reply(200, body);
    const made = await announcements.create('Hai', 'Isi');
    expect(made.id).toBe('');
    expect(made.numericId).toBe(0);
  });

  it('lets a refusal reach the caller with the server body', async () => {
    const { announcements, mock } = service();
    mock.onPost('/announcements').reply(403, { error: 'Hanya admin' });
    // The catch turns the rejection into a value that several expectations can look at; had create
    // resolved, the announcement would fail the first of them.
    const failure = await announcements.create('Hai', 'Isi').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(403);
    expect((failure as ApiError).serverMessage).toBe('Hanya admin');
  });
});

describe('AnnouncementService.list', () => {
  it('reads the map entries in order, an absent list as empty', async () => {
    const { announcements, mock } = service();
    // The two one-time replies are used up in order, one per list call. In the first, "x" is
    // filtered out, and the id "b2" gives numericId 0 where "3" gives 3.
    mock
      .onGet('/announcements')
      .replyOnce(200, { announcements: [{ id: '3', title: 'A' }, 'x', { id: 'b2', title: 'B' }] })
      .onGet('/announcements')
      .replyOnce(200, {});
    const listed = await announcements.list();
    expect(listed.map((item) => [item.title, item.numericId])).toEqual([
      ['A', 3],
      ['B', 0],
    ]);
    await expect(announcements.list()).resolves.toEqual([]);
  });

  it.each([
    ['an object as the list', { announcements: { id: 1 } }],
    ['a body that is no object', 'Service Unavailable'],
  ])('fails on %s', async (_name, body) => {
    const { announcements, mock } = service();
    mock.onGet('/announcements').reply(200, body);
    await expect(announcements.list()).rejects.toThrow(TypeError);
  });
});

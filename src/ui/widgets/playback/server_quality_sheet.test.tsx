/*
 * Checks the quality sheet as a viewer sees it: its subtitle, its numbered chips, the lock on
 * 1080p and the marking of the playing server. `renderSheet` passes the servers through the real
 * `groupServersByQuality`, so these tests also depend on how quality is read from a server's name.
 * The callbacks are mocks, and each test presses chips by test ID and looks at which mock was
 * called.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { StreamServer } from '@/models/catalog/episode_detail';
import { ServerQualitySheet } from '@/ui/widgets/playback/server_quality_sheet';
import { groupServersByQuality } from '@/utils/playback/server_quality';

/**
 * The quality sits in the name, as in "C 720p"; the URL matters only to the tests about the
 * playing server.
 */
const server = (name: string, url: string | null = null) =>
  new StreamServer({ name, url, serverId: null });

/**
 * Two servers at 1080p, two at 720p and one at 480p. Tests refer to them by index, so the order
 * matters: `FIVE[3]` is the second 720p server, and `FIVE.slice(2)` drops the whole 1080p group.
 */
const FIVE = [
  server('A 1080p', 'https://a.example/1080'),
  server('B 1080p', 'https://b.example/1080'),
  server('C 720p', 'https://c.example/720'),
  server('D 720p', 'https://d.example/720'),
  server('E 480p', 'https://e.example/480'),
];

/**
 * Defaults to a viewer without premium and with nothing playing, so a test states only what it
 * changes.
 */
function renderSheet(
  servers: StreamServer[],
  options: {
    hasPremium?: boolean;
    selectedServerName?: string | null;
    currentUrl?: string | null;
  } = {},
) {
  const onSelect = jest.fn();
  const onLockedTap = jest.fn();
  const onClose = jest.fn();
  render(
    <ServerQualitySheet
      groups={groupServersByQuality(servers)}
      serverCount={servers.length}
      selectedServerName={options.selectedServerName ?? null}
      currentUrl={options.currentUrl ?? null}
      hasPremium={options.hasPremium ?? false}
      onSelect={onSelect}
      onLockedTap={onLockedTap}
      onClose={onClose}
    />,
  );
  return { onSelect, onLockedTap, onClose };
}

describe('ServerQualitySheet', () => {
  // The first two rows are decided by the server count alone. The others differ in whether a 1080p
  // group exists and whether the viewer has premium; the suffix needs the group present and
  // premium absent.
  it.each<[string, StreamServer[], boolean, string]>([
    ['no usable server', [], false, 'Belum ada server yang bisa dipakai.'],
    ['one server', [server('Solo 720p')], false, 'Sumber ini hanya menyediakan satu kualitas.'],
    ['1080p without premium', FIVE, false, '3 kualitas, 5 server · 1080p khusus premium'],
    ['1080p with premium', FIVE, true, '3 kualitas, 5 server'],
    ['no 1080p group', FIVE.slice(2), false, '2 kualitas, 3 server'],
  ])('subtitle for %s', (_case, servers, hasPremium, subtitle) => {
    renderSheet(servers, { hasPremium });
    expect(screen.getByText('Pilih Resolusi')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('shows only the header without a usable server', () => {
    renderSheet([]);
    expect(screen.queryByText(/Server \d/)).toBeNull();
  });

  // Numbering restarts in each group, so "Server 1" occurs several times on the sheet and the
  // queries must be scoped with `within`.
  it('numbers chips within each group and marks the 1080p group for a user without premium', () => {
    const { onSelect, onLockedTap } = renderSheet(FIVE);
    const locked = screen.getByTestId('quality-group-1080p');
    expect(within(locked).getByText('Premium')).toBeTruthy();
    expect(within(locked).getByText('2 server')).toBeTruthy();
    expect(within(locked).getAllByTestId('quality-chip-locked')).toHaveLength(2);
    const free = screen.getByTestId('quality-group-720p');
    expect(within(free).getByText('Server 1')).toBeTruthy();
    expect(within(free).getByText('Server 2')).toBeTruthy();
    expect(within(free).queryByText('Premium')).toBeNull();

    // A locked chip can still be pressed, but it reports the tap without selecting a server.
    fireEvent.press(screen.getByTestId('quality-chip-1080p-2'));
    expect(onLockedTap).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('quality-chip-720p-2'));
    expect(onSelect).toHaveBeenCalledWith(FIVE[3]);
  });

  it('lets a premium user pick 1080p', () => {
    const { onSelect, onLockedTap } = renderSheet(FIVE, { hasPremium: true });
    expect(screen.queryByText('Premium')).toBeNull();
    fireEvent.press(screen.getByTestId('quality-chip-1080p-1'));
    expect(onSelect).toHaveBeenCalledWith(FIVE[0]);
    expect(onLockedTap).not.toHaveBeenCalled();
  });

  // The twins match by name although neither of their URLs is playing. The 480p chip has another
  // name and matches only by its URL, so three chips are marked at once.
  it('marks the chosen name (every chip of that name) and the server whose URL plays', () => {
    const twins = [
      server('Twin 720p', 'https://t.example/1'),
      server('Twin 720p', 'https://t.example/2'),
      server('Other 480p', 'https://o.example/480/'),
    ];
    renderSheet(twins, { selectedServerName: 'Twin 720p', currentUrl: 'https://o.example/480/' });
    for (const id of ['quality-chip-720p-1', 'quality-chip-720p-2', 'quality-chip-480p-1']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ selected: true });
    }
  });

  it('closes from its close button', () => {
    const { onClose } = renderSheet(FIVE);
    fireEvent.press(screen.getByTestId('server-quality-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

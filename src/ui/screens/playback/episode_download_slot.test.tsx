/*
 * Checks when a press on the download button leads to the download sheet: at once for a premium
 * user, otherwise after a prompt and a purchase. A small button passes openEpisodeDownloads what
 * it needs, among it a mounted check, the query client and a ref for the open prompt. It is
 * rendered on the root stack beside the dialog host, so prompt, premium page and sheet can be
 * followed by their visible text.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { EpisodeDetail, StreamServer } from '@/models/catalog/episode_detail';
import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { downloadService } from '@/providers/playback/download_provider';
import { queryKeys } from '@/providers/query_keys';
import type { DownloadService } from '@/services/playback/download_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { openEpisodeDownloads } from '@/ui/screens/playback/episode_download_slot';

const FREE = new UserProfile({ id: 'u1', displayName: 'Ayu' });
/**
 * Premium runs until one day from now (86,400,000 ms), so it cannot lapse during the run.
 */
const PREMIUM = new UserProfile({
  id: 'u1',
  displayName: 'Ayu',
  premiumUntil: new Date(Date.now() + 86_400_000),
});
const EPISODE = new EpisodeDetail({
  title: 'Episode 3',
  slug: 'rin-3',
  animeSlug: 'rin',
  servers: [new StreamServer({ name: 'Server 720p', url: 'https://cdn.example/a.mp4' })],
});

/** The player's download button, as far as the slot needs it. */
function DownloadButton(): React.JSX.Element {
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // A ref changes at once, without a redraw, so a second quick tap can see the mark left by the
  // first.
  const premiumPromptOpen = useRef(false);
  return (
    <Pressable
      onPress={() =>
        openEpisodeDownloads({
          context: { isMounted: () => mounted.current },
          episode: EPISODE,
          animeSlug: 'rin',
          animeTitle: 'Rin',
          episodeSlug: 'rin-3',
          episodeTitle: 'Episode 3',
          posterUrl: null,
          queryClient,
          premiumPromptOpen,
        })
      }
    >
      <Text>Download</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The service lists no saved episodes and offers nothing else.
  downloadService.override({ list: async () => [] } as unknown as DownloadService);
});
afterEach(() => downloadService.override(null));

/**
 * Lets queries see elements hidden from accessibility. The checks for absence need it as well, or
 * hidden text would pass as missing.
 */
const hidden = { includeHiddenElements: true };

function open(user: UserProfile) {
  const view = renderOnRootStack(
    <>
      <DownloadButton />
      <DialogHost />
    </>,
    { user },
  );
  // The episode's detail is in the cache before the button is pressed, under the same slug the
  // button passes.
  view.queryClient.setQueryData(queryKeys.catalog.episodeDetail('rin-3'), EPISODE);
  return view;
}

describe('openEpisodeDownloads', () => {
  it('opens the sheet for a premium user', async () => {
    open(PREMIUM);
    fireEvent.press(screen.getByText('Download'));
    expect(await screen.findByText('Download Episode', hidden)).toBeTruthy();
    expect(screen.queryByText('Download khusus Premium', hidden)).toBeNull();
  });

  it('opens one prompt for two quick taps, and "Nanti" opens nothing', async () => {
    open(FREE);
    fireEvent.press(screen.getByText('Download'));
    // Nothing is awaited between the taps, so the second arrives while the first is still being
    // handled.
    fireEvent.press(screen.getByText('Download'));
    expect(await screen.findAllByText('Download khusus Premium', hidden)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Nanti', hidden)));
    expect(screen.queryByText('Download khusus Premium', hidden)).toBeNull();
    expect(screen.queryByText('Download Episode', hidden)).toBeNull();
  });

  // Both cases take the same path to the premium page and back; they differ in whether the user
  // has premium on return.
  it.each<[string, boolean]>([
    ['buying premium opens the sheet on return', true],
    ['coming back without premium opens nothing', false],
  ])('%s', async (_name, buys) => {
    const view = open(FREE);
    fireEvent.press(screen.getByText('Download'));
    fireEvent.press(await screen.findByText('Beli Premium', hidden));
    await screen.findByTestId('premium-screen');
    expect(view.navigation.getCurrentRoute()?.params).toMatchObject({ popOnSuccess: false });
    if (buys) {
      // Swaps the user in the store while the premium page is open. The sheet then opens although
      // the press came from a free user, so the user at the time of return counts.
      act(() =>
        authStore.setState({
          state: { isLoading: false, sessionExpired: false, user: PREMIUM },
        }),
      );
    }
    // The test makes the return itself, and the async act lets the work that follows it settle
    // before the sheet is looked for.
    await act(async () => view.navigation.goBack());
    if (buys) expect(await screen.findByText('Download Episode', hidden)).toBeTruthy();
    else expect(screen.queryByText('Download Episode', hidden)).toBeNull();
  });
});

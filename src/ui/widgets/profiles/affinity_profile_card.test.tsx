/*
 * Checks the affinity card at two levels: its figures and status line as plain functions, then the
 * rendered card against mocked API replies. `answer` has to run before rendering, because it swaps
 * the shared `affinityService` for one that talks to the mock client. The service and the
 * reduced-motion setting outlive a test, so both are reset after each one.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AffinityData } from '@/models/profiles/affinity';
import { setAppReducedMotion } from '@/providers/core/motion_store';
import { affinityService } from '@/providers/profiles/affinity_provider';
import { AffinityService } from '@/services/profiles/affinity_service';
import {
  AffinityProfileCard,
  affinityCardFigures,
  affinityStatusLine,
} from '@/ui/widgets/profiles/affinity_profile_card';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * Bonds with ids from 1 to `count`; a count above a kind's limit tests the capping.
 */
const accepted = (kind: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, kind, status: 'accepted' }));

/**
 * Mocks only the given path, so the card has to request exactly that one: the signed-in user's
 * page or the page of the named user.
 */
function answer(path: string, status: number, body: unknown) {
  const { client, mock } = mockApiClient();
  mock.onGet(path).reply(status, body, JSON_HEADERS);
  affinityService.override(new AffinityService(client));
}

afterEach(() => {
  affinityService.override(null);
  setAppReducedMotion(false);
});

describe('affinity card figures', () => {
  // Accepted bonds fill slots, each kind up to its limit; pending ones fill none.
  it.each([
    ['no bonds', {}, '14 slot terbuka untuk ikatan pertamamu', 0],
    [
      'a partner and two besties',
      { partner: accepted('partner', 1), bestie: accepted('bestie', 2) },
      '11 dari 14 slot masih terbuka',
      3,
    ],
    ['six confidants', { confidant: accepted('confidant', 6) }, '9 dari 14 slot masih terbuka', 5],
    [
      'sent invitations only',
      { sibling: [{ id: 1, status: 'pending', direction: 'outgoing' }] },
      '14 slot terbuka untuk ikatan pertamamu',
      0,
    ],
    [
      'every slot, one kind over its limit',
      {
        partner: accepted('partner', 2),
        confidant: accepted('confidant', 5),
        bestie: accepted('bestie', 4),
        sibling: accepted('sibling', 4),
      },
      'Semua slot sudah terisi',
      14,
    ],
  ])('%s', (_case, kinds, line, filled) => {
    // In the last row 15 bonds are accepted but 14 count: the second partner is over its limit.
    // Six confidants likewise fill only 5 slots, which leaves 9 open.
    const figures = affinityCardFigures(AffinityData.fromJson({ kinds }));
    expect(figures.filled).toBe(filled);
    expect(affinityStatusLine(figures.open, figures.filled, figures.total)).toBe(line);
  });
});

describe('AffinityProfileCard', () => {
  it.each([
    ['another user, private', 'u7', '/affinity/of/u7', 200, { public: false }],
    ['another user, failed', 'u7', '/affinity/of/u7', 500, {}],
    ['the own page, unreadable', undefined, '/affinity/me', 200, []],
  ])('takes no space for %s', async (_case, userId, path, status, body) => {
    answer(path, status, body);
    const { queryClient } = renderWithProviders(<AffinityProfileCard userId={userId} />);
    // The card also renders nothing while loading, so its absence means something only once the
    // fetch has ended.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('affinity-profile-card')).toBeNull();
  });

  // `public: false` hides another user's card but not one's own. The two pending besties count as
  // invitations and fill no slot, so all 14 remain open.
  it('shows the own private page with its waiting invitations and a still glow with motion off', async () => {
    setAppReducedMotion(true);
    const incoming = { status: 'pending', direction: 'incoming' };
    answer('/affinity/me', 200, {
      public: false,
      kinds: {
        bestie: [
          { id: 1, ...incoming },
          { id: 2, ...incoming },
        ],
      },
    });
    renderWithProviders(<AffinityProfileCard />);
    expect((await screen.findByTestId('affinity-card-incoming')).props.children).toBe('2 undangan');
    expect(screen.getByTestId('affinity-card-status').props.children).toBe(
      '14 slot terbuka untuk ikatan pertamamu',
    );
    // The style is a list, so it is flattened before the opacity is read. With motion off the
    // value is a fixed number, not one point of the pulse.
    expect(StyleSheet.flatten(screen.getByTestId('affinity-card-glow').props.style).opacity).toBe(
      0.1,
    );
  });
});

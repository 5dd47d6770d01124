/*
 * Tests the community dialog through its public pair: show requests it and the mounted host draws
 * it. The cases cover when the promise settles, with and without a host, and which presses close
 * the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiConfig } from '@/config/api_config';

import { CommunityDialog, CommunityDialogHost } from '@/ui/widgets/community/community_dialog';

/**
 * A caller that stays on screen, so the mounted check in show lets the request through.
 */
const alive = { isMounted: () => true };

/**
 * Makes a promise's state readable at any moment. Awaiting it directly would hang the test while
 * the dialog is open; done() instead returns false until the promise resolves.
 */
function track(promise: Promise<void>): { done: () => boolean } {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  return { done: () => settled };
}

describe('CommunityDialog.show', () => {
  it('shows the dialog and settles once it is closed by a tap outside', async () => {
    render(<CommunityDialogHost />);
    let shown!: { done: () => boolean };
    // The async act lets both the store update and the promise callbacks run before the next
    // expectation.
    await act(async () => {
      shown = track(CommunityDialog.show(alive, false));
    });
    expect(screen.getByText('KOMUNITAS KORVANE')).toBeTruthy();
    expect(shown.done()).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByTestId('community-dialog-barrier'));
    });
    expect(screen.queryByTestId('community-dialog')).toBeNull();
    expect(shown.done()).toBe(true);
  });

  it('settles at once and shows nothing when the asking view is gone', async () => {
    render(<CommunityDialogHost />);
    await expect(CommunityDialog.show({ isMounted: () => false })).resolves.toBeUndefined();
    expect(screen.queryByTestId('community-dialog')).toBeNull();
  });

  it('settles at once when no host is mounted', async () => {
    await expect(CommunityDialog.show(alive)).resolves.toBeUndefined();
  });

  it('settles a waiting caller when its host goes away', async () => {
    render(<CommunityDialogHost />);
    let shown!: { done: () => boolean };
    await act(async () => {
      shown = track(CommunityDialog.show(alive));
    });
    // Unmounting without any press shows that a caller is not left waiting for a dialog nobody can
    // close.
    await act(async () => {
      screen.unmount();
    });
    expect(shown.done()).toBe(true);
  });
});

describe('CommunityDialogHost', () => {
  it('opens the community link on every tap of "Gabung komunitas" and stays until "Nanti saja"', async () => {
    // The stub keeps the test from really opening a link and records each call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<CommunityDialogHost />);
    await act(async () => {
      void CommunityDialog.show(alive);
    });
    expect(screen.getByText(withoutScheme(ApiConfig.communityUrl))).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Gabung komunitas'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Gabung komunitas'));
    });
    // Two presses must give two calls with the full address, while the text on screen omits the
    // scheme.
    expect(openURL.mock.calls).toEqual([[ApiConfig.communityUrl], [ApiConfig.communityUrl]]);
    expect(screen.getByTestId('community-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Nanti saja'));
    });
    expect(screen.queryByTestId('community-dialog')).toBeNull();
    openURL.mockRestore();
  });
});

function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//, '');
}

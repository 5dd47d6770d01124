/*
 * Runs the creator dialog inside a real dialog host, presses both link buttons and then closes it,
 * with the system's link opening replaced by a spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { DialogHost } from '@/ui/kit/app_dialog';
import { showCreatorDialog } from '@/ui/widgets/core/creator_dialog';

describe('showCreatorDialog', () => {
  it('names the support address and opens the contacts page and the mail link, staying open', async () => {
    // Only the first call rejects, so the watermark press meets the failure and the mail press
    // succeeds.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    openURL.mockResolvedValue(true);
    render(<DialogHost />);
    // The dialog's promise resolves only on closing, so it is started with `void`; awaiting it
    // here would never finish.
    await act(async () => {
      void showCreatorDialog({ isMounted: () => true });
    });
    expect(screen.getByText(ApiConfig.supportEmail)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Unduh watermark'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Kontak admin'));
    });
    expect(openURL.mock.calls).toEqual([
      [`${ApiConfig.siteOrigin}/contacts`],
      [`mailto:${ApiConfig.supportEmail}`],
    ]);
    expect(screen.getByTestId('creator-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('creator-dialog-close'));
    });
    expect(screen.queryByTestId('creator-dialog')).toBeNull();
    openURL.mockRestore();
  });
});

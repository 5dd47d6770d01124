import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { chatProvider } from '@/providers/community/chat_provider';
import { authProvider } from '@/providers/core/auth_provider';
import { ChessInviteHost } from '@/ui/shell/chess_invite_host';

function signIn(id: string | null): void {
  act(() => {
    authProvider.setState({
      state: {
        isLoading: false,
        user: id === null ? null : new UserProfile({ id, displayName: `User ${id}` }),
        sessionExpired: false,
      },
    });
  });
}

describe('ChessInviteHost', () => {
  it('connects the chat once per sign-in and disconnects on sign-out', () => {
    const chat = chatProvider().getState();
    const connect = jest.spyOn(chat, 'connect').mockResolvedValue(undefined);
    const disconnect = jest.spyOn(chat, 'disconnect').mockImplementation(() => undefined);

    signIn(null);
    const view = render(
      <ChessInviteHost>
        <Text>halaman</Text>
      </ChessInviteHost>,
    );
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(connect).not.toHaveBeenCalled();

    signIn('5');
    expect(connect).toHaveBeenCalledTimes(1);
    view.rerender(
      <ChessInviteHost>
        <Text>halaman lain</Text>
      </ChessInviteHost>,
    );
    expect(connect).toHaveBeenCalledTimes(1);

    signIn(null);
    expect(disconnect).toHaveBeenCalledTimes(1);
    signIn('5');
    expect(connect).toHaveBeenCalledTimes(2);

    // Another account taking over gets a socket of its own.
    signIn('6');
    expect(disconnect).toHaveBeenCalledTimes(2);
    expect(connect).toHaveBeenCalledTimes(3);

    view.unmount();
    expect(disconnect).toHaveBeenCalledTimes(3);
    signIn(null);
  });
});

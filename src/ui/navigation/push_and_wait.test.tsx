/*
 * Runs `pushAndWait` against a real root stack and checks when its promise settles and with what.
 * Each test keeps the promise unresolved while the Premium page is open, then goes back and looks
 * at the outcome. The stack is rendered anew before each test and shared through `renderResult`,
 * which `currentRoute` reads.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { pushAndWait, setPageResult } from '@/ui/navigation/push_and_wait';
import { renderOnRootStack } from '@test/render_on_root_stack';

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });

/**
 * The focused route of the root stack; its `key` is what `setPageResult` files a result under.
 */
function currentRoute() {
  const state = renderResult.navigation.getRootState()!;
  return state.routes[state.index ?? 0]!;
}

let renderResult: ReturnType<typeof renderOnRootStack>;

beforeEach(() => {
  renderResult = renderOnRootStack(<Text>first page</Text>, { user: USER });
});

describe('pushAndWait', () => {
  it('pushes the page and settles without a result once it is popped', async () => {
    let settled = false;
    // Starts as a marker string, so that `undefined` afterwards proves the promise delivered it.
    let result: unknown = 'unset';
    // The promise is not awaited inside `act`: it settles only after the page is gone, so waiting
    // here would never end.
    await act(async () => {
      void pushAndWait('Premium', { popOnSuccess: false }).then((value) => {
        settled = true;
        result = value;
      });
    });
    expect(await screen.findByTestId('premium-screen')).toBeTruthy();
    expect(currentRoute().name).toBe('Premium');
    expect(settled).toBe(false);

    await act(async () => renderResult.navigation.goBack());

    expect(settled).toBe(true);
    expect(result).toBeUndefined();
  });

  it('settles with the result the page left before it went back', async () => {
    let waiting!: Promise<boolean | undefined>;
    await act(async () => {
      waiting = pushAndWait<'Premium', boolean>('Premium', { popOnSuccess: true });
    });
    await screen.findByTestId('premium-screen');
    // Read while Premium is on top; after going back the focused route would be another one.
    const key = currentRoute().key;

    await act(async () => {
      // The result has to be stored before the page leaves, because the waiting side collects it
      // as soon as the route key is gone.
      setPageResult(key, true);
      renderResult.navigation.goBack();
    });

    await expect(waiting).resolves.toBe(true);
  });

  it('waits for its own page only: a page pushed over it leaving does not settle it', async () => {
    let settled = false;
    await act(async () => {
      void pushAndWait('Premium', { popOnSuccess: false }).then(() => {
        settled = true;
      });
    });
    await screen.findByTestId('premium-screen');
    // Legal coming and going changes the stack state twice, but Premium's key stays among the
    // routes throughout.
    await act(async () => renderResult.navigation.navigate('Legal'));
    await act(async () => renderResult.navigation.goBack());
    expect(currentRoute().name).toBe('Premium');
    expect(settled).toBe(false);
    await act(async () => renderResult.navigation.goBack());
    expect(settled).toBe(true);
  });
});

/*
 * Renders the error view in its full and compact forms and checks that the retry button depends on
 * onRetry alone, whichever form is used.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from '@/ui/kit/error_state';
import { advanceClock } from '@test/clock';

// Keeps animations on the JS side, where the fake clock can move them.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = advanceClock;

describe('ErrorState', () => {
  it.each([false, true])('shows no button without onRetry (compact %p)', (compact) => {
    render(<ErrorState title="Judul" message="Pesan" icon="cloud_off_rounded" compact={compact} />);
    expect(screen.getByText('Judul')).toBeTruthy();
    expect(screen.getByText('Pesan')).toBeTruthy();
    expect(screen.queryByTestId('retry-button')).toBeNull();
  });

  it.each([false, true])(
    'runs onRetry from its "Coba Lagi" button (compact %p)',
    async (compact) => {
      const onRetry = jest.fn(() => Promise.resolve());
      render(
        <ErrorState
          title="Katalog tidak bisa dimuat"
          message="Koneksi terlalu lambat. Coba lagi."
          icon="cloud_off_rounded"
          onRetry={onRetry}
          compact={compact}
        />,
      );
      fireEvent.press(screen.getByText('Coba Lagi'));
      // Counted right after the press, before the clock moves: the reload must start without
      // waiting for a timer.
      expect(onRetry).toHaveBeenCalledTimes(1);
      await advance(1000);
      // After the reload resolves and a second passes, the button must offer its label again.
      expect(screen.getByText('Coba Lagi')).toBeTruthy();
    },
  );
});

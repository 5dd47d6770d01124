import { render } from '@testing-library/react-native';

import {
  playbackPauseProvider,
  useOutsidePauseHook,
} from '@/providers/playback/playback_pause_provider';

function Player({ onPause }: { onPause: () => Promise<void> }): null {
  useOutsidePauseHook(onPause);
  return null;
}

describe('useOutsidePauseHook', () => {
  it('makes the open screen the one an outside pause reaches, with its latest hook', () => {
    const first = jest.fn(async () => {});
    const latest = jest.fn(async () => {});
    const view = render(<Player onPause={first} />);
    view.rerender(<Player onPause={latest} />);

    playbackPauseProvider().pause();

    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    view.unmount();
    expect(playbackPauseProvider().hook).toBeNull();
  });

  it('keeps the newer screen when the replaced one goes away', () => {
    const older = jest.fn(async () => {});
    const newer = jest.fn(async () => {});
    const olderView = render(<Player onPause={older} />);
    const newerView = render(<Player onPause={newer} />);
    olderView.unmount();

    playbackPauseProvider().pause();

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    newerView.unmount();
  });
});

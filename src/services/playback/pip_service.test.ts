/*
 * Checks which player may switch automatic entry off, what `enter` resolves to and which mode
 * listener stays installed. The service keeps its host, owner and listener in module state, so a
 * fresh fake host goes in before each test, which also clears the other two.
 */
import { newPipOwner, overridePipHost, PipService } from '@/services/playback/pip_service';
import { FakePipHost } from '@test/fake_pip_host';

let host: FakePipHost;
beforeEach(() => {
  host = new FakePipHost();
  overridePipHost(host);
});
afterAll(() => overridePipHost(null));

describe('PipService', () => {
  it('never lets a replaced player switch the new player’s automatic entry off', async () => {
    // Owners are compared by identity, so the token itself, not its label, decides who may switch
    // off.
    const oldPlayer = newPipOwner('episode 1');
    const newPlayer = newPipOwner('episode 2');
    await PipService.setAutoEnter(true, oldPlayer);
    await PipService.setAutoEnter(true, newPlayer);
    // The old screen ends after the new one has started.
    await PipService.setAutoEnter(false, oldPlayer);
    // Two calls, not three: the old player's off returned before reaching the host.
    expect(host.autoEnter).toEqual([true, true]);
    expect(PipService.autoEnterOwner()).toBe(newPlayer);
    await PipService.setAutoEnter(false, newPlayer);
    expect(host.autoEnter).toEqual([true, true, false]);
    expect(PipService.autoEnterOwner()).toBeNull();
  });

  it('ignores a failing host when switching automatic entry', async () => {
    host.setAutoEnter = () => Promise.reject(new Error('no channel'));
    await expect(PipService.setAutoEnter(true, newPipOwner('a'))).resolves.toBeUndefined();
  });

  it.each([
    ['answers true', true, true],
    ['refuses', false, false],
    ['fails', new Error('no channel'), false],
  ])('enter at 16:9 gives the host’s answer when it %s', async (_case, answer, expected) => {
    host.enterAnswer = answer;
    await expect(PipService.enter()).resolves.toBe(expected);
    // The 16:9 request reaches the host once in each case, whatever the answer.
    expect(host.entered).toEqual([[16, 9]]);
  });

  it('keeps one mode listener, the last installed, and removes only its own', () => {
    const first = jest.fn();
    const second = jest.fn();
    PipService.onModeChanged(first);
    PipService.onModeChanged(second);
    host.handler?.(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    // `first` was already replaced, so this call must leave `second` installed.
    PipService.removeModeListener(first);
    expect(host.handler).toBe(second);
    PipService.removeModeListener(second);
    expect(host.handler).toBeNull();
  });
});

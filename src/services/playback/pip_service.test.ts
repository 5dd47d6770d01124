import type { PipChannel, PipModeListener } from '@/platform/pip_types';
import { newPipOwner, overridePipHost, PipService } from '@/services/playback/pip_service';

class FakePipHost implements PipChannel {
  autoEnter: boolean[] = [];
  handler: PipModeListener | null = null;
  enterAnswer: boolean | Error = true;
  entered: [number, number][] = [];

  async setAutoEnter(enabled: boolean): Promise<boolean> {
    this.autoEnter.push(enabled);
    return true;
  }

  async enter(width: number, height: number): Promise<boolean> {
    this.entered.push([width, height]);
    if (this.enterAnswer instanceof Error) throw this.enterAnswer;
    return this.enterAnswer;
  }

  setModeHandler(listener: PipModeListener | null): void {
    this.handler = listener;
  }
}

let host: FakePipHost;
beforeEach(() => {
  host = new FakePipHost();
  overridePipHost(host);
});
afterAll(() => overridePipHost(null));

describe('PipService', () => {
  it('never lets a replaced player switch the new player’s automatic entry off', async () => {
    const oldPlayer = newPipOwner('episode 1');
    const newPlayer = newPipOwner('episode 2');
    await PipService.setAutoEnter(true, oldPlayer);
    await PipService.setAutoEnter(true, newPlayer);
    // The old screen ends after the new one has started.
    await PipService.setAutoEnter(false, oldPlayer);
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
    PipService.removeModeListener(first);
    expect(host.handler).toBe(second);
    PipService.removeModeListener(second);
    expect(host.handler).toBeNull();
  });
});

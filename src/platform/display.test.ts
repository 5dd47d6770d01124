/*
 * Checks how `DisplayService` clamps levels, confirms volume changes and turns platform failures
 * into `null` or `false`. The mocked volume calls share one `stream` value per test, so a level
 * set through the service can be read back as on a device. Single tests override the next host
 * answer with the `Once` mocks and leave the defaults in place behind them.
 */
import * as Brightness from 'expo-brightness';
import { VolumeManager } from 'react-native-volume-manager';

import { DisplayService } from '@/platform/display';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));

const brightness = jest.mocked(Brightness);
const volume = jest.mocked(VolumeManager);

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the defaults are installed
  // anew, with a fresh `stream` for each test.
  jest.clearAllMocks();
  brightness.setBrightnessAsync.mockResolvedValue(undefined);
  brightness.restoreSystemBrightnessAsync.mockResolvedValue(undefined);
  // The stream follows what was set, in whole steps of 1/15 like most devices.
  let stream = 0.5;
  volume.setVolume.mockImplementation(async (level) => {
    // Rounds down to a step: 0.5 * 15 = 7.5 becomes 7, so the stream reads 7/15, about 0.467.
    stream = Math.floor(level * 15) / 15;
  });
  volume.getVolume.mockImplementation(async () => ({ volume: stream }));
});

describe('DisplayService', () => {
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setBrightness(%p) sends %p', async (level, sent) => {
    await expect(DisplayService.setBrightness(level)).resolves.toBe(true);
    expect(brightness.setBrightnessAsync).toHaveBeenCalledWith(sent);
  });

  it.each([
    [1.4, 1],
    [-0.2, 0],
  ])('setVolume(%p) sends %p on the media stream without the system panel', async (level, sent) => {
    await expect(DisplayService.setVolume(level)).resolves.toBe(true);
    expect(volume.setVolume).toHaveBeenCalledWith(sent, { type: 'music', showUI: false });
  });

  // Asked for 0.5, the stream reads about 0.467; the gap of 0.033 lies within the service's
  // tolerance of 0.1.
  it('setVolume is true for a level that lands on the nearest step below', async () => {
    await expect(DisplayService.setVolume(0.5)).resolves.toBe(true);
    await expect(DisplayService.volume()).resolves.toBeCloseTo(7 / 15);
  });

  // Reading 0.2 after asking for 0.9 is 0.7 off, far beyond the tolerance, and `NaN` is no level
  // at all; either way the change counts as not applied.
  it.each<[string, () => Promise<{ volume: number }>]>([
    ['the stream did not change', async () => ({ volume: 0.2 })],
    ['the stream cannot be read back', async () => ({ volume: Number.NaN })],
  ])('setVolume is false when %s', async (_name, readBack) => {
    volume.getVolume.mockImplementationOnce(readBack);
    await expect(DisplayService.setVolume(0.9)).resolves.toBe(false);
  });

  // Numbers outside the range are clamped, but text is not converted: `'0.5'` gives `null`, not
  // 0.5.
  it.each<[string, unknown, number | null]>([
    ['a level', 0.5, 0.5],
    ['a value above 1', 1.7, 1],
    ['a value below 0', -3, 0],
    ['null', null, null],
    ['text', '0.5', null],
    ['NaN', Number.NaN, null],
  ])('volume() when the host answers %s', async (_name, answer, expected) => {
    volume.getVolume.mockResolvedValueOnce({ volume: answer as number });
    await expect(DisplayService.volume()).resolves.toBe(expected);
  });

  it.each<[string, unknown, number | null]>([
    ['a level', 0.25, 0.25],
    ['a value above 1', 2, 1],
    ['undefined', undefined, null],
  ])('brightness() when the host answers %s', async (_name, answer, expected) => {
    brightness.getBrightnessAsync.mockResolvedValueOnce(answer as number);
    await expect(DisplayService.brightness()).resolves.toBe(expected);
  });

  it('gives none and false when the platform throws', async () => {
    const failure = new Error('no activity');
    brightness.getBrightnessAsync.mockRejectedValueOnce(failure);
    // Used up by the `volume()` call below; `setVolume` rejects on its own call before it gets to
    // reading back.
    volume.getVolume.mockRejectedValueOnce(failure);
    brightness.setBrightnessAsync.mockRejectedValueOnce(failure);
    volume.setVolume.mockRejectedValueOnce(failure);
    brightness.restoreSystemBrightnessAsync.mockRejectedValueOnce(failure);

    await expect(DisplayService.brightness()).resolves.toBeNull();
    await expect(DisplayService.volume()).resolves.toBeNull();
    await expect(DisplayService.setBrightness(0.5)).resolves.toBe(false);
    await expect(DisplayService.setVolume(0.5)).resolves.toBe(false);
    await expect(DisplayService.resetBrightness()).resolves.toBe(false);
  });

  it('gives none when the module is missing altogether (calls throw synchronously)', async () => {
    // Throws during the call instead of returning a rejected promise; the service calls it inside
    // an async function, which turns the throw into a rejection that `read` catches.
    volume.getVolume.mockImplementationOnce(() => {
      throw new Error('not linked');
    });
    await expect(DisplayService.volume()).resolves.toBeNull();
  });

  it('hands brightness back to the system', async () => {
    // The mocked restore resolves with `undefined`, which `write` counts as applied.
    await expect(DisplayService.resetBrightness()).resolves.toBe(true);
    expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  });
});

import * as Brightness from 'expo-brightness';
import { VolumeManager } from 'react-native-volume-manager';

import type { DisplayChannel } from '@/platform/display_types';

/** Clamps a level to 0..1; anything that is not a finite number gives `null`. */
function normalizedLevel(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  return Math.min(1, Math.max(0, level));
}

async function read(load: () => Promise<unknown>): Promise<number | null> {
  try {
    return normalizedLevel(await load());
  } catch {
    return null;
  }
}

/** Runs a change; true once it has been applied, or as `apply` answers when it can tell. */
async function write(apply: () => Promise<boolean | void>): Promise<boolean> {
  try {
    return (await apply()) ?? true;
  } catch {
    return false;
  }
}

/** A level to send: clamped, and 0 when the caller passed no number at all. */
function outgoing(level: number): number {
  return normalizedLevel(level) ?? 0;
}

/**
 * How far the media volume read back after a change may lie from the level
 * asked for: the stream moves in whole steps (15 on most devices), so a level
 * lands up to one step below.
 */
const VOLUME_STEP_TOLERANCE = 0.1;

/**
 * The library's Android side sets the stream without answering and swallows its
 * own failures, so whether the change took is read back from the stream itself
 * (calls to the module run in order, so the read sees the change).
 */
async function setMediaVolume(level: number): Promise<boolean> {
  const wanted = outgoing(level);
  await VolumeManager.setVolume(wanted, { type: 'music', showUI: false });
  const applied = normalizedLevel((await VolumeManager.getVolume()).volume);
  return applied !== null && Math.abs(applied - wanted) <= VOLUME_STEP_TOLERANCE;
}

export const DisplayService = {
  brightness: () => read(() => Brightness.getBrightnessAsync()),
  // Media volume is the music stream.
  volume: () => read(async () => (await VolumeManager.getVolume()).volume),
  setBrightness: (level: number) => write(() => Brightness.setBrightnessAsync(outgoing(level))),
  setVolume: (level: number) => write(() => setMediaVolume(level)),
  resetBrightness: () => write(() => Brightness.restoreSystemBrightnessAsync()),
} satisfies DisplayChannel;

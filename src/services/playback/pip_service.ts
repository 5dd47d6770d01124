import { PipHost } from '@/platform/pip';
import type { PipChannel, PipModeListener } from '@/platform/pip_types';
import type { NeverFails } from '@/services/http/failure_contract';

/** Who switched automatic entry on: each player screen holds its own token. */
export type PipOwner = { readonly label: string };

/** A fresh token for one player screen. */
export function newPipOwner(label: string): PipOwner {
  return { label };
}

/** The window's aspect, 16:9 like the video area. */
const PIP_WIDTH = 16;
const PIP_HEIGHT = 9;

let host: PipChannel = PipHost;
let autoEnterOwner: PipOwner | null = null;
let modeListener: PipModeListener | null = null;

/**
 * Picture-in-picture over the native host. Automatic entry belongs to the
 * player that switched it on last: a player being replaced by the next
 * episode's switches it off only while it is still the owner, so the new
 * player's setting survives the old one's end. One mode listener at a time;
 * the last one installed wins.
 */
export const PipService = {
  /**
   * Switches automatic entry on for `owner`, or off when `owner` still holds
   * it (a former owner's off is ignored). Failures are ignored.
   */
  async setAutoEnter(enabled: boolean, owner: PipOwner): NeverFails<void> {
    if (enabled) {
      autoEnterOwner = owner;
    } else {
      if (autoEnterOwner !== owner) return;
      autoEnterOwner = null;
    }
    try {
      await host.setAutoEnter(enabled);
    } catch {
      // The host keeps what it had.
    }
  },

  /** Asks the host for the window now; false when it refuses, fails or is missing. */
  async enter(): NeverFails<boolean> {
    try {
      return (await host.enter(PIP_WIDTH, PIP_HEIGHT)) === true;
    } catch {
      return false;
    }
  },

  /** Installs the one mode listener (`null` removes it). */
  onModeChanged(listener: PipModeListener | null): void {
    modeListener = listener;
    try {
      host.setModeHandler(listener);
    } catch {
      // No host: no mode calls will come.
    }
  },

  /** Removes `listener` only while it is still the installed one. */
  removeModeListener(listener: PipModeListener): void {
    if (modeListener === listener) PipService.onModeChanged(null);
  },

  /** The player holding automatic entry, if any. */
  autoEnterOwner(): PipOwner | null {
    return autoEnterOwner;
  },
};

/** Tests drive the service over their own host; `null` puts the app's back. */
export function overridePipHost(next: PipChannel | null): void {
  host = next ?? PipHost;
  autoEnterOwner = null;
  modeListener = null;
}

import { useEffect, useState } from 'react';

import type { PipModeListener } from '@/platform/pip_types';
import {
  newPipOwner as newOwner,
  PipService,
  type PipOwner as Owner,
} from '@/services/playback/pip_service';
import { lazyService } from '@/utils/lazy_service';

// The player reaches picture-in-picture through here.

/** Who switched automatic entry on: each player screen holds its own token. */
export type PipOwner = Owner;

/** A fresh token for one player screen. */
export function newPipOwner(label: string): PipOwner {
  return newOwner(label);
}

/** The app's picture-in-picture: automatic entry, the window, the mode listener. */
export const pipService = lazyService(() => PipService);

/** What a player screen drives picture-in-picture with. */
export type PipActions = {
  /** Asks for the window now; false when the system refuses or has none. */
  enter(): Promise<boolean>;
  /** Automatic entry on for `owner`, or off while `owner` still holds it. */
  setAutoEnter(enabled: boolean, owner: PipOwner): Promise<void>;
  /** Installs the one mode listener (`null` removes it). */
  onModeChanged(listener: PipModeListener | null): void;
  /** Removes `listener` only while it is still the installed one. */
  removeModeListener(listener: PipModeListener): void;
};

/** The player's picture-in-picture actions, over the app's service. */
export const pipActions: PipActions = {
  enter: () => pipService().enter(),
  setAutoEnter: (enabled, owner) => pipService().setAutoEnter(enabled, owner),
  onModeChanged: (listener) => pipService().onModeChanged(listener),
  removeModeListener: (listener) => pipService().removeModeListener(listener),
};

/**
 * While the calling screen is shown, leaving the app takes it into
 * picture-in-picture (automatic entry held by its own owner, labelled
 * `label`); true while it is in the window. Off again when the screen goes,
 * unless another player has taken automatic entry meanwhile.
 */
export function usePipWhileShown(label: string): boolean {
  const [inPip, setInPip] = useState(false);
  useEffect(() => {
    let shown = true;
    const owner = newPipOwner(label);
    const onModeChanged = (active: boolean): void => {
      if (shown) setInPip(active);
    };
    pipActions.onModeChanged(onModeChanged);
    void pipActions.setAutoEnter(true, owner);
    return () => {
      shown = false;
      pipActions.removeModeListener(onModeChanged);
      void pipActions.setAutoEnter(false, owner);
    };
  }, [label]);
  return inPip;
}

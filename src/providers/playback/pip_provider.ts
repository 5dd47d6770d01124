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

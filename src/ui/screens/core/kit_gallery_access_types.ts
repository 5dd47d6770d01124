import type { ComponentType } from 'react';

/** Whether the UI-kit gallery page exists in this build, and whether to open it first. */
export type KitGalleryAccess = {
  /** Loads the gallery page (on first show), or `null` in a build that leaves it out. */
  readonly load: (() => Promise<ComponentType>) | null;
  requestedAtStart(): boolean;
};

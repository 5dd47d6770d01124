import type { ComponentType } from 'react';

/** Whether the UI-kit gallery page exists in this build, and whether to open it first. */
export type KitGalleryAccess = {
  /** The gallery page, or `null` in a build that leaves it out. */
  readonly page: ComponentType | null;
  requestedAtStart(): boolean;
};

/** Whether the UI-kit gallery page exists in this build, and whether to open it first. */
export type KitGalleryAccess = {
  readonly enabled: boolean;
  requestedAtStart(): boolean;
};

/** Development builds register the page; nothing in the app links to it. */
export const kitGalleryAccess: KitGalleryAccess = {
  enabled: __DEV__,
  requestedAtStart: () => false,
};

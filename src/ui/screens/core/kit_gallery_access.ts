import type { KitGalleryAccess } from '@/ui/screens/core/kit_gallery_access_types';

// The gallery is a development page of the web build: the Android bundle
// carries none of it (this twin does not import the page).
export const kitGalleryAccess: KitGalleryAccess = {
  load: null,
  requestedAtStart: () => false,
};

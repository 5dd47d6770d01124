import { KIT_GALLERY_QUERY } from '@/ui/navigation/linking.web';

import type { KitGalleryAccess } from '@/ui/screens/core/kit_gallery_access_types';

/**
 * The web build is a development artefact (served by the dev server for demos
 * and browser tests): the gallery opens when the page is loaded with
 * `?kit-gallery`.
 */
export const kitGalleryAccess: KitGalleryAccess = {
  // Its own file of the web build, fetched when the gallery first opens.
  load: () => import('@/ui/screens/core/kit_gallery_screen').then((m) => m.KitGallery),
  requestedAtStart: () =>
    typeof window !== 'undefined' &&
    new URLSearchParams(window.location.search).has(KIT_GALLERY_QUERY),
};

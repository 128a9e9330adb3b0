import { KitGallery } from './kit_gallery';
import { renderGallery, startGallery } from './gallery_shell';

// The gallery page of the kit: served by the development server only, never built for release.
startGallery();
renderGallery(<KitGallery />);

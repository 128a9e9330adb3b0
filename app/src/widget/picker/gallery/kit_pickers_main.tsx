import { KitPickersGallery } from './kit_pickers_gallery';
import { renderGallery, startGallery } from '../../gallery/gallery_shell';

// A page of the pickers for the development server and the browser tests; never built for release.
startGallery();
renderGallery(<KitPickersGallery />);

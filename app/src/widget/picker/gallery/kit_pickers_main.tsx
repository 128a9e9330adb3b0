import { KitPickersGallery } from './kit_pickers_gallery';
import { setRootLocale } from '../../../i18n/locale_holder';
import { renderGallery, startGallery } from '../../gallery/gallery_shell';

// A page of the pickers for the development server and the browser tests; never built for release.
// "?lang=en-US" draws it in another language.
startGallery(() => {
  const [languageCode, countryCode] = (new URLSearchParams(location.search).get('lang') ?? 'zh-CN').split(
    '-',
  );
  setRootLocale({ languageCode, countryCode });
});
renderGallery(<KitPickersGallery />);

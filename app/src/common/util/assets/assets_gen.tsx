/*
 * Turns asset paths into React elements. An entry of the constant tree at the end wraps one path
 * and holds no other state, so the same entry can be drawn in many places. Drawing it asks
 * assetUrl for the address and then takes one of two ways: a plain img, or, when a colour is
 * given, an empty span whose background colour shows through the picture used as a mask.
 */
import type { CSSProperties, Key, ReactElement } from 'react';
import { assetUrl } from './asset_url';

export interface AssetImageOptions {
  /**
   * Passed as an ordinary option because image() is called as a method, not rendered as a
   * component; it is set on the returned element so that lists can use it.
   */
  readonly key?: Key;
  readonly width?: number;
  readonly height?: number;
  /** A CSS colour that tints the picture's opaque parts, for one-colour icons. */
  readonly color?: string;
  /**
   * Goes to object-fit unchanged on a plain picture. A tinted one tells only "cover" apart:
   * "fill", for example, is drawn as "contain", the same as no value.
   */
  readonly fit?: CSSProperties['objectFit'];
  /** The picture's text for assistive technology; none marks it as decoration. */
  readonly alt?: string;
  readonly className?: string;
}

/** One of the app's asset pictures. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }

  image({ key, width, height, color, fit, alt, className }: AssetImageOptions = {}): ReactElement {
    // Used by the tinted form only, since a span has no alt attribute. An empty alt counts as none
    // here and hides the span from assistive technology.
    const label = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
    if (color !== undefined) {
      // A tint keeps the picture's shape and paints it in one colour.
      const mask = `url("${this.url}") center / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
      // The span has no content, so without a width and height, from the options or from the
      // class, it takes up no room and shows nothing. It is an inline-block because those sizes
      // have no effect on an inline box.
      return (
        <span
          key={key}
          className={className}
          {...label}
          style={{ display: 'inline-block', width, height, backgroundColor: color, mask, WebkitMask: mask }}
        />
      );
    }
    return (
      <img
        key={key}
        className={className}
        src={this.url}
        alt={alt ?? ''}
        width={width}
        height={height}
        style={fit ? { objectFit: fit } : undefined}
        draggable={false}
      />
    );
  }
}

const picture = (path: string) => new AssetGenImage(path);

/** The app's asset pictures. */
export const Assets = {
  logo: {
    appLogoTrans: picture('assets/logo/app_logo_trans.png'),
    google: picture('assets/logo/google.png'),
    apple: picture('assets/logo/apple.png'),
  },
  icon: {
    box: picture('assets/icon/box.png'),
    boxFill: picture('assets/icon/boxFill.png'),
    bar: picture('assets/icon/bar.png'),
    barFill: picture('assets/icon/barFill.png'),
    calendar: picture('assets/icon/calendar.png'),
    calendarFill: picture('assets/icon/calendarFill.png'),
    setting: picture('assets/icon/setting.png'),
    settingFill: picture('assets/icon/settingFill.png'),
  },
  image: {
    searchEmpty: picture('assets/image/search_empty.png'),
    searchEmpty2: picture('assets/image/search_empty2.png'),
    listEmpty: picture('assets/image/list_empty.png'),
    back2: picture('assets/image/back2.jpg'),
    back3: picture('assets/image/back3.jpg'),
    back4: picture('assets/image/back4.jpg'),
    back5: picture('assets/image/back5.jpg'),
    back7: picture('assets/image/back7.jpg'),
    back8: picture('assets/image/back8.jpg'),
    back9: picture('assets/image/back9.jpg'),
    back10: picture('assets/image/back10.jpg'),
    back11: picture('assets/image/back11.jpg'),
    back12: picture('assets/image/back12.jpeg'),
    back13: picture('assets/image/back13.jpeg'),
    back14: picture('assets/image/back14.jpeg'),
    back15: picture('assets/image/back15.jpeg'),
    back16: picture('assets/image/back16.jpeg'),
    back17: picture('assets/image/back17.jpg'),
    back18: picture('assets/image/back18.jpg'),
  },
} as const;

import type { ReactNode } from 'react';
import { i18n } from '../../i18n/localization';
import { useIsMobile } from './kit_hooks';
import { SizeText } from './size_text';
import './lite_title.css';

export interface LiteTitleProps {
  leading?: ReactNode;
  /** A text is looked up and shrinks to fit two lines; a view is shown as it is. */
  title: ReactNode;
  trailing?: ReactNode;
  /** 48 on phones and 43 elsewhere when none. */
  height?: number;
}

/** The title row of sheets and cards: a control on the left, the title centred, one on the right. */
export function LiteTitle({ leading, title, trailing, height }: LiteTitleProps) {
  const mobile = useIsMobile();
  return (
    <div
      className="k-lite-title"
      data-desktop={mobile ? undefined : ''}
      style={{ height: height ?? (mobile ? 48 : 43) }}
    >
      <div className="k-lite-title-side">{leading}</div>
      <div className="k-lite-title-middle">
        {typeof title === 'string' ? (
          <SizeText
            text={i18n(title)}
            className="k-font-title-large"
            style={{ fontWeight: 700, color: 'var(--k-cc-title-color, #000)' }}
            minFontSize={16}
            maxLines={2}
          />
        ) : (
          title
        )}
      </div>
      <div className="k-lite-title-side" data-end="">
        {trailing}
      </div>
    </div>
  );
}

import { useRef, useState } from 'react';
import { Adapt } from '../../common/application';
import { LiteTitle } from '../base/lite_title';
import { BackType, MyBackButton } from '../base/my_back_button';
import { BigButton } from '../button/big_button';
import { hsvToArgb, randomVisibleHsv } from './color_hsv';
import { ColorWheel } from './color_wheel';
import './picker_cards.css';

export interface ThemeColorPickerProps {
  /** The chosen colour as opaque 32-bit ARGB. The card stays open; the caller closes it. */
  readonly onConfirm: (argb: number) => void;
}

/** A custom colour on a colour wheel, starting on a random visible colour. */
export function ThemeColorPicker({ onConfirm }: ThemeColorPickerProps) {
  const [start] = useState(() => randomVisibleHsv());
  // Wheel changes are kept without a rebuild of the card.
  const initColor = useRef(hsvToArgb(start));
  return (
    <div className="k-picker-card k-color-card">
      <LiteTitle title="自定义颜色选择" leading={<MyBackButton type={BackType.clear} />} />
      <div className="k-color-card-body">
        <h3 className="k-font-title-large k-color-card-title">自定义</h3>
        <ColorWheel
          initial={start}
          diameter={165}
          ringWidth={16}
          onChanged={(hsv) => (initColor.current = hsvToArgb(hsv))}
        />
      </div>
      <BigButton text="确定" onTap={() => onConfirm(initColor.current)} />
      <div style={{ height: 8 + Adapt.podBottom }} />
    </div>
  );
}

import { i18n } from '../../i18n/localization';
import { Icon } from '../../common/standard/icons_utils';
import { useKitNavigator } from './kit_navigator';
import './my_back_button.css';

/** Which glyph the round button shows; the index is the member's position. */
export enum BackType {
  clear = 0,
  back = 1,
  down = 2,
  up = 3,
  add = 4,
}

const glyphs: Readonly<Record<BackType, { code: number; name: string }>> = {
  [BackType.clear]: { code: 0xf00d, name: '关闭' },
  [BackType.back]: { code: 0xf060, name: '返回' },
  [BackType.down]: { code: 0xf078, name: '收起' },
  [BackType.up]: { code: 0xf077, name: '展开' },
  [BackType.add]: { code: 0x2b, name: '添加' },
};

/** Plate and glyph sizes of a round button of the given diameter. */
export function iconBox(size?: number): { boxSize: number; iconSize: number } {
  return size === undefined ? { boxSize: 30, iconSize: 18 } : { boxSize: size, iconSize: (size * 3) / 5 };
}

export interface MyBackButtonProps {
  type: BackType;
  /** Diameter of the plate; 30 when none. */
  size?: number;
  /** Closes the top entry of the nearest navigator when none. */
  onTap?: () => void;
  /** Accessible name; the glyph's meaning when none. */
  label?: string;
}

/** The round icon button of bars and title rows: back, close, collapse, expand or add. */
export function MyBackButton({ type, size, onTap, label }: MyBackButtonProps) {
  const navigator = useKitNavigator();
  const { boxSize, iconSize } = iconBox(size);
  const glyph = glyphs[type];
  return (
    <button
      type="button"
      className="k-back-button"
      aria-label={label ?? i18n(glyph.name)}
      onClick={() => (onTap ? onTap() : navigator.pop())}
    >
      <span className="k-back-button-plate" style={{ width: boxSize, height: boxSize }}>
        <Icon code={glyph.code} size={iconSize} color="var(--k-on-surface, #5a5a5a)" />
      </span>
    </button>
  );
}

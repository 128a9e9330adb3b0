// The icon and icon colour of every view kind and of each list.
import type { ReactElement } from 'react';
import { CatalogStatus } from '../../../common/app_enum';
import { Icon } from '../../../common/standard/icons_utils';
import { themeCtrl } from '../../theme/theme_provider';
import { getGroupById } from './group_lookup';

/** A glyph of the icon font in one colour (ARGB). */
export class GroupWidgetIconData {
  constructor(
    readonly color: number,
    readonly icon: number,
  ) {}

  /** The glyph, 16 high, in its colour. */
  get iconWidget(): ReactElement {
    return <Icon code={this.icon} size={16} color={this.color} />;
  }
}

const LIST_GLYPH = 0xf0ca;

export class GroupConfig {
  static #icons: ReadonlyMap<CatalogStatus, GroupWidgetIconData> | undefined;

  /** Built at first use; colours from the scheme are those of that moment. */
  static get _iconsMap(): ReadonlyMap<CatalogStatus, GroupWidgetIconData> {
    if (!GroupConfig.#icons) {
      const scheme = themeCtrl.getScheme();
      GroupConfig.#icons = new Map([
        [CatalogStatus.today, new GroupWidgetIconData(0xff74818b, 0xe28f)],
        [CatalogStatus.plan, new GroupWidgetIconData(0xffec407a, 0xf274)],
        [CatalogStatus.collect, new GroupWidgetIconData(0xff99c4ec, 0xf005)],
        [CatalogStatus.success, new GroupWidgetIconData(0xff448aff, 0xf058)],
        [CatalogStatus.box, new GroupWidgetIconData(scheme.primary, 0xf015)],
        [CatalogStatus.folder, new GroupWidgetIconData(scheme.outline, 0xf07b)],
        [CatalogStatus.list, new GroupWidgetIconData(scheme.primary, LIST_GLYPH)],
      ]);
    }
    return GroupConfig.#icons;
  }

  /** A list's icon takes the list's colour (the primary colour once the list is gone). */
  static getIconColor(id: string | null | undefined, status: CatalogStatus): GroupWidgetIconData | undefined {
    if (status !== CatalogStatus.list || id === null || id === undefined)
      return GroupConfig._iconsMap.get(status);
    const group = getGroupById(id);
    return new GroupWidgetIconData(
      group ? group.getColor().color : themeCtrl.getScheme().primary,
      LIST_GLYPH,
    );
  }
}

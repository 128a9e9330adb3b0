// The chips over the sections of a list body: the chosen sort key, and the done section's switch.
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { groupViewSortLabel } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { groupViewCtrl, groupViewProvider } from '../../provider/bus/group/group_view_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import './group_chips.css';

/** The sort key over the to-do section: the chip reverses it, "x" goes back to the manual order. */
export function GroupSortButton() {
  const { sortType, sortDir } = useAtomValue(groupViewProvider, { store: Application.riverpodContainer });
  if (sortType === null) return null;
  const label = groupViewSortLabel(sortType);
  return (
    <div className="group-sort-button">
      <button
        type="button"
        className="group-chip"
        aria-label={`${label}, ${i18n(sortDir ? '降序' : '升序')}`}
        onClick={() => groupViewCtrl.setSortDir(!sortDir)}
      >
        <span className="group-chip-label">{label}</span>
        <span className="group-chip-chevron" data-turn={sortDir ? 'up' : 'down'}>
          <Icon code={0xf105} size={12} />
        </span>
      </button>
      <button
        type="button"
        className="group-chip group-chip-clear"
        aria-label={i18n('清除排序')}
        onClick={() => groupViewCtrl.setSortType(null)}
      >
        <Icon code={0xf00d} size={16} />
      </button>
    </div>
  );
}

/** "已完成": opens and closes the done section its owner shows. */
export function SuccessCatalogButton({ showSuccess }: { showSuccess: PrimitiveAtom<boolean> }) {
  const store = Application.riverpodContainer;
  const open = useAtomValue(showSuccess, { store });
  const { brightness } = useTheme();
  const color = brightness === 'dark' ? '#c8c8c8' : '#3c3c3c';
  return (
    <div className="success-catalog-button">
      <button
        type="button"
        className="group-chip"
        aria-expanded={open}
        style={{ color }}
        onClick={() => store.set(showSuccess, !open)}
      >
        {/* Shown as written in every language. */}
        <span className="group-chip-label">已完成</span>
        <span className="group-chip-chevron" data-turn={open ? 'down' : undefined}>
          <Icon code={0xf105} size={12} color={color} />
        </span>
      </button>
    </div>
  );
}

// The list button and the star of the task detail's bar, built from the add/edit form alone.
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import { i18n } from '../../../i18n/localization';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { PopupWindow } from '../../../widget/sheet/popup_window';
import { SelectGroupCard2 } from '../../group/widget/select_group_card2';
import { CollectButton } from '../widget/collect_button';
import './detail.css';

/**
 * The picker only records a choice; the form is changed after the popup has closed. If onSelect
 * ran more than once, the last group would win.
 */
function SelectGroupWidget() {
  return (
    <TodosAddProviderWidget
      builder={(ctrl) => {
        const group = ctrl.selectGroup;
        const open = async () => {
          let picked: CopyTableData | null = null;
          await PopupWindow.show(
            <SelectGroupCard2 title="列表迁移" current={group} onSelect={(g) => (picked = g)} />,
          );
          // The cast is needed because TypeScript does not follow the assignment inside the
          // callback and would still treat picked as null here.
          const chosen = picked as CopyTableData | null;
          // Closing the popup without a choice leaves null, and the task keeps its list.
          if (chosen) ctrl.setSelectCatalog(chosen);
        };
        return (
          <button
            type="button"
            className="detail-group-button"
            data-user-text=""
            aria-label={`${i18n('列表迁移')}: ${i18n(group.name)}`}
            onClick={() => void open()}
          >
            <span className="detail-group-name">{i18n(group.name)}</span>
            <Icon code={0xf078} size={16} color="var(--k-cc-title-color, #000)" />
          </button>
        );
      }}
    />
  );
}

/**
 * The star has no state of its own: a tap writes the opposite value to the form, whose change
 * rebuilds this builder.
 */
function CollectWidget() {
  return (
    <TodosAddProviderWidget
      builder={(ctrl) => (
        <CollectButton isCollect={ctrl.isCollect} onTap={() => ctrl.setIsCollect(!ctrl.isCollect)} />
      )}
    />
  );
}

/**
 * JSX accepts these lower-case names as components because they are reached through a member
 * expression.
 */
export const DetailHeaderWidget = {
  selectGroupWidget: SelectGroupWidget,
  collectWidget: CollectWidget,
} as const;

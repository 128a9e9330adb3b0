// The pieces of the to-do home that the task picker shows: the five fixed view rows and the tree
// of lists and folders, both calling back with the chosen view instead of opening it; and the
// completed-section chip.
import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import type { CatalogStatus } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { i18n } from '../../i18n/localization';
import { folderDataProvider } from '../../provider/bus/group/folder_provider';
import { groupDataProvider } from '../../provider/bus/group/group_provider';
import { SortProviderWidget } from '../../provider/bus/todos/sort_provider_widget';
import { TreeList } from '../../widget/tree/tree_list';
import type { TreeState } from '../../widget/tree/tree_model';
import { getLevelChildModel } from '../group/level_sort_widget';
import { baseWidgetList } from '../todos/todos_group_list';

type OnSelected = (catalog: CatalogStatus, groupId: string | null) => void;

/** The five fixed views in the drawer's order; the inbox carries its list id. */
export function SessionSelectGroupRows({ onSelected }: { onSelected: OnSelected }) {
  return <div className="session-picker-groups">{baseWidgetList(onSelected)}</div>;
}

/** The tree of lists and folders, not reorderable; hidden lists give no row. */
export function SessionSelectGroupTree({ onSelected }: { onSelected: OnSelected }) {
  const store = Application.riverpodContainer;
  const lists = useAtomValue(groupDataProvider, { store });
  const folders = useAtomValue(folderDataProvider, { store });
  const rowBuilder = useCallback(
    (node: CopySortData, state: TreeState) => getLevelChildModel(onSelected, node, state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onSelected, lists, folders],
  );
  return (
    <SortProviderWidget
      builder={(flat) => (
        <div className="session-picker-groups">
          <TreeList items={flat} rowBuilder={rowBuilder} sortable={false} onReorder={() => undefined} />
        </div>
      )}
    />
  );
}

/** The "已完成" chip that folds and unfolds the done section. */
export function SessionSuccessChip({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="session-picker-done-chip k-font-body-medium"
      aria-expanded={open}
      onClick={onToggle}
    >
      <span>{i18n('已完成')}</span>
      <Icon code={0xf054} solid size={11} style={{ transform: open ? 'rotate(90deg)' : undefined }} />
    </button>
  );
}

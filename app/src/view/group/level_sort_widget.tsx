// The rows of the order tree's nodes: a list or folder row that slides to edit or delete.
import { useState } from 'react';
import { CatalogStatus } from '../../common/app_enum';
import { getRandomId } from '../../common/util/tool/str_tool';
import type { CopyFolderData, CopyTableData } from '../../data/model/group/copy_table_data';
import { TreeType } from '../../data/model/model_enums';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { folderCtrl } from '../../provider/bus/group/folder_provider';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { SliderBox, type SliderButtonItem } from '../../widget/swipe/slider_box';
import { TreeState, type LevelChildModel } from '../../widget/tree/tree_model';
import { showFolderAddCard } from '../todos/add/folder_add_card';
import { showGroupAddCard } from './add_group_card';
import { FolderWidget } from './folder/folder_widget';
import { GroupDataWidget, type OnGroupSelected } from './group_data_widget';
import './level_sort_widget.css';

/** The key of a tree row: the node and the tree state. */
export class GetLevelSortModel {
  constructor(
    readonly node: CopySortData,
    readonly state: TreeState,
  ) {}
}

const EMPTY_ROW: LevelChildModel = { child: <div className="level-sort-empty" /> };

const NEST_LINE = (
  <div className="level-sort-indent">
    <div className="level-sort-indent-line" />
  </div>
);

export interface SortWidgetProps {
  group?: CopyTableData;
  folder?: CopyFolderData;
  node: CopySortData;
  state: TreeState;
  onSelected?: OnGroupSelected;
}

export function SortWidget({ group, folder, node, state, onSelected }: SortWidgetProps) {
  // A fresh key rebuilds the slide panel closed: a row swiped away comes back on cancel.
  const [rowKey, setRowKey] = useState(node.id);
  const reopen = () => setRowKey(getRandomId());
  const edit = () => {
    if (folder) void showFolderAddCard(folder.id);
    else if (group) void showGroupAddCard(group.id);
  };
  const remove = () => {
    if (folder) void folderCtrl.delDialog(folder, { ask: showBottomDialogConfirm, onCancel: reopen });
    else if (group) void groupCtrl.delDialog(group, { ask: showBottomDialogConfirm, onCancel: reopen });
  };
  const actions: SliderButtonItem[] = [
    { icon: 0xf304, color: '#607D8B', label: '编辑', onTap: edit },
    { icon: 0xf1f8, color: '#F44336', label: '删除', onTap: remove },
  ];
  const child = folder ? (
    <FolderWidget folder={folder} />
  ) : group ? (
    <GroupDataWidget
      key={group.id}
      status={CatalogStatus.list}
      name={group.name}
      groupId={group.id}
      count={state === TreeState.static}
      onSelected={onSelected}
    />
  ) : null;
  return (
    <SliderBox
      key={rowKey}
      endActions={actions}
      dismissible={{
        threshold: 0.75,
        dismissMs: 300,
        collapseMs: 300,
        onDismissed: () => {
          HapticUtils.mediumImpact();
          remove();
        },
      }}
    >
      <div className="level-sort-row">{child}</div>
    </SliderBox>
  );
}

/** A node's row: a shown list or a folder; anything else (hidden, gone, a placeholder) is empty. */
export function getLevelChildModel(
  onSelected: OnGroupSelected | undefined,
  node: CopySortData,
  state: TreeState,
): LevelChildModel {
  if (node.type === TreeType.group) {
    const group = groupCtrl.getGroupById(node.groupId);
    if (!group || group.isFile === true) return EMPTY_ROW;
    return {
      indent: NEST_LINE,
      child: <SortWidget key={node.id} group={group} node={node} state={state} onSelected={onSelected} />,
    };
  }
  if (node.type === TreeType.folder && node.folderId) {
    const folder = folderCtrl.getFolderById(node.folderId);
    if (!folder) return EMPTY_ROW;
    return {
      child: <SortWidget key={node.id} folder={folder} node={node} state={state} onSelected={onSelected} />,
    };
  }
  return EMPTY_ROW;
}

/** The home tree's row of a node; its callers rebuild it on every change of lists and folders. */
export function levelSortWidgetProvider(model: GetLevelSortModel): LevelChildModel {
  return getLevelChildModel(undefined, model.node, model.state);
}

// The folder manager: tick which lists belong to the folder.
import { Fragment, useState } from 'react';
import type { CopyFolderData } from '../../../data/model/group/copy_table_data';
import type { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { getGroupById } from '../../../provider/bus/group/group_lookup';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { DividerWidget } from '../../../widget/base/divider_widget';
import { LiteTitle } from '../../../widget/base/lite_title';
import { CancelButton, ConfirmButton } from '../../../widget/button/text_buttons';
import { PopupWindow, usePopupNavigator } from '../../../widget/sheet/popup_window';
import { managerRows, managerSelection, saveFolderLists } from './folder_moves';

/**
 * The order node carries only the list's id; name and colour come from the group lookup. A node
 * whose list is not found renders nothing, and the divider after it is left out by the same
 * lookup.
 */
function ManagerRow({ node, ticked, onTap }: { node: CopySortData; ticked: boolean; onTap: () => void }) {
  const group = getGroupById(node.groupId);
  if (!group) return null;
  return (
    <button type="button" className="folder-manager-row" aria-pressed={ticked} onClick={onTap}>
      <Icon code={0xf0ca} size={18} color={group.getColor().color} />
      <span className="folder-manager-name" data-user-text="">
        {group.name}
      </span>
      <Icon code={ticked ? 0xf00c : 0x2b} solid size={18} color="var(--k-primary, #6b78da)" />
    </button>
  );
}

/**
 * Ticks live in this component until the confirm button stores them in one go, so cancelling
 * leaves the tree as it was.
 */
export function FolderManagerCard({ folder }: { folder: CopyFolderData }) {
  const navigator = usePopupNavigator();
  // The rows are those of the moment it opened.
  const [rows] = useState(() => managerRows(sortCtrl.getSortList(), folder.id));
  // Read once at opening, like the rows. Both come from separate reads of the order list, so nodes
  // are matched with `equals` and not by identity.
  const [selected, setSelected] = useState(() => managerSelection(sortCtrl.getSortList(), folder.id));
  const close = () => navigator?.closeWindow();
  // Works on the latest selection through the updater form, so quick taps in a row all count. With
  // B and C ticked, tapping B leaves C, and tapping B again gives C, B; that order does not
  // matter, as saving walks the rows.
  const toggle = (node: CopySortData) =>
    setSelected((list) =>
      list.some((s) => s.equals(node)) ? list.filter((s) => !s.equals(node)) : [...list, node],
    );
  return (
    <div className="folder-manager-card">
      <LiteTitle
        leading={<CancelButton onTap={close} />}
        title="将列表添加到组中"
        trailing={
          <ConfirmButton
            color="var(--k-kit-primary-text, #4b5599)"
            onTap={() => {
              // Hands over all rows, not just the ticked ones, because an unticked row has to be
              // moved to the top level. Rows that have left the tree meanwhile are skipped there.
              // The result is not looked at, so the window closes even when the folder has no node
              // and nothing was stored.
              saveFolderLists(folder.id, rows, selected);
              close();
            }}
          />
        }
      />
      <div className="folder-manager-rows">
        {rows.map((node, i) => (
          <Fragment key={node.id}>
            <ManagerRow
              node={node}
              ticked={selected.some((s) => s.equals(node))}
              onTap={() => toggle(node)}
            />
            {i < rows.length - 1 && getGroupById(node.groupId) && <DividerWidget />}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Completes when the popup's own promise does; whether the user confirmed or cancelled is not
 * reported.
 */
export async function showFolderManagerCard(folder: CopyFolderData): Promise<void> {
  await PopupWindow.show(<FolderManagerCard folder={folder} />, { label: i18n('将列表添加到组中') });
}

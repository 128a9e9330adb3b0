// The folder options behind a folder row's "…": fill, add a list, rename, dissolve.
import type { CopyFolderData } from '../../../data/model/group/copy_table_data';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { useRouteEntry } from '../../../common/util/route/route_stack';
import { folderCtrl } from '../../../provider/bus/group/folder_provider';
import { useTheme } from '../../../provider/theme/theme_widget';
import { LiteTitle } from '../../../widget/base/lite_title';
import { ConfirmButton } from '../../../widget/button/text_buttons';
import { showBottomRadiusCard2 } from '../../../widget/sheet/bottom_sheet';
import { afterRouteClosed } from '../../../widget/sheet/route_settle';
import { NextTable } from '../../../widget/table/next_table';
import { showFolderAddCard } from '../../todos/add/folder_add_card';
import { showGroupAddCard } from '../add_group_card';
import { showFolderManagerCard } from './folder_manager_card';

/**
 * Its rows leave the sheet in three ways: two close it and then open another card, the new-list
 * row opens its card while this sheet stays up, and the dissolve row acts at once and closes.
 */
export function FolderSettingCard({ folder }: { folder: CopyFolderData }) {
  const entry = useRouteEntry();
  const { brightness } = useTheme();
  const glyph = (code: number) => (
    <span className="folder-setting-icon">
      <Icon code={code} solid size={16} color={brightness === 'dark' ? '#fff' : '#000'} />
    </span>
  );
  // Swaps this sheet for the next one. The close has to be requested first, because the wait that
  // follows is for a route to finish closing; open is passed as a function so that nothing of the
  // next card starts before then. Callers get no promise back.
  const thenOpen = (open: () => Promise<void>) => {
    entry.close();
    void afterRouteClosed().then(open);
  };
  return (
    <div className="folder-setting-card">
      <LiteTitle
        title="组选项"
        trailing={<ConfirmButton color="var(--k-kit-primary-text, #4b5599)" onTap={() => entry.close()} />}
      />
      <NextTable
        title="添加/删除列表"
        leading={glyph(0xf0ae)}
        showArrow={false}
        onTap={() => thenOpen(() => showFolderManagerCard(folder))}
      />
      <NextTable
        title="新建列表"
        leading={glyph(0xf0ae)}
        showArrow={false}
        onTap={() => void showGroupAddCard(null, { folderId: folder.id })}
      />
      <NextTable
        title="重命名组"
        leading={glyph(0xf044)}
        showArrow={false}
        onTap={() => thenOpen(() => showFolderAddCard(folder.id))}
      />
      <NextTable
        title="取消分组列表"
        leading={glyph(0xf05e)}
        showArrow={false}
        onTap={() => {
          // Dissolving asks for no confirmation here: the tap deletes the folder through the
          // controller and then closes the sheet, whose folder prop would otherwise still offer
          // actions on a deleted folder.
          folderCtrl.del(folder);
          entry.close();
        }}
      />
    </div>
  );
}

/**
 * The folder is captured when the sheet opens, so its rows work with that object for as long as it
 * is shown.
 */
export function showFolderSettingCard(folder: CopyFolderData): Promise<void> {
  // At its natural height: four rows under the title do not fit in 200 pixels.
  return showBottomRadiusCard2(<FolderSettingCard folder={folder} />, { label: i18n('组选项') });
}

// The folder sheet: the name of a new or edited folder.
import { useRef, useState } from 'react';
import { getRandomId } from '../../../common/util/tool/str_tool';
import { CopyFolderData } from '../../../data/model/group/copy_table_data';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { i18n } from '../../../i18n/localization';
import { folderCtrl } from '../../../provider/bus/group/folder_provider';
import { LiteTitle } from '../../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { MediumButton } from '../../../widget/button/medium_button';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { showCenterToast, ToastType } from '../../../widget/toast/center_toast';
import { NameField } from '../../group/widget/name_field';
import { useCloseOwnEntry } from '../widget/close_own_entry';
import '../../group/add_group_card.css';

export function FolderAddCard({ folder }: { folder: CopyFolderData | null }) {
  const close = useCloseOwnEntry();
  const field = useRef<HTMLInputElement>(null);
  // The prop only seeds the state on the first render; after that the field owns the name, and a
  // later change of `folder` would not overwrite what was typed.
  const [name, setName] = useState(folder?.name ?? '');
  const save = () => {
    // Only an empty name is refused; spaces pass. The sheet stays open with the field focused, so
    // the name can be entered and saved again.
    if (name === '') {
      field.current?.focus();
      showCenterToast(i18n('请输入分组名称'), { type: ToastType.remind });
      return;
    }
    // One instant serves both dates, so a new folder has equal create and update times. An edited
    // folder keeps its `createTime` and gets only a new `updateTime`.
    const now = new Date();
    // New and edited folders take the same path. What tells them apart is the id: an edit passes
    // the folder's own, a new folder a random one.
    folderCtrl.add(
      new CopyFolderData({
        id: folder?.id ?? getRandomId(),
        userId: authCtrl.userId,
        name,
        updateTime: now,
        createTime: folder?.createTime ?? now,
      }),
    );
    close();
  };
  return (
    <div className="add-group-card folder-add-card">
      <LiteTitle
        title={folder ? '编辑' : '创建分组'}
        leading={<MyBackButton type={BackType.clear} onTap={close} label={i18n('关闭')} />}
      />
      <div style={{ height: 20 }} />
      <NameField
        ref={field}
        value={name}
        onChange={setName}
        onSubmit={save}
        placeholder="请输入分组名称"
        autoFocus
      />
      <div style={{ flex: 1, minHeight: 16 }} />
      <div className="add-group-save">
        <MediumButton text="保存" filled onTap={save} />
      </div>
    </div>
  );
}

/** Opens the folder sheet (no id, or an id without a folder: a new folder); completes when it closed. */
export async function showFolderAddCard(id?: string | null): Promise<void> {
  // An empty string counts as no id, like null and undefined, and skips the lookup. The folder is
  // read once, before the sheet opens, and also decides between the edit and create labels.
  const folder = id ? folderCtrl.getFolderById(id) : null;
  await showBottomNoBackground(<FolderAddCard folder={folder} />, {
    maxHeight: 200,
    label: i18n(folder ? '编辑' : '创建分组'),
  });
}

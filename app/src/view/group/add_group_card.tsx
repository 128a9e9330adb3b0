// The list sheet: a name and a palette colour for a new or edited list; a new list can go straight
// into a folder.
import { useRef, useState } from 'react';
import { getRandomId } from '../../common/util/tool/str_tool';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { GroupColorModel, groupColors } from '../../data/model/group/group_color_model';
import { TableType } from '../../data/model/model_enums';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { i18n } from '../../i18n/localization';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { sortCtrl } from '../../provider/bus/todos/sort_provider';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { MediumButton } from '../../widget/button/medium_button';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import { useCloseOwnEntry } from '../todos/widget/close_own_entry';
import { NameField } from './widget/name_field';
import './add_group_card.css';

/** The wait before a new list is filed under its folder, once the sheet has closed. */
export const FILE_WAIT_MS = 200;
/** Random colours of new lists leave out the last, the rest list's. */
const RANDOM_COLORS = 15;

/** Makes the list the first list of the folder. */
export function fileGroupUnderFolder(groupId: string, folderId: string): void {
  const flat = sortCtrl.getSortList();
  const folder = flat.find((n) => n.folderId === folderId);
  if (!folder) return;
  const node = sortCtrl.sortList.find((n) => n.groupId === groupId);
  if (!node) return;
  // Index 0 with the folder as parent: the folder's first list.
  sortCtrl.moveNode(node.id, 0, folder.id);
}

export interface AddGroupCardProps {
  group: CopyTableData | null;
  folderId: string | null;
}

export function AddGroupCard({ group, folderId }: AddGroupCardProps) {
  const close = useCloseOwnEntry();
  const mobile = useIsMobile();
  const field = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(group?.name ?? '');
  const [color, setColor] = useState(() => group?.color ?? Math.floor(Math.random() * RANDOM_COLORS));
  const isInbox = group !== null && group.equals(groupCtrl.defaultGroup);

  const save = () => {
    if (name === '') {
      field.current?.focus();
      showCenterToast(i18n('请输入列表名称'), { type: ToastType.error });
      return;
    }
    const value = new CopyTableData({
      id: group?.id ?? getRandomId(),
      userId: group?.userId ?? authCtrl.userId,
      name,
      color,
      updateTime: new Date(),
      type: TableType.list,
      isInitData: false,
      // An edited list keeps its dates and its hidden and done marks.
      startTime: group?.startTime ?? null,
      endTime: group?.endTime ?? null,
      isFile: group?.isFile ?? null,
      isSuccess: group?.isSuccess ?? null,
    });
    groupCtrl.add(value, { addSort: true });
    if (folderId !== null) setTimeout(() => fileGroupUnderFolder(value.id, folderId), FILE_WAIT_MS);
    close();
  };

  return (
    <div className="add-group-card" data-mobile={mobile ? '' : undefined}>
      <LiteTitle
        title={group ? '编辑列表' : '添加列表'}
        leading={<MyBackButton type={BackType.clear} onTap={close} label={i18n('关闭')} />}
      />
      <div style={{ height: 20 }} />
      <NameField
        ref={field}
        value={name}
        onChange={setName}
        onSubmit={save}
        placeholder="请输入列表名称"
        autoFocus={group === null}
      />
      <div className="add-group-default k-font-body-medium">{isInbox ? i18n('默认列表') : ''}</div>
      <div className="add-group-colors" role="radiogroup" aria-label={i18n('选择颜色')}>
        {groupColors().map((_, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === color}
            aria-label={`${i18n('颜色')} ${i + 1}`}
            className="add-group-color"
            style={{ background: GroupColorModel.getColor(i).css }}
            onClick={() => setColor(i)}
          >
            {i === color && <span className="add-group-color-dot" />}
          </button>
        ))}
      </div>
      <div className="add-group-save">
        <MediumButton text="保存" filled onTap={save} />
      </div>
    </div>
  );
}

/** Opens the list sheet for the list (none, or an id without a list: a new list); completes when it closed. */
export async function showGroupAddCard(
  id?: string | null,
  { folderId = null }: { folderId?: string | null } = {},
): Promise<void> {
  const group = id ? groupCtrl.getGroupById(id) : null;
  await showBottomNoBackground(<AddGroupCard group={group} folderId={folderId} />, {
    maxHeight: 320,
    label: i18n(group ? '编辑列表' : '添加列表'),
  });
}

// The options sheet of a list screen and its sort sheet.
import { Application } from '../../common/application';
import { CatalogStatus, GroupViewSortType, groupViewSortLabel } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { popTimes } from '../../common/util/route/route_utils';
import { useRouteEntry } from '../../common/util/route/route_stack';
import { i18n } from '../../i18n/localization';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { groupViewCtrl } from '../../provider/bus/group/group_view_provider';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import { LiteTitle } from '../../widget/base/lite_title';
import { ConfirmButton } from '../../widget/button/text_buttons';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { showBottomRadiusCard2 } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { showGroupAddCard } from './add_group_card';
import { showFolderSelectCard } from './folder/folder_select_card';
import './group_more_card.css';

/**
 * Builds the options sheet of a list screen and the sort sheet reached from it. Which rows appear
 * is decided by groupMoreRows from the list id, and which sort keys appear by listSortTypes from
 * the view's status. Edit mode and sort order are written to the shared groupViewCtrl, where the
 * screen behind the sheet can pick them up, so the sheets return no result. Deleting also has to
 * leave the list that is gone, which is done differently on mobile and on desktop.
 */
const DANGER = 'var(--k-kit-red-text, #c62828)';
/** The primary shade that reads on the sheet. */
const CONFIRM = 'var(--k-kit-primary-text, #6b78da)';

/**
 * Without a color the choice is left to Icon; the delete row passes one to match its red title.
 */
function RowIcon({ code, color }: { code: number; color?: string }) {
  return (
    <span className="group-more-icon">
      <Icon code={code} size={16} color={color} />
    </span>
  );
}

export type GroupMoreRow = 'edit' | 'sort' | 'move' | 'rename' | 'delete';

/** The rows of the options sheet: a list of the user's own can also be moved, renamed and deleted. */
export function groupMoreRows(groupId: string | null): GroupMoreRow[] {
  // Fixed views have no list of their own and the default list must stay, so both stop at edit and
  // sort. Any other id gets all five rows.
  if (groupId === null || groupId === groupCtrl.defaultGroup.id) return ['edit', 'sort'];
  return ['edit', 'sort', 'move', 'rename', 'delete'];
}

/** The sort keys the view offers: no importance in the starred view, no added-to-today in today's. */
export function listSortTypes(status: CatalogStatus): GroupViewSortType[] {
  // Each status removes at most one key: the starred and today views offer four of the five, any
  // other view all five. The order is that in which GroupViewSortType declares them.
  return Object.values(GroupViewSortType).filter(
    (t) =>
      !(t === GroupViewSortType.collect && status === CatalogStatus.collect) &&
      !(t === GroupViewSortType.toToday && status === CatalogStatus.today),
  );
}

/**
 * The Record type makes the compiler ask for an icon as soon as a sort type is added.
 */
const sortIcons: Record<GroupViewSortType, number> = {
  collect: 0xf005,
  name: 0xf15d,
  endTime: 0xe0d6,
  createTime: 0xf271,
  toToday: 0xe28f,
};

export function ListSortCard({ status }: { status: CatalogStatus }) {
  const entry = useRouteEntry();
  return (
    <div className="group-more-card">
      <LiteTitle title="排序" trailing={<ConfirmButton color={CONFIRM} />} />
      {listSortTypes(status).map((type) => (
        <NextTable
          key={type}
          title={groupViewSortLabel(type)}
          leading={<RowIcon code={sortIcons[type]} />}
          showArrow={false}
          onTap={() => {
            // A tap applies the sort at once and then closes the sheet, so no separate
            // confirmation is needed.
            groupViewCtrl.setSortType(type);
            entry.close();
          }}
        />
      ))}
    </div>
  );
}

export interface GroupMoreCardProps {
  /** None for the fixed views. */
  readonly groupId: string | null;
  readonly status: CatalogStatus;
}

export function GroupMoreCard({ groupId, status }: GroupMoreCardProps) {
  const entry = useRouteEntry();
  const rows = groupMoreRows(groupId);
  // Looks the list up when tapped, not when rendered, and does nothing if it is already gone. The
  // question itself is left to delDialog, which receives the dialog to ask with and the navigation
  // to run on confirmation.
  const remove = () => {
    const group = groupCtrl.getGroupById(groupId);
    if (!group) return;
    void groupCtrl.delDialog(group, {
      ask: showBottomDialogConfirm,
      confirm: () => {
        // On mobile the list is a page of its own below the sheet, so both have to go; the early
        // return keeps the desktop steps from running as well.
        if (Application.isMobile()) {
          // The sheet and the page of the list that is gone.
          popTimes();
          return;
        }
        // On desktop the list is a pane, not a page, so only the sheet is closed. The pane is then
        // pointed at the today view, as it would otherwise stay on the deleted list.
        entry.close();
        todosDesktopCtrl.setGroup(null, CatalogStatus.today);
      },
    });
  };
  // Edit and sort close this sheet, while move and rename open their card without closing it. The
  // extra null test on the move row narrows groupId for the type checker; groupMoreRows already
  // leaves that row out for null.
  return (
    <div className="group-more-card">
      <LiteTitle title="列表选项" trailing={<ConfirmButton color={CONFIRM} />} />
      {rows.includes('edit') && (
        <NextTable
          title="编辑"
          leading={<RowIcon code={0xf044} />}
          showArrow={false}
          onTap={() => {
            groupViewCtrl.setEditStatus(true);
            entry.close();
          }}
        />
      )}
      {rows.includes('sort') && (
        <NextTable
          title="排序"
          leading={<RowIcon code={0xe0ae} />}
          showArrow={false}
          onTap={() => {
            // Closing first makes the sort sheet replace this one instead of stacking on it. The
            // status comes from the closure, so it is still at hand after the close.
            entry.close();
            void showBottomRadiusCard2(<ListSortCard status={status} />, { label: i18n('排序') });
          }}
        />
      )}
      {rows.includes('move') && groupId !== null && (
        <NextTable
          title="将列表移动到"
          leading={<RowIcon code={0xf2f6} />}
          showArrow={false}
          onTap={() => void showFolderSelectCard(groupId)}
        />
      )}
      {rows.includes('rename') && (
        <NextTable
          title="重命名"
          leading={<RowIcon code={0xe1bf} />}
          showArrow={false}
          onTap={() => void showGroupAddCard(groupId)}
        />
      )}
      {rows.includes('delete') && (
        <NextTable
          title="删除列表"
          titleColor={DANGER}
          leading={<RowIcon code={0xf1f8} color={DANGER} />}
          showArrow={false}
          onTap={remove}
        />
      )}
    </div>
  );
}

/** Opens the options sheet of a list screen. */
export function showGroupMoreCard(groupId: string | null, status: CatalogStatus): Promise<void> {
  // The promise is the sheet's own, so callers may await it or drop it.
  return showBottomRadiusCard2(<GroupMoreCard groupId={groupId} status={status} />, {
    label: i18n('列表选项'),
  });
}

// The list picker: the inbox, then every list of the order tree (hidden ones too).
import type { ReactNode } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { i18n } from '../../../i18n/localization';
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import { TreeType } from '../../../data/model/model_enums';
import type { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { GroupProviderWidget } from '../../../provider/bus/group/group_widgets';
import type { GroupProvider } from '../../../provider/bus/group/group_provider';
import { SortProviderWidget } from '../../../provider/bus/todos/sort_provider_widget';
import { LiteTitle } from '../../../widget/base/lite_title';
import { CancelButton } from '../../../widget/button/text_buttons';
import { NextTable } from '../../../widget/table/next_table';
import { useCloseOwnEntry } from '../../todos/widget/close_own_entry';
import './select_group_card2.css';

const HOME_GLYPH = 0xf015;
const LIST_GLYPH = 0xf0ca;

export interface SelectGroupCard2Props {
  /** Looked up; "选择列表" when none. */
  title?: string;
  onSelect: (group: CopyTableData) => void;
  /**
   * Compared by id, so an older copy of the list still marks its row; without a current list no
   * row is checked.
   */
  current?: CopyTableData | null;
}

export function SelectGroupCard2({ title = '选择列表', onSelect, current }: SelectGroupCard2Props) {
  const close = useCloseOwnEntry();
  // The choice is reported before the sheet closes, so the caller has the group by the time
  // anything waiting for the close goes on.
  const choose = (group: CopyTableData) => {
    onSelect(group);
    close();
  };
  // The group may be null because a tree node can outlive its list. Such a node gets a blank row
  // without onTap, so onSelect is not called without a group.
  const row = (key: string, group: CopyTableData | null, glyph: number): ReactNode => {
    if (!group) return <NextTable key={key} title="" showArrow={false} />;
    return (
      <NextTable
        key={key}
        title={group.name}
        showArrow={false}
        onTap={() => choose(group)}
        leading={<Icon code={glyph} size={18} color={group.getColor().color} />}
        trailing={
          group.id === current?.id ? (
            <Icon code={0xf00c} size={19} color="var(--k-primary)" label={i18n('已选择')} />
          ) : undefined
        }
      />
    );
  };
  // The inbox is put in front by hand, then the tree's nodes follow in their flat order, with
  // nodes of other types than group left out. Rows are keyed by the node's id rather than the
  // group's, so a node whose list is gone still has a key. For nodes [folder, A, B] the rows are
  // inbox, A, B.
  const getGroupData = (flat: readonly CopySortData[], groups: GroupProvider) => [
    row('defaultBox', groups.defaultGroup, HOME_GLYPH),
    ...flat
      .filter((node) => node.type === TreeType.group)
      .map((node) => row(node.id, groups.getGroupById(node.groupId), LIST_GLYPH)),
  ];
  // The two builders are nested because a row needs both stores: the order comes from the sort
  // tree, the name and colour from the groups. A change in either one builds the rows again.
  return (
    <div className="select-group-card">
      <LiteTitle title={title} leading={<CancelButton onTap={close} />} />
      <div className="select-group-rows">
        <GroupProviderWidget
          builder={(groups) => <SortProviderWidget builder={(flat) => getGroupData(flat, groups)} />}
        />
      </div>
    </div>
  );
}

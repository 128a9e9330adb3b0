// The state every list screen shares: the sort key and direction, edit mode and its selection.
import type { GroupViewSortType } from '../../../common/app_enum';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { StateHolder } from '../session/state_holder';
import { closeDesktopPane } from '../todos/desktop_pane';
import { EventSortUtils } from '../todos/utils/event_sort_utils';

export interface GroupViewState {
  /** None: the manual order. */
  readonly sortType: GroupViewSortType | null;
  readonly sortDir: boolean;
  readonly editStatus: boolean;
  readonly selectList: readonly CopyEventData[];
}

const initial: GroupViewState = { sortType: null, sortDir: false, editStatus: false, selectList: [] };

export class GroupViewProvider extends StateHolder<GroupViewState> {
  constructor() {
    super(initial);
  }

  get sortType(): GroupViewSortType | null {
    return this.state.sortType;
  }

  get sortDir(): boolean {
    return this.state.sortDir;
  }

  get editStatus(): boolean {
    return this.state.editStatus;
  }

  get selectList(): readonly CopyEventData[] {
    return this.state.selectList;
  }

  /** A new key starts in its ascending direction. */
  setSortType(sortType: GroupViewSortType | null): void {
    this.replace({ ...this.state, sortType, sortDir: false });
  }

  setSortDir(sortDir: boolean): void {
    this.replace({ ...this.state, sortDir });
  }

  /** Entering or leaving edit mode empties the selection and closes the desktop pane. */
  setEditStatus(editStatus: boolean): void {
    closeDesktopPane();
    this.replace({ ...this.state, editStatus, selectList: [] });
  }

  setSelectList(selectList: readonly CopyEventData[]): void {
    this.replace({ ...this.state, selectList: [...selectList] });
  }

  /** The keyed order of the chosen sort, or a copy in input order without one. */
  sortEventData(list: readonly CopyEventData[]): CopyEventData[] {
    const { sortType, sortDir } = this.state;
    if (sortType === null) return [...list];
    return EventSortUtils.sortByKey(list, sortType, sortDir);
  }
}

export const groupViewCtrl = new GroupViewProvider();
export const groupViewProvider = groupViewCtrl.provider;

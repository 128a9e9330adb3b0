// The records of the focus time line page, for its own period and optional list. Held globally, so
// the page keeps the period last chosen on it between visits.
import { LogUtils } from '../../common/util/log/log_utils';
import { SelectTimeUtils, type SelectTimeModel } from '../../common/util/time/select_time_utils';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { StateHolder } from '../../provider/bus/session/state_holder';

export class SessionTimeLineProvider extends StateHolder<readonly CopySessionData[]> {
  /** The list to show; null for all. */
  groupId: string | null = null;
  selectTime: SelectTimeModel = SelectTimeUtils.commonTimeList[0];
  isFirstLoad = true;

  constructor() {
    super([]);
  }

  /** Only stores the list; the page's next load reads it. */
  setGroupId(groupId: string | null): void {
    this.groupId = groupId;
  }

  setSelectTime(period: SelectTimeModel): void {
    this.selectTime = period;
    this.getData();
  }

  /** The period's focus and rest records, of the chosen list when one is set, newest first. */
  getData(): void {
    this.isFirstLoad = false;
    LogUtils.d(`获取数据: ${this.groupId}`);
    this.replace(
      sessionDataCtrl.getSessionItems({
        startTime: this.selectTime.start,
        endTime: this.selectTime.end,
        ...(this.groupId !== null && { groupIds: [this.groupId] }),
      }),
    );
  }
}

export const timeLineCtrl = new SessionTimeLineProvider();
export const sessionTimeLineProvider = timeLineCtrl.provider;

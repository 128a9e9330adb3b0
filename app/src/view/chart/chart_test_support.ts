// Focus records for the statistics cards' tests.
import { FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';

/**
 * Shared by all calls in a test file, so two records never get the same id by accident.
 */
let n = 0;

/**
 * Records with the same list number share id, name and colour and so fall under one chart key. A
 * start at 9:00 with 50 minutes gives 3000 seconds and an end at 9:50.
 */
export function focusRecord(
  startTime: Date,
  minutes: number,
  { list = 1, isSleep = false, focusStatus = FocusStatus.focus } = {},
): CopySessionData {
  n += 1;
  return new CopySessionData({
    id: `r${n}`,
    userId: 'u1',
    durationSecond: minutes * 60,
    startTime,
    endTime: new Date(startTime.getTime() + minutes * 60_000),
    updateTime: startTime,
    groupId: `gone-${list}`,
    groupName: `列表${list}`,
    groupColor: list,
    isSleep,
    focusStatus,
    content: null,
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
  });
}

// A focus record for the calendar's tests: 09:00 to 09:25 on 1 March 2024 in the zone in force.
import { local } from '../../common/util/time/zone_test_support';
import { FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';

/**
 * Taken from the constructor's own parameter, so a field added there can be overridden here
 * without a second list to maintain.
 */
export type RecordFields = Partial<ConstructorParameters<typeof CopySessionData>[0]>;

/**
 * The given fields are spread last and win over the defaults. Nothing is derived: a test that
 * changes startTime or endTime must also change durationSecond, which stays at 1500 seconds, the
 * 25 minutes of the default times.
 */
export function calendarRecord(fields: RecordFields = {}): CopySessionData {
  return new CopySessionData({
    id: 'r1',
    userId: 'u1',
    durationSecond: 1500,
    startTime: local(2024, 3, 1, 9),
    endTime: local(2024, 3, 1, 9, 25),
    updateTime: local(2024, 3, 1, 9, 25),
    groupId: 'g1',
    groupName: '工作',
    groupColor: 2,
    isSleep: false,
    focusStatus: FocusStatus.ordinary,
    content: null,
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
    ...fields,
  });
}

// The focus record store: reads and writes the finished focus and rest periods, and keeps the
// statistics and the calendar's item list in step with each write.
import type { ReactNode } from 'react';
import { useStateValue } from '../../../common/state_store';
import { LogUtils } from '../../../common/util/log/log_utils';
import { ChartViewUtil } from '../../../common/util/time/chart_view_util';
import { GroupColorModel } from '../../../data/model/group/group_color_model';
import { CopySessionData } from '../../../data/model/session/copy_session_data';
import type { SessionModel } from '../../../data/model/session/session_model';
import { getQueryIdsStr, getQueryStrByList, getQueryTimeStr } from '../../../data/realm/query_str';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';
import { calendarSessionHost } from '../../base/calendar_reload';
import { reloadChart } from '../../base/chart_reload';
import { sessionClock } from './session_clock';
import { sessionSettingCtrl } from './session_setting_provider';

const CALENDAR_PATCH_DELAY_MS = 100;

export interface SessionItemsQuery {
  readonly startTime?: Date;
  readonly endTime?: Date;
  readonly groupIds?: readonly string[];
  readonly isSleep?: boolean;
  readonly hasNote?: boolean;
  readonly hideGroupIds?: readonly string[];
}

/** The calendar item drawn for a replaced focus record. */
export interface CalendarSessionItem {
  readonly id: string;
  readonly startTime: Date;
  readonly endTime: Date;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly subject: string;
  readonly location: string;
  readonly notes: string | null;
}

export function calendarSessionItem(record: CopySessionData): CalendarSessionItem {
  return {
    id: record.id,
    startTime: record.startTime,
    endTime: record.endTime,
    color: GroupColorModel.getColor(record.groupColor).color,
    subject: record.todosName ? record.todosName : record.groupName,
    location: ChartViewUtil.getHMTimeStrLocal(Math.ceil(record.durationSecond / 60)),
    notes: record.content,
  };
}

const SECOND_MS = 1000;

/** The query text of the upper bound: the time literal has whole seconds, so the bound is the next one. */
function beforeNextSecond(time: Date): string {
  return getQueryTimeStr(new Date(Math.floor(time.getTime() / SECOND_MS) * SECOND_MS + SECOND_MS));
}

/** Removes every focus record with the id from the calendar's list, leaving items of other kinds. */
function dropFromCalendar(list: unknown[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i];
    if (item instanceof CopySessionData && item.id === id) list.splice(i, 1);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.stack ?? ''} -> ${String(e)}` : String(e);
}

/** New focus records go to the health-data hook of other platforms; there is none on the web. */
function writeHealthData(_record: CopySessionData): void {}

export class _SessionDataCtrl {
  /** The records that match every given condition, newest start first. */
  getSessionItems(query: SessionItemsQuery = {}): CopySessionData[] {
    const conditions: string[] = [];
    if (query.startTime) conditions.push(`startTime >= ${getQueryTimeStr(query.startTime)}`);
    if (query.endTime) conditions.push(`startTime < ${beforeNextSecond(query.endTime)}`);
    if (query.groupIds) conditions.push(`groupId IN ${getQueryIdsStr(query.groupIds)}`);
    if (query.isSleep !== undefined) conditions.push(`isSleep == ${query.isSleep ? 'true' : 'false'}`);
    // A missing note is nil, which `!= ""` alone would let through.
    if (query.hasNote === true) conditions.push('content != nil', 'content != ""');
    if (query.hasNote === false) conditions.push('(content == nil || content == "")');
    const list = realmCtrl.sessionList();
    const found =
      conditions.length === 0
        ? list.sorted('startTime', true)
        : list.filtered(`${getQueryStrByList(conditions)} SORT(startTime DESC)`);
    const hidden = new Set(query.hideGroupIds ?? []);
    return found.map((m: SessionModel) => CopySessionData.fromReal(m)).filter((s) => !hidden.has(s.groupId));
  }

  /** Stores the record, replacing one with the same id; null when the write failed. */
  add(record: CopySessionData, { notify = true }: { notify?: boolean } = {}): CopySessionData | null {
    const found = realmCtrl.sessionList().filtered('_id == $0', record.id);
    const existed = !found.isEmpty;
    let stored: SessionModel | undefined;
    const committed = realmCtrl.updateData(() => {
      realmCtrl._netRealm.delete(found);
      stored = realmCtrl._netRealm.add(record.getRealmModel());
      if (notify) reloadChart();
    });
    if (!committed || !stored) return null;
    if (!existed && sessionSettingCtrl.state.isHealth) writeHealthData(record);
    sessionClock().after(CALENDAR_PATCH_DELAY_MS, () => {
      try {
        const host = calendarSessionHost();
        if (!host) return;
        // A calendar reload within the delay has read the record already: never list it twice.
        dropFromCalendar(host.appointments, record.id);
        host.appointments.push(record);
        host.notifyListeners('reset', existed ? [calendarSessionItem(record)] : []);
      } catch (e) {
        LogUtils.e(`更新日历错误: ${describe(e)}`);
      }
    });
    return CopySessionData.fromReal(stored);
  }

  del(record: CopySessionData): void {
    const found = realmCtrl.sessionList().filtered('_id == $0', record.id);
    realmCtrl.updateData(() => {
      realmCtrl._netRealm.delete(found);
      const host = calendarSessionHost();
      if (host) {
        dropFromCalendar(host.appointments, record.id);
        host.notifyListeners('reset', []);
      }
      reloadChart();
    });
  }
}

export const sessionDataCtrl = new _SessionDataCtrl();

/** The change notices of all stored focus records; follows the open database. */
export const sessionDataProvider = modelChangesProvider<SessionModel>('SessionModel');

/** Rebuilds its builder at every change notice of the focus records. */
export function SessionDataProviderWidget({ builder }: { builder: () => ReactNode }) {
  useStateValue(sessionDataProvider);
  return builder();
}

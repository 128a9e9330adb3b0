// Hands the notification code the task stores and the screens a tap opens.
import { LogUtils } from '../../common/util/log/log_utils';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import {
  bindDigestPlanner,
  bindDigestStores,
  bindReminderRoutes,
  bindReminderStores,
} from '../../provider/notification/notification_ports';
import { todosStatisticsCtrl } from '../../provider/notification/todos_statistics_utils';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { CatalogStatus } from '../../common/app_enum';
import { ScheduleUtils } from '../schedule/schedule_utils';
import { routeGalleryPush } from '../group/gallery_route';

export function bindReminderViews(): void {
  bindReminderStores({
    getHintTasks: () =>
      todosCtrl
        .getData()
        .filter(
          (t) =>
            t.times != null &&
            (t.times.hintTime != null || t.times.hintDuration != null || t.times.hintEndDuration != null),
        ),
    getTaskById: (id) => todosCtrl.getDataById(id),
    getEvents: (todosId) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId })),
    addEvent: (event) => void eventCtrl.add(event),
  });
  bindDigestStores({
    // Stored occurrences of today and the unsaved ones today's tasks will have, each with its task's range.
    todayEvents: (now) =>
      ScheduleUtils.getScheduleToEventList(
        now,
        eventCtrl.getDataNoProvider(new EventQueryModel({ day: now })),
        CatalogStatus.today,
      ).map((event) => {
        const task = todosCtrl.getDataById(event.todosId);
        return { status: event.status, title: task?.title ?? '', timeRange: task?.timeRange ?? null };
      }),
    todaySessions: (now) =>
      sessionDataCtrl.getSessionItems({ startTime: getDayStart(now), endTime: getDayEnd(now) }),
  });
  bindDigestPlanner(() => todosStatisticsCtrl.init());
  bindReminderRoutes({
    // The task detail page comes with its own feature; until then a tap opens nothing.
    openTask: (event) => LogUtils.d(`任务详情页尚未提供: ${event.id}`),
    openToday: () => void routeGalleryPush(),
  });
}

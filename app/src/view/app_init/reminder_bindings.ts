// Hands the notification code the task stores and the screens a tap opens.
import { LogUtils } from '../../common/util/log/log_utils';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { bindReminderRoutes, bindReminderStores } from '../../provider/notification/notification_ports';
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
  bindReminderRoutes({
    // The task detail page comes with its own feature; until then a tap opens nothing.
    openTask: (event) => LogUtils.d(`任务详情页尚未提供: ${event.id}`),
    openToday: () => void routeGalleryPush(),
  });
}

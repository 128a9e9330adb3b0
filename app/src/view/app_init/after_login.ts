import { Application, keyboardInit } from '../../common/application';
import { AnalyticsUtils, initSentry } from '../../platform/analytics/analytics_utils';
import { actionCtrl } from '../../provider/action_provider';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { SessionListenCtrl } from '../../provider/bus/session/session_listen_ctrl';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { ReminderCtrl } from '../../provider/reminder_ctrl';
import { PushActionUtils } from '../../provider/notification/push_action_utils';
import { bindTodosAddViews } from '../todos/todos_add_bindings';

/**
 * Runs 50 ms after each creation of the home; a step that throws stops those after it. It comes
 * with the home's code, as nothing before the home needs it.
 */
export function initAfterLogin(): void {
  bindTodosAddViews();
  todosAddCtrl.initMatch();
  actionCtrl.init();
  AppReviewCtrl.init();
  keyboardInit();
  sessionTimeStateCtrl.init();
  SessionListenCtrl.init();
  void AnalyticsUtils.checkStore();
  void initSentry();
  void Application.getPackageInfo();
  ReminderCtrl.init();
  PushActionUtils.homeShown();
}

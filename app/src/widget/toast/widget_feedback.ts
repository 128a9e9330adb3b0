/*
 * Forwards the calls of the UiFeedback interface to the toast, the waiting dialog and the sync
 * pill, so that callers need not import these widgets.
 */
import type { UiFeedback } from '../../common/ui_feedback';
import { WaitingCtrl } from '../dialog/waiting_ctrl';
import { dismissToast, showCenterToast } from './center_toast';
import { PendingToast } from './show_pending_toast';

/** The widgets that draw what lower layers ask for through `common/ui_feedback`. */
export const widgetFeedback: UiFeedback = {
  showCenterToast: (title, options) => showCenterToast(title, options),
  dismissToast: () => dismissToast(),
  showWaiting: (text) => WaitingCtrl.instance.show(text),
  hideWaiting: () => WaitingCtrl.instance.hide(),
  // The promise settles once the pill is up, not when the synchronisation ends.
  sameStart: () => PendingToast.sameStart(),
  sameEnd: () => PendingToast.sameEnd(),
  sameError: () => PendingToast.sameError(),
};

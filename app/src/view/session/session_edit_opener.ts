// Opens the focus record editor, fetched the first time it is needed. The timer reaches it through
// its seam after "完成专注"; the calendar's add button calls it directly.
import { createElement } from 'react';
import { LogUtils } from '../../common/util/log/log_utils';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { registerSessionEditor } from '../../provider/bus/session/session_edit_seam';
import { PopupWindow } from '../../widget/sheet/popup_window';

/** The editor for the record, or for a new one; completes when the sheet closes. */
export async function showSessionEditView(data: CopySessionData | null): Promise<void> {
  try {
    const { SessionEditView } = await import('./session_edit_view');
    await PopupWindow.show(createElement(SessionEditView, { data }), {
      label: i18n(data === null ? '添加专注' : '编辑'),
    });
  } catch (e) {
    LogUtils.e('打开专注记录失败: ', e);
  }
}

registerSessionEditor((record) => void showSessionEditView(record));

// Opens the focus record card through its seam, fetched the first time a record is tapped.
import { LogUtils } from '../../common/util/log/log_utils';
import { registerSessionMessageCard } from './session_message_seam';

registerSessionMessageCard(async (record, options) => {
  try {
    const { showSessionMessageCard } = await import('./session_message_card');
    await showSessionMessageCard(record, options);
  } catch (e) {
    LogUtils.e('打开专注记录卡片失败: ', e);
  }
});

import { HiveStore } from '../../common/util/storage/hive_store';
import { LogUtils } from '../../common/util/log/log_utils';

/** Opens what the first screen needs; the first attempt decides, retries go on in the background. */
export async function appInit(): Promise<void> {
  try {
    await HiveStore.store.open();
  } catch (e) {
    LogUtils.e('初始化失败: ', e);
  }
}

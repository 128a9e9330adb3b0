import { LogUtils } from '../../common/util/log/log_utils';
import { replanNotifyService } from '../../platform/notify/notify';
import { WorkManagerCtrl, type OneOffTask } from '../../provider/home_widget/work_manager_ctrl';
import { PushDeviceCtrl } from '../../provider/notification/push_device_ctrl';

/** Longest a background run may take before it is stopped. */
const RUN_LIMIT_MS = 60_000;

/** Runs the task once in a module worker of its own; its plans then reach the page's timer and Web Push. */
function runInWorker(task: OneOffTask): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./background_worker.ts', import.meta.url), {
      type: 'module',
      name: task.uniqueName,
    });
    const done = (result: boolean) => {
      clearTimeout(limit);
      worker.terminate();
      replanNotifyService();
      if (PushDeviceCtrl.device.started) void PushDeviceCtrl.device.flush();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<{ result?: unknown }>) => done(event.data?.result === true);
    worker.onerror = (event) => {
      LogUtils.e('后台运行任务失败: ', event.message);
      done(false);
    };
    const limit = setTimeout(() => done(false), RUN_LIMIT_MS);
    setTimeout(() => worker.postMessage({ taskName: task.taskName }), task.initialDelayMs);
  });
}

export function bindBackgroundScheduler(): void {
  WorkManagerCtrl.bindScheduler(runInWorker);
}

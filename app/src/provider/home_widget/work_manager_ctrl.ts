import { LogUtils } from '../../common/util/log/log_utils';

/** Unique name and task name of the one-off background task. */
export const SAME_REALM_TASK = 'com.keplo.app.sameRealmData';

/** What the background run opens and plans with, all of its own: it shares none of the page's state. */
export interface BackgroundHandles {
  openStore(): Promise<void>;
  /** The saved account's database, without sync; fails when no account is saved. */
  openDatabase(): Promise<void>;
  loadSettings(): void;
  /** Plans both digests for today; done once they are planned. */
  planDigests(): Promise<void>;
  notificationsAllowed(): boolean;
}

/** One-off work as the scheduler takes it: run soon, no constraints. */
export interface OneOffTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly initialDelayMs: number;
}

/** Runs a task once with the handler the dispatcher handed over; its answer is the task's result. */
export type BackgroundScheduler = (task: OneOffTask) => Promise<boolean>;

export type ErrorOut = (line: string) => void;

// Written to the error output, as a background context has no log of its own.
const errorOutput: ErrorOut = (line) => console.error(line);

/** The six steps of a background run; every task name is treated alike. */
export async function runBackgroundTask(
  taskName: string,
  handles: BackgroundHandles,
  out: ErrorOut = errorOutput,
): Promise<boolean> {
  out(`后台运行任务: ${taskName}`);
  try {
    await handles.openStore();
    out('初始化hive 成功');
    await handles.openDatabase();
    out('初始化realm 成功');
    handles.loadSettings();
    out('初始化设置 成功');
    await handles.planDigests();
    return handles.notificationsAllowed();
  } catch (e) {
    out(`后台运行任务失败: ${String(e)}, ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return false;
  }
}

/** The entry of the background context: the handler it hands the scheduler. */
export function workManagerCallbackDispatcher(
  handles: () => BackgroundHandles,
  out?: ErrorOut,
): (taskName: string) => Promise<boolean> {
  return (taskName) => runBackgroundTask(taskName, handles(), out);
}

let scheduler: BackgroundScheduler | null = null;

/** The background work scheduler. */
export class WorkManagerCtrl {
  /** Installed by the start-up, which knows how the background context is made. */
  static bindScheduler(value: BackgroundScheduler | null): void {
    scheduler = value;
  }

  /** Registers the one-off task again, at every start; without a scheduler it cannot run. */
  static async registerTask(): Promise<void> {
    if (!scheduler) throw new Error('no background scheduler');
    const run = scheduler;
    const result = run({ uniqueName: SAME_REALM_TASK, taskName: SAME_REALM_TASK, initialDelayMs: 0 });
    void result.then(
      (ok) => LogUtils.d(`后台任务结果: ${ok}`),
      (e: unknown) => LogUtils.e('后台任务失败: ', e),
    );
  }
}

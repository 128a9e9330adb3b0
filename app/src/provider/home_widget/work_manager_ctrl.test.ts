/*
 * Runs the background task against fake handles that record their steps, and checks how start-up
 * registers it. The first test goes through the dispatcher to see the order of steps, the result
 * and the lines written out. The others bind a scheduler, or none, and call the widget start-up
 * that registers the task.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { APP_GROUP_ID, HomeWidgetCtrl, LiveActivityCtrl } from './home_widget_ctrl';
import {
  SAME_REALM_TASK,
  WorkManagerCtrl,
  workManagerCallbackDispatcher,
  type BackgroundHandles,
  type OneOffTask,
} from './work_manager_ctrl';

// The scheduler is module state; the test without one depends on this reset.
afterEach(() => WorkManagerCtrl.bindScheduler(null));

/**
 * An override replaces the recording step too, so a failing `openDatabase` leaves only `store` in
 * the list.
 */
function handles(overrides: Partial<BackgroundHandles> = {}) {
  const steps: string[] = [];
  const fake: BackgroundHandles = {
    openStore: async () => void steps.push('store'),
    openDatabase: async () => void steps.push('database'),
    loadSettings: () => void steps.push('settings'),
    planDigests: async () => void steps.push('digests'),
    notificationsAllowed: () => true,
    ...overrides,
  };
  return { steps, fake };
}

// A refused permission stops no step: the digests are still planned and only the answer turns
// false.
it.each<[string, Partial<BackgroundHandles>, boolean, string[], string]>([
  ['allowed', {}, true, ['store', 'database', 'settings', 'digests'], '初始化设置 成功'],
  [
    'refused',
    { notificationsAllowed: () => false },
    false,
    ['store', 'database', 'settings', 'digests'],
    '初始化设置 成功',
  ],
  [
    'failed: no saved account',
    {
      openDatabase: async () => {
        throw new Error('没有已登录的用户');
      },
    },
    false,
    ['store'],
    '后台运行任务失败: Error: 没有已登录的用户, ',
  ],
])('a background run %s', async (_, overrides, result, steps, lastLine) => {
  const { steps: done, fake } = handles(overrides);
  const out: string[] = [];
  const run = workManagerCallbackDispatcher(
    () => fake,
    (line) => out.push(line),
  );
  expect(await run(SAME_REALM_TASK)).toBe(result);
  expect(done).toEqual(steps);
  expect(out[0]).toBe('后台运行任务: com.keplo.app.sameRealmData');
  // Compared by its start, because a failure line goes on with the error's stack.
  expect(out.at(-1)?.startsWith(lastLine)).toBe(true);
});

it('registers the one-off task at every start, with no delay, and gives the bridge its group id', async () => {
  const tasks: OneOffTask[] = [];
  WorkManagerCtrl.bindScheduler(async (task) => {
    tasks.push(task);
    return true;
  });
  await HomeWidgetCtrl.initHomeWidget();
  // The second start hands over the same task again; nothing here remembers the first.
  await HomeWidgetCtrl.initHomeWidget();
  const task = { uniqueName: SAME_REALM_TASK, taskName: SAME_REALM_TASK, initialDelayMs: 0 };
  expect(tasks).toEqual([task, task]);
  expect(HomeWidgetCtrl.groupId).toBe(APP_GROUP_ID);
});

it('goes on with start-up when no background scheduler is bound', async () => {
  // `registerTask` throws without a scheduler, and the start-up catches and logs it.
  await expect(HomeWidgetCtrl.initHomeWidget()).resolves.toBeUndefined();
});

it('completes the live activity hook at once without effect', async () => {
  const spy = vi.fn();
  await LiveActivityCtrl.instance.createLiveActivity().then(spy);
  expect(spy).toHaveBeenCalledTimes(1);
});

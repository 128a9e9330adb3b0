// Tasks with reminders saved through the page's diagnostics handle (the task editor is not built yet),
// and the notifications the service worker shows.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

/** Saves a one-off task dated today with a reminder `minutes` ahead of the page's clock. */
export async function saveTask(
  page: Page,
  userId: string,
  id: string,
  title: string,
  minutes: number,
  done = false,
) {
  // The callback runs inside the page, so its values must come in as the serialisable argument,
  // and the task is built there from the page's own classes. Only the boolean from add comes back.
  const stored = await page.evaluate(
    ({ userId, id, title, minutes, done }) => {
      type Ctor = new (fields: Record<string, unknown>) => unknown;
      const k = (window as unknown as { __keplo: { todos: Record<string, unknown> } }).__keplo.todos;
      const CopyTodosData = k.CopyTodosData as Ctor;
      const CopyTodosTimesData = k.CopyTodosTimesData as Ctor;
      const todosCtrl = k.todosCtrl as { add(task: unknown): boolean };
      const now = new Date();
      const at = new Date(now.getTime() + minutes * 60_000);
      // Drops the seconds, so the reminder falls on a whole minute and may come sooner than asked:
      // at 10:00:40 with minutes 1 it is 10:01:00, just 20 seconds ahead. With minutes 0 it is
      // already past.
      at.setSeconds(0, 0);
      return todosCtrl.add(
        new CopyTodosData({
          id,
          userId,
          todosStatus: 'unit',
          groupId: `${userId}init1`,
          title,
          updateTime: now,
          createTime: now,
          isFile: false,
          isCollect: false,
          isSuccess: done,
          target: 0,
          times: new CopyTodosTimesData({
            date: at,
            hintTime: at,
            hintDuration: null,
            hintEndDuration: null,
            endDay: null,
          }),
        }),
      );
    },
    { userId, id, title, minutes, done },
  );
  assert.equal(stored, true);
}

export const shown = (page: Page) =>
  page.evaluate(async () => {
    // Resolves once a service worker is active for the page, and waits for as long as there is
    // none.
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so their fields are copied into plain
    // objects.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  }) as Promise<Shown[]>;

/** The ids of the notifications the page has scheduled. */
export const scheduled = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('keplo_notify');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      // Opening a database that does not exist creates an empty one, and a transaction on a
      // missing store throws, so a missing store counts as nothing scheduled.
      if (!db.objectStoreNames.contains('scheduled')) return [];
      return await new Promise<number[]>((resolve, reject) => {
        // The ids are the store's keys, so the records themselves are not read.
        const r = db.transaction('scheduled').objectStore('scheduled').getAllKeys();
        r.onsuccess = () => resolve(r.result as number[]);
        r.onerror = () => reject(r.error);
      });
    } finally {
      // Closed on every path, since a connection left open can block a later upgrade or deletion
      // of the database.
      db.close();
    }
  });

/*
 * Runs the reminder's init and close against the opened store, with setTimeout faked so that the
 * delayed appearance can be stepped through.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Application, getStateValue, updateState } from '../common/application';
import { HiveStore } from '../common/util/storage/hive_store';
import { ReminderCtrl } from './reminder_ctrl';

const saved = Application.version;
beforeAll(() => HiveStore.store.open());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  updateState(ReminderCtrl.showReminderState, false);
});
afterEach(() => {
  vi.useRealTimers();
  // The version is a static shared by the tests, so a changed value would otherwise leak into the
  // next one.
  Application.version = saved;
});

const shown = () => getStateValue(ReminderCtrl.showReminderState);

it('shows the card for 1.3.1 once: after closing it, a restart keeps it hidden', async () => {
  Application.version = '1.3.1';
  await HiveStore.store.write(ReminderCtrl._storageKey(), 'false');
  ReminderCtrl.init();
  expect(shown()).toBe(false);
  await vi.advanceTimersByTimeAsync(30);
  expect(shown()).toBe(true);
  ReminderCtrl.close();
  expect(shown()).toBe(false);
  expect(HiveStore.store.getBool('version_reminder_key_1.3.1')).toBe(true);
  ReminderCtrl.init();
  // The stored flag makes the second init schedule nothing; 1000 ms is far beyond the 30 ms delay.
  await vi.advanceTimersByTimeAsync(1000);
  expect(shown()).toBe(false);
});

it('never shows it for another version', async () => {
  Application.version = '1.3.2';
  ReminderCtrl.init();
  await vi.advanceTimersByTimeAsync(1000);
  expect(shown()).toBe(false);
});

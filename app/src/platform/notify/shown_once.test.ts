/*
 * Checks that a firing alerts once though it arrives twice, that its record expires, and which
 * values pass as a firing. The clock is handed in as a number and showNotification is replaced by
 * a recorder, so no time has to pass and no browser has to show anything.
 */
import { expect, it } from 'vitest';
import {
  FiredLog,
  KEEP_FIRED_MS,
  isFiredNotification,
  showFired,
  type FiredNotification,
} from './shown_once';

const fired: FiredNotification = {
  id: 42,
  title: '活动提醒',
  body: '写周报',
  channelKey: 'event_key',
  payload: { status: 'todos', todosId: 't1' },
  fireAt: Date.parse('2030-01-10T08:00:00Z'),
};

function registration() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  return {
    shown,
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      shown.push({ title, options });
    },
  };
}

it('shows a firing once and a repeat of it silently under the same tag; another firing alerts again', async () => {
  const log = new FiredLog();
  const reg = registration();
  const now = fired.fireAt;
  // The page's timer and the push arrive together.
  await Promise.all([showFired(reg, fired, log, now), showFired(reg, fired, log, now + 5)]);
  // One day later fireAt differs, so the log key differs too and the same id counts as a new
  // firing.
  await showFired(reg, { ...fired, fireAt: fired.fireAt + 86_400_000 }, log, now + 86_400_000);
  expect(reg.shown.map((s) => [s.options.tag, s.options.silent])).toEqual([
    ['42', false],
    ['42', true],
    ['42', false],
  ]);
  expect(reg.shown[0].options.data).toEqual({
    id: 42,
    channelKey: 'event_key',
    payload: { status: 'todos', todosId: 't1' },
    fireAt: fired.fireAt,
  });
  expect(reg.shown[0].title).toBe('活动提醒');
  expect(reg.shown[0].options.body).toBe('写周报');
});

it('forgets firings after two days', async () => {
  const log = new FiredLog();
  const first = { ...fired, id: 7 };
  expect(await log.seen(first, 0)).toBe(false);
  expect(await log.seen(first, KEEP_FIRED_MS - 1)).toBe(true);
  // Any later write sweeps the old record away.
  await log.seen({ ...fired, id: 8 }, 2 * KEEP_FIRED_MS);
  // The call for id 8 came at four days, with a limit of two days, and deleted the record kept
  // since 0. Without it this call would return true, because seen reads the record before it
  // sweeps.
  expect(await log.seen(first, 2 * KEEP_FIRED_MS)).toBe(false);
});

it.each([
  ['a firing', fired, true],
  ['no id', { ...fired, id: 'x' }, false],
  ['a payload of numbers', { ...fired, payload: { a: 1 } }, false],
  ['no moment', { ...fired, fireAt: undefined }, false],
  ['nothing', null, false],
])('tells %s', (_, value, expected) => {
  expect(isFiredNotification(value)).toBe(expected);
});

// Workload of the focus-timer benchmark (`bench/focus_timer`): an hour of focus and rest on a
// hand-moved clock whose timers fire as a hidden browser tab gets them, then the page is shown.
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { openMemoryRealm } from '../../../data/model/test_realm';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { ManualClock, setSessionClock } from './session_clock';
import { sessionDataCtrl } from './session_data_provider';
import { sessionSettingCtrl } from './session_setting_provider';
import { sessionTimeCtrl } from './session_time_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';
import type { FocusTimerBenchFigures } from './focus_timer_bench_figures';

const T0 = Date.UTC(2024, 2, 5, 1, 0, 0);
const FOCUS = 1500;
const REST = 300;
const HOUR = 3600;
const VISIBLE_FOR = 5 * 60;
const THROTTLE_MS = 60_000;
const TICK_RUNS = 5;
const TICKS_PER_RUN = 20_000;

/** The phases by the wall clock: focus, rest, focus, rest, ... from `T0`, as [isSleep, start, end]. */
function expectedPhases(until: number): [boolean, number, number][] {
  const phases: [boolean, number, number][] = [];
  let at = 0;
  let rest = false;
  while (at + (rest ? REST : FOCUS) <= until) {
    const length = rest ? REST : FOCUS;
    phases.push([rest, at, at + length]);
    at += length;
    rest = !rest;
  }
  return phases;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function runFocusTimerBench(report: (line: string) => void): Promise<FocusTimerBenchFigures> {
  realmCtrl.setRealm(await openMemoryRealm());
  const clock = new ManualClock(new Date(T0));
  setSessionClock(clock);
  sessionSettingCtrl.setSetting(
    new SessionSettingModel({
      autoSleep: true,
      autoNextTomato: true,
      defaultTimeLong: FOCUS,
      smallSleepDuration: REST,
    }),
  );
  sessionTimeStateCtrl.setState(
    sessionTimeStateCtrl.state.copyWith({ focusTarget: FOCUS, sleepTarget: REST }),
  );

  sessionTimeCtrl.start();
  clock.advance(VISIBLE_FOR * 1000);
  clock.throttleMs = THROTTLE_MS;
  clock.advance((HOUR - VISIBLE_FOR) * 1000 + 17_400);
  report(
    `hidden: progress=${sessionTimeStateCtrl.state.progress} status=${sessionTimeStateCtrl.state.status}`,
  );
  // The shown progress against the whole seconds of the running period by the clock.
  const lag = () => {
    const state = sessionTimeStateCtrl.state;
    const wall = Math.floor((clock.time - state.startTime.getTime()) / 1000);
    report(`visible: progress=${state.progress} wall=${wall} status=${state.status}`);
    return Math.abs(wall - state.progress);
  };
  clock.show();
  const drift = lag();
  clock.advance(10_000);
  const driftLater = lag();

  const stored = sessionDataCtrl.getSessionItems().reverse();
  const expected = expectedPhases((clock.time - T0) / 1000);
  let recordError = stored.length === expected.length ? 0 : Number.POSITIVE_INFINITY;
  stored.forEach((record, i) => {
    const [isSleep, start, end] = expected[i] ?? [!record.isSleep, 0, 0];
    const endError = Math.abs((record.endTime.getTime() - T0) / 1000 - end);
    const lengthError = Math.abs(record.durationSecond - (end - start));
    recordError = Math.max(
      recordError,
      isSleep === record.isSleep ? Math.max(endError, lengthError) : Infinity,
    );
  });
  report(`records: stored=${stored.length} expected=${expected.length}`);

  // A visible page in count-up mode: one state write per tick and no phase change.
  sessionTimeCtrl._clearData();
  sessionSettingCtrl.setSetting(new SessionSettingModel({ isOfficialTimekeeping: true }));
  sessionTimeCtrl.start();
  const perTick: number[] = [];
  for (let i = 0; i < TICK_RUNS; i++) {
    const begin = performance.now();
    for (let t = 0; t < TICKS_PER_RUN; t++) clock.advance(1000);
    perTick.push(((performance.now() - begin) * 1000) / TICKS_PER_RUN);
    // Let the bus deliver what the ticks announced, as the page's event loop would.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (sessionTimeStateCtrl.state.status !== SessionTimeStatus.starting)
    throw new Error('the count-up focus stopped');
  sessionTimeCtrl._clearData();
  return { drift: Math.max(drift, driftLater), recordError, tickMicros: median(perTick) };
}

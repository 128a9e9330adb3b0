// The day the plan and done views show; both share it, and the focus screen's picker presets its
// add form from it.
import { SelectTimeModel } from '../../../common/util/time/select_time_utils';
import { TimeType } from '../../../common/util/time/time_type';
import { Bus } from '../../../common/util/bus/bus';
import { StateHolder } from '../session/state_holder';

/** The bus channel every change of the day is announced on. */
export const PLAN_TIME_CHANNEL = 'planTimeProvider';

const DAY_MS = 86_400_000;

export class PlanTimeProvider extends StateHolder<SelectTimeModel> {
  constructor(now: Date = new Date()) {
    // The same clock time tomorrow.
    const tomorrow = new Date(now.getTime() + DAY_MS);
    super(new SelectTimeModel(tomorrow, tomorrow, '', TimeType.day));
  }

  /** The selected day. */
  get day(): Date {
    return this.state.start;
  }

  set(value: SelectTimeModel): void {
    this.replace(value);
    Bus.send(PLAN_TIME_CHANNEL, 'asd');
  }

  /** The selected day moved to `day`, label and type kept. */
  setDay(day: Date): void {
    this.set(this.state.copyWith({ startTime: day, end: day }));
  }
}

let instance: PlanTimeProvider | undefined;

/** Created at its first read, so both views start one day ahead of that moment. */
export function planTimeCtrl(): PlanTimeProvider {
  instance ??= new PlanTimeProvider();
  return instance;
}

/** For tests: as before the first read. */
export function resetPlanTime(): void {
  instance = undefined;
}

// The period of the focus tool panel's records: today at first, then the one chosen last, for as
// long as the process runs.
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { StateHolder } from '../../provider/bus/session/state_holder';

export class SessionToolTimeProvider extends StateHolder<SelectTimeModel> {
  constructor(now: Date = new Date()) {
    super(new SelectTimeModel(getDayStart(now), getDayEnd(now), '今天', TimeType.day));
  }

  set(period: SelectTimeModel): void {
    this.replace(period);
  }
}

export const sessionToolTimeCtrl = new SessionToolTimeProvider();
export const sessionToolTimeProvider = sessionToolTimeCtrl.provider;

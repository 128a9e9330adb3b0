import { isoText } from '../../data/model/value_record';
import { JsonReader } from '../../data/model/json_read';

/** One stored reminder time that the notification settings show and can delete. */
export class PushTimeModel {
  constructor(
    /** The notification id of the time. */
    readonly id: number,
    readonly time: Date,
  ) {}

  toJson(): { id: number; time: string } {
    return { id: this.id, time: isoText(this.time) };
  }

  /** Both keys are required. */
  static fromJson(json: unknown): PushTimeModel {
    const r = new JsonReader('PushTimeModel', json);
    return new PushTimeModel(r.int('id'), r.date('time'));
  }
}

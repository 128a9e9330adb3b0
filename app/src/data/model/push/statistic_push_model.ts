/*
 * Holds the on/off switch and clock time of two daily notifications as a record with read-only
 * fields. The constructor takes a complete set of fields, and copyWith lays changes over the
 * current ones and builds a new instance. toJson and fromJson use the same four keys, and reading
 * goes through JsonReader, so a bad field throws before an instance exists.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';
import { DataRecord, isoText, withChanges } from '../value_record';

export interface StatisticPushModelFields {
  /** Clock time of the morning digest; only its hour and minute count. */
  readonly simplePushTime: Date;
  readonly openSimplePushTime: boolean;
  /** Clock time of the night digest; only its hour and minute count. */
  readonly statisticPushTime: Date;
  readonly openStatisticPush: boolean;
}

/** The two daily digest notifications, kept in the local store. */
export class StatisticPushModel extends DataRecord implements StatisticPushModelFields {
  readonly simplePushTime: Date;
  readonly openSimplePushTime: boolean;
  readonly statisticPushTime: Date;
  readonly openStatisticPush: boolean;

  constructor(f: StatisticPushModelFields) {
    super();
    this.simplePushTime = f.simplePushTime;
    this.openSimplePushTime = f.openSimplePushTime;
    this.statisticPushTime = f.statisticPushTime;
    this.openStatisticPush = f.openStatisticPush;
  }

  protected get recordName(): string {
    return 'StatisticPushModel';
  }

  /**
   * Written out by hand, so a new field has to be added here as well as in the constructor, toJson
   * and fromJson.
   */
  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['simplePushTime', this.simplePushTime],
      ['openSimplePushTime', this.openSimplePushTime],
      ['statisticPushTime', this.statisticPushTime],
      ['openStatisticPush', this.openStatisticPush],
    ];
  }

  copyWith(changes: Partial<StatisticPushModelFields>): StatisticPushModel {
    return new StatisticPushModel(withChanges<StatisticPushModelFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      simplePushTime: isoText(this.simplePushTime),
      openSimplePushTime: this.openSimplePushTime,
      statisticPushTime: isoText(this.statisticPushTime),
      openStatisticPush: this.openStatisticPush,
    };
  }

  /**
   * No field has a fallback: an object without openStatisticPush, or with null for it, throws a
   * JsonFormatError naming StatisticPushModel.openStatisticPush instead of reading as switched
   * off.
   */
  static fromJson(json: unknown): StatisticPushModel {
    const r = new JsonReader('StatisticPushModel', json);
    return new StatisticPushModel({
      simplePushTime: r.date('simplePushTime'),
      openSimplePushTime: r.bool('openSimplePushTime'),
      statisticPushTime: r.date('statisticPushTime'),
      openStatisticPush: r.bool('openStatisticPush'),
    });
  }
}

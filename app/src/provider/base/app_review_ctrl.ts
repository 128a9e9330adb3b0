import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { webInAppReview, type InAppReview } from '../../platform/in_app_review/in_app_review';

const HAS_OPEN_REVIEW_KEY = 'has_open_review_key2';
const USE_APP_TIME_KEY = 'use_app_time_key3';
/** Seconds of use counted per run. */
const COUNT_LIMIT = 300;
const REVIEW_DELAY_MS = 3000;

/** Counts the first minutes of use of each run and, once enough use has added up, asks for a review. */
export class AppReviewCtrl {
  static #instance: AppReviewCtrl | undefined;

  static get instance(): AppReviewCtrl {
    AppReviewCtrl.#instance ??= new AppReviewCtrl(webInAppReview);
    return AppReviewCtrl.#instance;
  }

  /** A fresh controller over another review service; for tests. */
  static reset(review: InAppReview = webInAppReview): AppReviewCtrl {
    AppReviewCtrl.#instance?._stopCount();
    AppReviewCtrl.#instance = new AppReviewCtrl(review);
    return AppReviewCtrl.#instance;
  }

  _timer: ReturnType<typeof setInterval> | undefined;
  _count = 0;
  _useTime = 0;
  _hasOpen = false;
  readonly threshold = 1500;

  private constructor(readonly _review: InAppReview) {}

  /** Starts counting and loads the stored values; fails when the store is not open. */
  static init(): void {
    const ctrl = AppReviewCtrl.instance;
    ctrl._startCount();
    ctrl._hasOpen = HiveStore.store.getBool(HAS_OPEN_REVIEW_KEY) ?? false;
    const stored = HiveStore.store.getInt(USE_APP_TIME_KEY);
    if (stored !== undefined) ctrl._useTime = stored;
  }

  _startCount(): void {
    if (this._timer !== undefined) return;
    // A new count starts from 0, so a second sign-in in the same run does not add the old seconds again.
    this._count = 0;
    this._timer = setInterval(() => this.#tick(), 1000);
  }

  _stopCount(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  #tick(): void {
    this._count += 1;
    if (this._count < COUNT_LIMIT) return;
    this._useTime += this._count;
    void HiveStore.store.setInt(USE_APP_TIME_KEY, this._useTime);
    this._stopCount();
  }

  /** Called on navigation taps; asks for the review 3 seconds later once enough use has added up. */
  checkOpenReview(): void {
    this._hasOpen = HiveStore.store.getBool(HAS_OPEN_REVIEW_KEY) ?? false;
    LogUtils.d(`判断使用时间是否已达标: ${this._hasOpen} -> ${this._useTime}`);
    if (!this._hasOpen && this._useTime >= this.threshold) {
      setTimeout(() => void this.openReview(), REVIEW_DELAY_MS);
    }
  }

  /** Asks the platform for its review prompt; where it has none nothing is stored, so a later check may try. */
  async openReview(): Promise<void> {
    if (!(await this._review.isAvailable())) return;
    await this._review.requestReview();
    void HiveStore.store.setBool(HAS_OPEN_REVIEW_KEY);
  }
}

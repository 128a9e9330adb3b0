/*
 * Runs AppReviewCtrl over a real HiveStore on an in-memory IndexedDB, with the clock moved by
 * hand. The timed tests share one order: freshStore opens the store with preset text values,
 * fakeTimers takes over the timers, then init starts the count and loads the stored total. The
 * outcome is read back from the two store keys and from the request count of the in-memory review
 * service. Store and controller are shared singletons, so both have to be set back between tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { MemoryInAppReview, webInAppReview } from '../../platform/in_app_review/in_app_review';
import { AppReviewCtrl } from './app_review_ctrl';

const store = HiveStore.store;

async function freshStore(values: Record<string, string> = {}): Promise<void> {
  store.dispose();
  // A new factory holds no databases, so nothing written by an earlier test is found when the
  // store opens again.
  globalThis.indexedDB = new IDBFactory();
  await store.open();
  for (const [key, text] of Object.entries(values)) await store.write(key, text);
}

/** The store's IndexedDB runs on real immediates, so only the controller's timers are faked. */
function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

async function runSeconds(seconds: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, which openReview needs to get
  // past its awaits.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

let review: MemoryInAppReview;

beforeEach(() => {
  review = new MemoryInAppReview();
  AppReviewCtrl.reset(review);
});

afterEach(() => {
  // Runs before the real timers return, so the faked clearInterval is still the one that stops the
  // faked interval.
  AppReviewCtrl.reset();
  vi.useRealTimers();
});

describe('AppReviewCtrl use-time counter', () => {
  it.each([
    ['no stored total', undefined, 300],
    ['a stored total of 1200', 1200, 1500],
  ])('adds 300 seconds to %s once 300 seconds have passed', async (_, stored, expected) => {
    await freshStore(stored === undefined ? {} : { use_app_time_key3: String(stored) });
    fakeTimers();
    AppReviewCtrl.init();
    // After 299 ticks the count is below 300 and nothing has been written; tick 300 adds the whole
    // count in one write, 1200 + 300 = 1500.
    await runSeconds(299);
    expect(store.getInt('use_app_time_key3')).toBe(stored);
    await runSeconds(1);
    expect(store.getInt('use_app_time_key3')).toBe(expected);
    // The interval ended itself at 300, so ten more minutes add nothing.
    await runSeconds(600);
    expect(store.getInt('use_app_time_key3')).toBe(expected);
  });

  it('counts each second once when the home is created again during the count', async () => {
    await freshStore({ use_app_time_key3: '100' });
    fakeTimers();
    AppReviewCtrl.init();
    await runSeconds(120);
    // The timer is still running, so this init keeps the count at 120 and only reloads the stored
    // 100. Another 180 ticks reach 300, and 100 + 300 gives 400.
    AppReviewCtrl.init();
    await runSeconds(180);
    expect(store.getInt('use_app_time_key3')).toBe(400);
    await runSeconds(300);
    expect(store.getInt('use_app_time_key3')).toBe(400);
  });

  it('counts afresh after a later sign-in in the same run, without adding the old count again', async () => {
    await freshStore();
    fakeTimers();
    AppReviewCtrl.init();
    await runSeconds(300);
    AppReviewCtrl.init();
    // One tick is enough to show that the count restarted: left at 300 it would become 301 here
    // and store 300 + 301 = 601.
    await runSeconds(1);
    expect(store.getInt('use_app_time_key3')).toBe(300);
    await runSeconds(299);
    expect(store.getInt('use_app_time_key3')).toBe(600);
  });

  it('fails at once when the store is not open', () => {
    store.dispose();
    // init reads the store synchronously, so the error is thrown to the caller and not given as a
    // rejected promise.
    expect(() => AppReviewCtrl.init()).toThrow();
  });
});

describe('AppReviewCtrl.checkOpenReview', () => {
  it('asks for the review 3 seconds after a check once the total reaches 1500', async () => {
    await freshStore({ use_app_time_key3: '1200' });
    fakeTimers();
    AppReviewCtrl.init();
    await runSeconds(300);
    AppReviewCtrl.instance.checkOpenReview();
    // The total is exactly 1500 and the threshold is inclusive, so the check sets the 3000 ms
    // timer; the last millisecond is advanced separately to pin the delay.
    await vi.advanceTimersByTimeAsync(2999);
    expect(review.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(review.requests).toBe(1);
    expect(store.getBool('has_open_review_key2')).toBe(true);
  });

  it('asks for nothing below the threshold', async () => {
    // One second short of 1500. The ten seconds that follow do not help, because ticks join the
    // total only when 300 are reached.
    await freshStore({ use_app_time_key3: '1499' });
    fakeTimers();
    AppReviewCtrl.init();
    AppReviewCtrl.instance.checkOpenReview();
    await runSeconds(10);
    expect(review.requests).toBe(0);
  });

  it('never asks again once the review was requested', async () => {
    // The total is past the threshold, so the stored flag alone holds the request back.
    await freshStore({ use_app_time_key3: '1600', has_open_review_key2: 'true' });
    fakeTimers();
    AppReviewCtrl.init();
    AppReviewCtrl.instance.checkOpenReview();
    await runSeconds(10);
    expect(review.requests).toBe(0);
  });

  it('stores nothing where the platform has no review prompt, so a later check may try again', async () => {
    // Replaces the controller from beforeEach, whose in-memory service would accept the request.
    AppReviewCtrl.reset(webInAppReview);
    await freshStore({ use_app_time_key3: '1500' });
    fakeTimers();
    AppReviewCtrl.init();
    AppReviewCtrl.instance.checkOpenReview();
    await runSeconds(5);
    expect(store.getBool('has_open_review_key2')).toBeUndefined();
    expect(AppReviewCtrl.instance._hasOpen).toBe(false);
  });
});

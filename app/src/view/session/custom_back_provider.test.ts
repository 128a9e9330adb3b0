/*
 * Checks that the recent colours and pictures survive in the local store as one map. The provider
 * reads that map once, when constructed, so each test prepares the store first and constructs the
 * provider afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { CUSTOM_BACK_KEY, CustomBackProvider } from './custom_back_provider';

/**
 * Colours are unsigned 32-bit numbers with alpha in the top byte: 4278190080 is 0xff000000.
 */
const BLACK = 4278190080;
const WHITE = 4294967295;
const RED = 0xffff0000;

beforeAll(async () => {
  await HiveStore.store.open();
});
beforeEach(async () => {
  // A value that is no map reads as none, as on a first run.
  await HiveStore.store.write(CUSTOM_BACK_KEY, 'null');
});

describe('the recent custom values', () => {
  it('store the default map on first opening', () => {
    // Construction alone must write the defaults; no value is added or deleted here.
    new CustomBackProvider();
    expect(HiveStore.store.getMap(CUSTOM_BACK_KEY)).toEqual({
      color: [BLACK, WHITE],
      image: [],
      font: [WHITE, BLACK],
    });
  });

  it('move an added value to the front once, and write the whole map after each change', () => {
    const recent = new CustomBackProvider();
    recent.add('color', RED);
    recent.add('color', WHITE);
    // From [BLACK, WHITE], adding RED gives [RED, BLACK, WHITE]; adding WHITE then moves it
    // forward without a second copy.
    expect(recent.values('color')).toEqual([WHITE, RED, BLACK]);
    recent.add('image', 'session_back/a.png');
    recent.del('font', BLACK);
    expect(HiveStore.store.getMap(CUSTOM_BACK_KEY)).toEqual({
      color: [WHITE, RED, BLACK],
      image: ['session_back/a.png'],
      font: [WHITE],
    });
  });

  it('take a stored map whole in place of the defaults, and keep no limit on its lists', async () => {
    const many = Array.from({ length: 40 }, (_, i) => 0xff000000 + i);
    await HiveStore.store.setList(CUSTOM_BACK_KEY, { color: many, image: ['x.png'] });
    const recent = new CustomBackProvider();
    expect(recent.values('color')).toHaveLength(40);
    // The stored map has no font list, and the defaults don't fill the gap.
    expect(recent.values('font')).toEqual([]);
    recent.add('color', RED);
    // RED is not among the 40 stored values, 0xff000000 to 0xff000027, so the list grows by one.
    expect(recent.values('color')).toHaveLength(41);
  });
});

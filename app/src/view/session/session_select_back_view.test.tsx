/*
 * Checks the background picker at two levels. Rendered tests count the cards and follow a tap into
 * the stored setting, while direct calls to backJumpIndex and isChosenBack cover the scroll
 * position and the check mark. Both kinds rely on the order of backList: entry 0 follows the
 * system, entry 1 is the default picture. The setting controller is shared, so it is reset after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { AssetsType, BackAssetsModel } from '../../data/model/session/back_assets_model';
import { defaultBack, SessionSettingModel } from '../../data/model/session/session_setting_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { backList } from './session_back';
import { backJumpIndex, isChosenBack, SessionSelectBackView } from './session_select_back_view';

/**
 * Carries a colour so that it differs by value from the bare custom background it is compared with
 * below.
 */
const custom = new BackAssetsModel({ type: AssetsType.custom, customColor: 0xff112233 });

beforeAll(() => Application.init());
afterEach(() => {
  cleanup();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
});

describe('the background picker', () => {
  it('lists the custom card, "跟随系统" and sixteen pictures, back2 to back18 without back6', () => {
    render(
      <Provider store={Application.riverpodContainer}>
        <SessionSelectBackView />
      </Provider>,
    );
    const cards = document.querySelectorAll('.session-back-card');
    // One custom card plus the 17 entries of backList: the system entry and 16 pictures.
    expect(cards).toHaveLength(18);
    expect([...cards].slice(0, 2).map((c) => c.getAttribute('data-type'))).toEqual(['custom', 'none']);
    // Skips the system entry, which has no picture, and cuts each path down to its number, so the
    // check covers order and gaps but not the file extension.
    const pictures = backList
      .slice(1)
      .map((b) => b.assetsPath!.replace(/^assets\/image\/back(\d+)\..*$/, '$1'));
    expect(pictures).toEqual([
      '2',
      '3',
      '4',
      '5',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
    ]);
    expect(backList[1].equals(defaultBack)).toBe(true);
  });

  // Expected indexes equal the position in backList. Entry 0 gives null just like an entry that
  // isn't found, since in both cases the list stays at its start.
  it.each([
    ['the default (entry 1)', backList[1], 1],
    ['entry 10', backList[10], 10],
    ['"跟随系统"', backList[0], null],
    ['a custom background', custom, null],
    [
      'a picture not in the list',
      new BackAssetsModel({ type: AssetsType.assets, assetsPath: 'x.jpg' }),
      null,
    ],
  ] as const)('with %s chosen it jumps to item %s, so the chosen card shows second', (_, back, index) => {
    expect(backJumpIndex(back)).toBe(index);
  });

  it('marks a custom card whatever its fields, and a built-in card only by value', () => {
    expect(isChosenBack(custom, new BackAssetsModel({ type: AssetsType.custom }))).toBe(true);
    expect(isChosenBack(backList[2], backList[2])).toBe(true);
    // Changing only the title colour is enough to make the two unequal, so the built-in card loses
    // its mark although the picture is the same.
    expect(isChosenBack(backList[2].copyWith({ titleColor: 0xff000000 }), backList[2])).toBe(false);
  });

  it('a tap on a picture stores it at once; the sheet stays', async () => {
    render(
      <Provider store={Application.riverpodContainer}>
        <SessionSelectBackView />
      </Provider>,
    );
    // The async act lets the store update and the following render finish before the checks read
    // them.
    await act(async () => screen.getByRole('button', { name: '跟随系统' }).click());
    expect(sessionSettingCtrl.state.back.type).toBe(AssetsType.none);
    // The button is queried again after the tap, which also shows that the picker is still on
    // screen.
    expect(screen.getByRole('button', { name: '跟随系统' }).getAttribute('aria-pressed')).toBe('true');
  });
});

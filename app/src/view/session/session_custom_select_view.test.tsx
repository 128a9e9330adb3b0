/*
 * Checks the custom background editor at two levels: the draft rules as plain function calls, then
 * the rendered editor from tap to result. The rendered test shares the app's store container and
 * the settings controller with the rest of the program, so the Hive store is opened before the
 * tests and the settings are replaced after each one. The settings must be in place before
 * rendering, because the editor copies its draft from them once.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { AssetsType, BackAssetsModel } from '../../data/model/session/back_assets_model';
import { defaultBack, SessionSettingModel } from '../../data/model/session/session_setting_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { KitNavigatorContext } from '../../widget/base/kit_navigator';
import { CUSTOM_BACK_KEY } from './custom_back_provider';
import { applyBackValue, confirmedBack, SessionCustomSelectView } from './session_custom_select_view';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const draft = new BackAssetsModel({ type: AssetsType.custom, customColor: RED, titleColor: BLUE });

beforeAll(async () => {
  Application.init();
  await HiveStore.store.open();
});
afterEach(() => {
  cleanup();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
});

describe('the custom background editor', () => {
  it.each([
    [
      'a picture after a colour drops the colour',
      'image',
      'session_back/a.png',
      { customColor: null, filePath: 'session_back/a.png', titleColor: BLUE },
    ],
    [
      'a colour drops the picture',
      'color',
      0xff00ff00,
      { customColor: 0xff00ff00, filePath: null, titleColor: BLUE },
    ],
    ['a text colour keeps the rest', 'font', 0xff000000, { customColor: RED, titleColor: 0xff000000 }],
    [
      'a colour of the wrong kind changes nothing',
      'color',
      'x.png',
      { customColor: null, filePath: 'old.png' },
    ],
    ['a picture of the wrong kind changes nothing', 'image', 5, { customColor: RED, filePath: null }],
  ] as const)('%s', (_, key, value, want) => {
    // The colour cases start from a picture without a colour, so losing 'old.png' is visible; the
    // other cases start from the red draft, which has no picture.
    const withPicture = key === 'color' ? draft.copyWith({ filePath: 'old.png', customColor: null }) : draft;
    expect(applyBackValue(withPicture, key, value)).toMatchObject(want);
  });

  it('confirming a draft with neither a colour nor a picture hands back nothing', () => {
    expect(confirmedBack(defaultBack)).toBeUndefined();
    expect(confirmedBack(draft)).toEqual(draft);
    expect(confirmedBack(defaultBack.copyWith({ customColor: RED }))!.type).toBe(AssetsType.custom);
  });

  it('deleting the recent value that is the draft’s keeps the draft; "确定" hands the draft back', async () => {
    // Written before rendering, because the view creates its CustomBackProvider during its first
    // render.
    await HiveStore.store.write(CUSTOM_BACK_KEY, 'null');
    sessionSettingCtrl.setSetting(
      new SessionSettingModel({ back: draft.copyWith({ customColor: 0xff000000 }) }),
    );
    // The fake navigator records what the editor pops with, which is how the handed-back draft is
    // observed.
    const results: unknown[] = [];
    render(
      <Provider store={Application.riverpodContainer}>
        <KitNavigatorContext.Provider value={{ pop: (r) => (results.push(r), true) }}>
          <SessionCustomSelectView />
        </KitNavigatorContext.Provider>
      </Provider>,
    );
    const colours = within(screen.getByRole('region', { name: '背景颜色' }));
    const black = colours.getByRole('button', { name: '#000000' });
    expect(black.getAttribute('aria-pressed')).toBe('true');
    // Index 0 is the delete button of the column's first card, which has to be the black one for
    // the next check to hold.
    await act(async () => colours.getAllByRole('button', { name: '删除' })[0].click());
    expect(colours.queryByRole('button', { name: '#000000' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    // The card is gone but the draft still holds black: the recent values and the draft are
    // separate states.
    expect(results).toEqual([draft.copyWith({ customColor: 0xff000000 })]);
  });
});

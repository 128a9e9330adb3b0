// The five sound choices of the focus timer and the task list, as one state of the app's store.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../common/application';
import { SoundAssetsUtils } from '../../data/model/session/sound_assets_utils';
import { AssetsModel, SoundPlayModel, SoundPlayStatus } from '../../data/model/session/sound_play_model';

export interface SoundChoices {
  /** End of a focus. */
  readonly sessionBeep: SoundPlayModel;
  /** End of a rest. */
  readonly sessionSleepBeep: SoundPlayModel;
  /** Music of a focus. */
  readonly sessionSound: SoundPlayModel;
  /** Music of a rest. */
  readonly sessionSleepSound: SoundPlayModel;
  /** A task completed. */
  readonly todosBeep: SoundPlayModel;
}

export type SoundChoiceName = keyof SoundChoices;

/** The store key of each choice, in the order they are read. */
export const SOUND_KEYS: Readonly<Record<SoundChoiceName, string>> = {
  sessionBeep: 'tomato_success_beep_key3',
  sessionSleepBeep: 'tomato_success_sleep_beep3',
  sessionSound: 'tomato_music_key3',
  sessionSleepSound: 'tomato_sleep_music_key3',
  todosBeep: 'todos_beep3',
};

export const SOUND_CHOICE_NAMES = Object.keys(SOUND_KEYS) as SoundChoiceName[];

const DEFAULT_VOLUME = 0.88;

const hint = (name: string, assetPath: string) =>
  new SoundPlayModel({
    status: SoundPlayStatus.hint,
    assets: new AssetsModel({ name, assetPath }),
    volume: DEFAULT_VOLUME,
  });

/** The choices of a fresh install. The focus beep is called "咚" but plays the "愉悦" file. */
export class SoundDefaultData {
  static get sessionBeep(): SoundPlayModel {
    return hint('咚', 'assets/sounds/beep/eventually.m4r');
  }

  static get sessionSleepBeep(): SoundPlayModel {
    return hint('通知', 'assets/sounds/beep/Notification.wav');
  }

  static get sessionSound(): SoundPlayModel {
    return new SoundPlayModel({
      status: SoundPlayStatus.music,
      assets: SoundAssetsUtils.sounds[0],
      volume: DEFAULT_VOLUME,
    });
  }

  static get todosBeep(): SoundPlayModel {
    return hint('叮', 'assets/sounds/beep/ding.mp4');
  }

  static get choices(): SoundChoices {
    return {
      sessionBeep: SoundDefaultData.sessionBeep,
      sessionSleepBeep: SoundDefaultData.sessionSleepBeep,
      sessionSound: SoundDefaultData.sessionSound,
      sessionSleepSound: SoundDefaultData.sessionSound,
      todosBeep: SoundDefaultData.todosBeep,
    };
  }
}

const choicesAtom: PrimitiveAtom<SoundChoices> = atom<SoundChoices>(SoundDefaultData.choices);

/** The current choices; views watch it. */
export const soundSettingProvider: Atom<SoundChoices> = choicesAtom;

export function soundChoices(): SoundChoices {
  return getStateValue(choicesAtom);
}

export function replaceSoundChoices(next: SoundChoices): void {
  updateState(choicesAtom, next);
}

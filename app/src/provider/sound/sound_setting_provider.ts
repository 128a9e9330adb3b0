// The sound choices: read once at start, replaced by the pickers and stored whole on every change.
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import type { Unsubscribe } from '../../common/util/stream';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SoundPlayModel } from '../../data/model/session/sound_play_model';
import {
  replaceSoundChoices,
  soundChoices,
  SOUND_CHOICE_NAMES,
  SOUND_KEYS,
  type SoundChoiceName,
  type SoundChoices,
} from './sound_choices';
import { SoundCtrl } from './sound_ctrl';
import { timerStatus } from './sound_timer_status';

export class SoundSettingProvider {
  static readonly #listeners = new Set<() => void>();

  static get state(): SoundChoices {
    return soundChoices();
  }

  /** Start-up step: reads the stored choices. */
  static init(): void {
    void SoundSettingProvider._initSetting();
  }

  /**
   * Reads the five keys in order. A key whose text is not a JSON object counts as absent; a
   * stored object that is no choice stops the reading, leaving it and the later ones as they are.
   */
  static async _initSetting(): Promise<void> {
    let next = soundChoices();
    try {
      for (const name of SOUND_CHOICE_NAMES) {
        const json = HiveStore.store.getMap(SOUND_KEYS[name]);
        if (json) next = { ...next, [name]: SoundPlayModel.fromJson(json) };
      }
    } catch (e) {
      LogUtils.e('读取声音设置失败: ', e);
    }
    replaceSoundChoices(next);
    SoundSettingProvider.#notify();
  }

  static playSessionBeep(): void {
    void SoundCtrl.playAudioBySoundPlayModel(soundChoices().sessionBeep);
  }

  static playSessionSleepBeep(): void {
    void SoundCtrl.playAudioBySoundPlayModel(soundChoices().sessionSleepBeep);
  }

  static playSessionSound(): void {
    void SoundCtrl.playAudioBySoundPlayModel(soundChoices().sessionSound);
  }

  static playSessionSleepSound(): void {
    void SoundCtrl.playAudioBySoundPlayModel(soundChoices().sessionSleepSound);
  }

  /** Plays the task-completion sound. */
  static playTodos(): void {
    void SoundCtrl.playAudioBySoundPlayModel(soundChoices().todosBeep);
  }

  static setSessionBeep(choice: SoundPlayModel): void {
    SoundSettingProvider.#set('sessionBeep', choice);
  }

  static setSessionSleepBeep(choice: SoundPlayModel): void {
    SoundSettingProvider.#set('sessionSleepBeep', choice);
  }

  static setSessionSound(choice: SoundPlayModel): void {
    SoundSettingProvider.#set('sessionSound', choice);
  }

  static setSessionSleepSound(choice: SoundPlayModel): void {
    SoundSettingProvider.#set('sessionSleepSound', choice);
  }

  static setTodosBeep(choice: SoundPlayModel): void {
    SoundSettingProvider.#set('todosBeep', choice);
  }

  static #set(name: SoundChoiceName, choice: SoundPlayModel): void {
    replaceSoundChoices({ ...soundChoices(), [name]: choice });
    SoundSettingProvider.#notify();
    SoundSettingProvider.setSetting();
  }

  /** Mutes or unmutes the focus music; during a focus the player follows at once. */
  static switchSessionSoundStatus(): void {
    const choices = soundChoices();
    const music = choices.sessionSound.copyWith({ isMute: !choices.sessionSound.isMute });
    replaceSoundChoices({ ...choices, sessionSound: music });
    if (timerStatus() === SessionTimeStatus.starting) {
      if (music.isMute) SoundCtrl.setMute();
      else SoundSettingProvider.playSessionSound();
    }
    SoundSettingProvider.#notify();
  }

  /** Mutes or unmutes the rest music; during a rest the player follows at once. */
  static switchSessionSoundSleepStatus(): void {
    const choices = soundChoices();
    const music = choices.sessionSleepSound.copyWith({ isMute: !choices.sessionSleepSound.isMute });
    replaceSoundChoices({ ...choices, sessionSleepSound: music });
    if (timerStatus() === SessionTimeStatus.sleeping) {
      if (music.isMute) SoundCtrl.setMute();
      else SoundSettingProvider.playSessionSleepSound();
    }
    SoundSettingProvider.#notify();
  }

  /** Writes each choice as JSON under its key. */
  static setSetting(): void {
    const choices = soundChoices();
    for (const name of SOUND_CHOICE_NAMES)
      void HiveStore.store.setList(SOUND_KEYS[name], choices[name].toJson());
  }

  /** Runs the listener at every change of the choices. */
  static addListener(listener: () => void): Unsubscribe {
    SoundSettingProvider.#listeners.add(listener);
    return () => SoundSettingProvider.#listeners.delete(listener);
  }

  static #notify(): void {
    for (const listener of [...SoundSettingProvider.#listeners]) {
      try {
        listener();
      } catch (e) {
        LogUtils.e('声音设置监听错误: ', e);
      }
    }
  }
}

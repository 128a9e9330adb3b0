// The three sound pages (end beeps, background music, task beep), each sound on one card with
// its switch, its choice and its volume, and the beep picker.
import { useEffect, useState, type ReactNode } from 'react';
import * as Slider from '@radix-ui/react-slider';
import { BeepType } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SoundAssetsUtils } from '../../data/model/session/sound_assets_utils';
import type { SoundPlayModel } from '../../data/model/session/sound_play_model';
import { i18n } from '../../i18n/localization';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { soundChoices, type SoundChoices } from '../../provider/sound/sound_choices';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { DividerWidget } from '../../widget/base/divider_widget';
import { useKitNavigator } from '../../widget/base/kit_navigator';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { MediumButton } from '../../widget/button/medium_button';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { SwitchTable } from '../../widget/table/switch_table';
import { BottomSelectSound } from '../session/session_select_sound';
import { SoundProviderWidget } from '../session/sound_provider_widget';
import './setting_sound.css';

/**
 * The card knows nothing of where a sound is stored. The page hands it one choice and the
 * functions that write it, which lets the same card serve beeps and music.
 */
export interface SoundSettingCardProps {
  /** Looked up. */
  readonly title: string;
  /** Looked up. */
  readonly hint?: string;
  /**
   * Opens the picker. The picked sound does not come back through this call but through the next
   * choice passed in.
   */
  readonly onSelect: () => void;
  readonly choice: SoundPlayModel;
  /** The switch's new value. */
  readonly onMute: (on: boolean) => void;
  /** Stores a new choice. */
  readonly onChange: (choice: SoundPlayModel) => void;
}

/** One sound: on or off, its choice, and a volume slider that stores on release. */
export function SoundSettingCard({ title, hint, onSelect, choice, onMute, onChange }: SoundSettingCardProps) {
  // The page's own volume, from the stored one when the page opened.
  const [volume, setVolume] = useState(choice.volume);
  // The slider works in whole percent and the model in fractions from 0 to 1. Rounding is needed
  // on the way in because 0.29 * 100 comes out just below 29, and cutting it off would put the
  // handle at 28.
  return (
    <section className="sound-setting-card" aria-label={i18n(title)}>
      <SwitchTable title={title} subTitle={hint} value={!choice.isMute} onChanged={onMute} />
      <NextTable title="音乐" trailingText={i18n(choice.assets.name)} onTap={onSelect} showArrow />
      <DividerWidget indent={12} />
      <div className="sound-setting-volume">
        <Icon code={0xf001} solid size={14} color="var(--k-on-surface-variant)" />
        <Slider.Root
          className="sound-setting-slider"
          min={0}
          max={100}
          step={1}
          value={[Math.round(volume * 100)]}
          onValueChange={([v]) => {
            // A slider value of 37 becomes 0.37, the same conversion the commit uses, so the
            // volume heard while dragging is the one stored.
            const next = Math.trunc(v) / 100;
            // Nothing is stored during a drag, so this local value is what keeps the handle
            // moving.
            setVolume(next);
            // Applies the volume to the player at once, so music that is playing follows the
            // handle before the release.
            SoundCtrl.setVolume(next);
          }}
          onValueCommit={([v]) => onChange(choice.copyWith({ volume: Math.trunc(v) / 100 }))}
        >
          <Slider.Track className="sound-setting-track">
            <Slider.Range className="sound-setting-range" />
          </Slider.Track>
          <Slider.Thumb className="sound-setting-thumb" aria-label={`${i18n(title)} ${i18n('音量')}`} />
        </Slider.Root>
      </div>
    </section>
  );
}

/**
 * Passes cards on as the provider's builder, so the cards are built from the current choices and a
 * stored change comes back to them as a new choice.
 */
function SoundPage({ title, cards }: { title: string; cards: (choices: SoundChoices) => ReactNode }) {
  return (
    <div className="sound-setting-page">
      <LiteTitle title={title} leading={<MyBackButton type={BackType.clear} />} />
      <div className="sound-setting-list">
        <SoundProviderWidget builder={cards} />
      </div>
    </div>
  );
}

/**
 * Only the type is handed over. The picker reads and writes the choice itself, so it shows later
 * changes too.
 */
function pickBeep(type: BeepType): void {
  void showBottomNoBackground(<SelectBeepCard type={type} />, { maxHeight: 300, label: i18n('提醒音乐') });
}

/**
 * The flag selects between the two musics: false for the focus one, true for the rest one.
 */
function pickMusic(isSleep: boolean): void {
  void showBottomNoBackground(<BottomSelectSound isSleep={isSleep} />, {
    maxHeight: 400,
    label: i18n('背景音乐'),
  });
}

/** The focus-end and rest-end beeps. */
export function SettingSessionBeepView() {
  // Both switches ignore the value they are given and flip isMute of the choice on screen. That
  // matches the switch, which shows the opposite of isMute. Each card has to pair its choice,
  // picker type and setter, or one beep would change the other.
  return (
    <SoundPage
      title="提醒音乐"
      cards={(c) => (
        <>
          <SoundSettingCard
            title="专注结束提醒"
            choice={c.sessionBeep}
            onSelect={() => pickBeep(BeepType.session)}
            onMute={() =>
              SoundSettingProvider.setSessionBeep(c.sessionBeep.copyWith({ isMute: !c.sessionBeep.isMute }))
            }
            onChange={SoundSettingProvider.setSessionBeep}
          />
          <SoundSettingCard
            title="休息结束提醒"
            choice={c.sessionSleepBeep}
            onSelect={() => pickBeep(BeepType.sessionSleep)}
            onMute={() =>
              SoundSettingProvider.setSessionSleepBeep(
                c.sessionSleepBeep.copyWith({ isMute: !c.sessionSleepBeep.isMute }),
              )
            }
            onChange={SoundSettingProvider.setSessionSleepBeep}
          />
        </>
      )}
    />
  );
}

const MUSIC_HINT = '开启背景音乐后，APP 会在后台运行，即使开启了勿扰模式，也能收到番茄钟提醒';

/** The focus and rest music. */
export function SettingSessionBackgroundSoundView() {
  // Muting goes through the provider's own switch calls here instead of a copied choice, while
  // volume changes are stored by the setters as on the beep pages. The flag given to pickMusic
  // must match the card's choice.
  return (
    <SoundPage
      title="背景音乐"
      cards={(c) => (
        <>
          <SoundSettingCard
            title="Session背景音乐"
            hint={MUSIC_HINT}
            choice={c.sessionSound}
            onSelect={() => pickMusic(false)}
            onMute={() => SoundSettingProvider.switchSessionSoundStatus()}
            onChange={SoundSettingProvider.setSessionSound}
          />
          <SoundSettingCard
            title="休息背景音乐"
            hint={MUSIC_HINT}
            choice={c.sessionSleepSound}
            onSelect={() => pickMusic(true)}
            onMute={() => SoundSettingProvider.switchSessionSoundSleepStatus()}
            onChange={SoundSettingProvider.setSessionSleepSound}
          />
        </>
      )}
    />
  );
}

/** The task-completion beep. */
export function SettingTodosBeepView() {
  // This switch uses its new value: on as false stores isMute as true. The copy keeps the chosen
  // sound and its volume.
  return (
    <SoundPage
      title="任务提醒"
      cards={(c) => (
        <SoundSettingCard
          title="任务完成提醒"
          choice={c.todosBeep}
          onSelect={() => pickBeep(BeepType.todos)}
          onMute={(on) => SoundSettingProvider.setTodosBeep(c.todosBeep.copyWith({ isMute: !on }))}
          onChange={SoundSettingProvider.setTodosBeep}
        />
      )}
    />
  );
}

/**
 * Being a full Record, this table stops compiling when a beep type is added without an entry.
 */
const beepChoice: Readonly<Record<BeepType, (c: SoundChoices) => SoundPlayModel>> = {
  [BeepType.todos]: (c) => c.todosBeep,
  [BeepType.sessionSleep]: (c) => c.sessionSleepBeep,
  [BeepType.session]: (c) => c.sessionBeep,
};

/**
 * Each entry must write the choice that beepChoice reads for the same type; otherwise a pick would
 * be stored elsewhere and the tick would stay where it was.
 */
const beepSetter: Readonly<Record<BeepType, (choice: SoundPlayModel) => void>> = {
  [BeepType.todos]: (choice) => SoundSettingProvider.setTodosBeep(choice),
  [BeepType.sessionSleep]: (choice) => SoundSettingProvider.setSessionSleepBeep(choice),
  [BeepType.session]: (choice) => SoundSettingProvider.setSessionBeep(choice),
};

/**
 * When the picker closes: during a focus the music plays on if this beep belongs to a phase whose
 * music is on; every other close stops the music player, which the preview may have used.
 */
export function stopAfterBeepPicker(type: BeepType): void {
  // Choices and timer status are read at closing time, so a focus that ended while the picker was
  // open no longer keeps the music.
  const choices = soundChoices();
  // Only this one status counts as a running focus; with any other the music is stopped whatever
  // the beep.
  const focusing = sessionTimeStateCtrl.state.status === SessionTimeStatus.starting;
  // For the focus beep during a focus with its music on, the first pair holds and the music stays.
  // The task beep matches neither pair, so it gives false even then.
  const keep =
    focusing &&
    ((type === BeepType.session && !choices.sessionSound.isMute) ||
      (type === BeepType.sessionSleep && !choices.sessionSleepSound.isMute));
  if (!keep) SoundCtrl.stopSound();
}

/** The beep picker of one of the three alert sounds; a pick is stored and played once. */
export function SelectBeepCard({ type }: { type: BeepType }) {
  // Used by the confirm button alone. Popping the sheet unmounts this card, which triggers the
  // cleanup below.
  const navigator = useKitNavigator();
  // Every way of closing (the button, a tap outside, Escape) ends here.
  useEffect(() => () => stopAfterBeepPicker(type), [type]);
  // The button at the bottom only closes the sheet. A pick is already stored when its row is
  // tapped, so closing in another way does not undo it.
  return (
    <div className="select-beep-card">
      <SoundProviderWidget
        builder={(choices) => {
          // Looked up on each build, so the tick moves as soon as a stored pick comes back through
          // the provider.
          const current = beepChoice[type](choices);
          return (
            <div className="select-beep-list">
              {SoundAssetsUtils.beeps.map((assets) => (
                <NextTable
                  key={assets.assetPath}
                  title={assets.name}
                  showArrow={false}
                  trailing={
                    current.assets.assetPath === assets.assetPath ? (
                      <Icon code={0xf00c} solid size={16} color="var(--k-primary)" label={i18n('已选择')} />
                    ) : undefined
                  }
                  onTap={() => {
                    // Only the sound is replaced: a beep at volume 0.4 and muted keeps both after
                    // a pick.
                    const next = current.copyWith({ assets });
                    // Stores through the table entry for this type, so the other two beeps are
                    // left alone.
                    beepSetter[type](next);
                    // Without the loop the preview ends by itself. It is also played when the beep
                    // is muted, so a sound can be heard before it is switched on.
                    void SoundCtrl.playMusicByAsset(next, { hasLoop: false });
                  }}
                />
              ))}
            </div>
          );
        }}
      />
      <div className="select-beep-confirm">
        <MediumButton text="确定" filled color="var(--k-kit-primary-strong)" onTap={() => navigator.pop()} />
      </div>
    </div>
  );
}

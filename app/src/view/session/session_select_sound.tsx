// Choosing and previewing the focus and rest music: the screen's music button, its sheet of two
// tabs, and the list sheet of the sound settings. Each puts the music player back into the state
// the running timer expects when it closes.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SoundAssetsUtils } from '../../data/model/session/sound_assets_utils';
import { SoundPlayModel, SoundPlayStatus, type AssetsModel } from '../../data/model/session/sound_play_model';
import { i18n } from '../../i18n/localization';
import {
  sessionTimeStateCtrl,
  sessionTimeStateProvider,
} from '../../provider/bus/session/session_time_state_provider';
import { soundChoices } from '../../provider/sound/sound_choices';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { useKitNavigator } from '../../widget/base/kit_navigator';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { MediumButton } from '../../widget/button/medium_button';
import { SelectRowCupertinoButton } from '../../widget/button/select_row_cupertino_button';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { SoundProviderWidget } from './sound_provider_widget';
import './session_select_sound.css';

const MUSIC_GLYPH = 0xf001;
const PICK_GLYPH = 0xf025;
/**
 * Muted and audible share one glyph, so the dimming is the visible difference; `aria-pressed` says
 * the same to assistive technology.
 */
const MUTED_OPACITY = 0.58;

/** Focus tab 0, rest tab 1. */
type SoundTab = 0 | 1;

/**
 * The keys double as page positions: `SessionSelectSoundView` multiplies the key by 50% to slide
 * its track, so they must follow the order of the two pages.
 */
const tabs: ReadonlyMap<SoundTab, string> = new Map([
  [0, '专注音乐'],
  [1, '休息音乐'],
]);

/**
 * True while a focus or a rest period runs. A paused timer (`stop`) and no timer (`none`) both
 * give false, and both settle functions then silence the player.
 */
const counting = (status: SessionTimeStatus) =>
  status === SessionTimeStatus.starting || status === SessionTimeStatus.sleeping;

/**
 * After the music sheet: a preview of the running phase's own tab keeps playing; any other
 * preview makes way for the phase's music, and with no period counting, or the tab muted, silence.
 */
export function settleAfterSoundSheet(status: SessionTimeStatus, restTab: boolean): void {
  LogUtils.d(`音频选择: ${status} ${restTab}`);
  const choices = soundChoices();
  // The music of the tab in view, which need not be the running phase. Its mute flag decides
  // below: while sleeping with the focus tab shown, the focus music's flag is read and the rest
  // music's is not.
  const tabMusic = restTab ? choices.sessionSleepSound : choices.sessionSound;
  // Comes first, as the branches below compare phases and make sense just while a period counts.
  // When the shown tab is the running phase's own and is not muted, no branch matches and the
  // preview plays on untouched.
  if (!counting(status) || tabMusic.isMute) {
    SoundCtrl.stopSound();
  } else if (status === SessionTimeStatus.sleeping && !restTab) {
    // Rest is running but the focus tab was shown, so the focus preview gives way to the stored
    // rest music.
    SoundCtrl.stopSound();
    SoundSettingProvider.playSessionSleepSound();
  } else if (status === SessionTimeStatus.starting && restTab) {
    // The mirror case: focus is running and a rest preview may be playing.
    SoundCtrl.stopSound();
    SoundSettingProvider.playSessionSound();
  }
}

/** After the list sheet of one phase: the same rule by the sheet's phase. */
export function settleAfterSoundList(status: SessionTimeStatus, isSleep: boolean): void {
  LogUtils.d(`调用stop: ${status} ${isSleep}`);
  // The mute is not consulted here. With the sheet's phase equal to the running one, no branch
  // matches and the player is left as it is, even when that music is muted.
  if (!counting(status)) {
    SoundCtrl.stopSound();
  } else if (isSleep && status === SessionTimeStatus.starting) {
    // A rest sound was being tried out during a focus period, so the focus music is brought back.
    SoundCtrl.stopSound();
    SoundSettingProvider.playSessionSound();
  } else if (!isSleep && status === SessionTimeStatus.sleeping) {
    // The reverse: a focus sound was tried out during a rest.
    SoundCtrl.stopSound();
    SoundSettingProvider.playSessionSleepSound();
  }
}

/** The music button of the focus screen: the sheet on the left, the mute toggle on the right. */
export function SessionSelectSoundButton({ color }: { color: Argb }) {
  const { status } = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  // Any status other than sleeping counts as focus, so before a start and during a pause the
  // button shows and mutes the focus music.
  const resting = status === SessionTimeStatus.sleeping;
  const css = cssColor(color);
  return (
    <SoundProviderWidget
      builder={(choices) => {
        const music = resting ? choices.sessionSleepSound : choices.sessionSound;
        // The setter is picked here and called later as a bare function, without
        // `SoundSettingProvider` in front, so neither setter may rely on `this`.
        const store = resting
          ? SoundSettingProvider.setSessionSleepSound
          : SoundSettingProvider.setSessionSound;
        // The stored choice and the player are changed together, as storing the flag and setting
        // the player's volume are separate calls. Muting leaves `music.volume` as it is: at 0.88
        // the choice becomes muted with volume 0.88, and the next tap passes that 0.88 to the
        // player.
        const toggle = () => {
          if (music.isMute) {
            store(music.copyWith({ isMute: false }));
            SoundCtrl.setVolume(music.volume);
          } else {
            store(music.copyWith({ isMute: true }));
            SoundCtrl.setMute();
          }
        };
        // The sheet opens on the tab of the phase shown at the last render: index 1 while resting,
        // otherwise 0.
        return (
          <span className="session-sound-button">
            <button
              type="button"
              className="session-icon-button"
              aria-label={i18n('背景音乐')}
              onClick={() =>
                void showBottomRadiusCard(<SessionSelectSoundView index={resting ? 1 : 0} />, {
                  label: i18n('背景音乐'),
                })
              }
            >
              <Icon code={PICK_GLYPH} solid size={20} color={css} />
            </button>
            <button
              type="button"
              className="session-icon-button"
              aria-label={i18n('静音')}
              aria-pressed={music.isMute}
              onClick={toggle}
            >
              <Icon
                code={MUSIC_GLYPH}
                solid
                size={20}
                color={css}
                style={{ opacity: music.isMute ? MUTED_OPACITY : 1 }}
              />
            </button>
          </span>
        );
      }}
    />
  );
}

/**
 * Holds no state; the page decides which card is selected. `data-selected` is present or absent as
 * a styling hook, while `aria-pressed` carries the same fact for assistive technology.
 */
function SoundCard({
  assets,
  selected,
  onTap,
}: {
  assets: AssetsModel;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="session-sound-card" aria-pressed={selected} onClick={onTap}>
      <span className="session-sound-tile" data-selected={selected ? '' : undefined}>
        <Icon code={MUSIC_GLYPH} solid size={26} color={selected ? 'var(--k-primary)' : 'var(--k-outline)'} />
      </span>
      <span className="session-sound-name k-font-body-medium">{i18n(assets.name)}</span>
    </button>
  );
}

/**
 * Both pages stay mounted side by side, so the one out of view must be shut off: `inert` keeps
 * focus and clicks away from it, and `aria-hidden` takes it out of the accessibility tree. `hidden
 * || undefined` drops the attribute for the visible page instead of writing "false".
 */
function SoundPage({ rest, hidden }: { rest: boolean; hidden: boolean }) {
  return (
    <div className="session-sound-page" role="tabpanel" aria-hidden={hidden || undefined} inert={hidden}>
      <SoundProviderWidget
        builder={(choices) => {
          // Looked up inside the builder, so the selected card follows the stored choice and needs
          // no state of its own.
          const current = rest ? choices.sessionSleepSound : choices.sessionSound;
          return (
            <div className="session-sound-wrap">
              {SoundAssetsUtils.sounds.map((assets) => (
                <SoundCard
                  key={assets.assetPath}
                  assets={assets}
                  selected={current.assets.equals(assets)}
                  onTap={() => {
                    // A new model and not a copy: picking here sets full volume and lifts a mute,
                    // whatever the earlier choice held. The list sheet below copies instead and
                    // keeps both.
                    const choice = new SoundPlayModel({
                      status: SoundPlayStatus.music,
                      assets,
                      volume: 1,
                      isMute: false,
                    });
                    // The tap takes effect at once, without a confirm step; closing the sheet
                    // settles the player but does not undo the choice.
                    if (rest) SoundSettingProvider.setSessionSleepSound(choice);
                    else SoundSettingProvider.setSessionSound(choice);
                    // Plays the model just built, so the preview does not depend on when the
                    // stored choice is read again. The promise is not awaited.
                    void SoundCtrl.playMusicByAsset(choice);
                  }}
                />
              ))}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The music sheet of the focus screen, opened on `index` (0 focus, 1 rest). */
export function SessionSelectSoundView({ index }: { index: SoundTab }) {
  // `index` gives the first tab alone; a later change of the prop does not move the sheet.
  const [tabIndex, setTabIndex] = useState<SoundTab>(index);
  // Mirrors the tab for the cleanup below. That cleanup is created once, on mount, and would
  // otherwise hold the opening tab: opened on 0 and closed on 1, it would settle as if the focus
  // tab were shown.
  const shownTab = useRef(tabIndex);
  shownTab.current = tabIndex;
  // With no dependencies the cleanup runs at unmount, however the sheet is closed. The status is
  // read at that moment, since the timer may have changed phase while the sheet was open.
  useEffect(() => () => settleAfterSoundSheet(sessionTimeStateCtrl.state.status, shownTab.current === 1), []);
  // The percentage refers to the track's own width, so tab 1 gives -50%, one page to the left when
  // the two pages share the track equally.
  return (
    <div className="session-sound-sheet">
      <LiteTitle
        leading={<MyBackButton type={BackType.clear} />}
        title={
          <div className="session-sound-tabs">
            <SelectRowCupertinoButton items={tabs} value={tabIndex} onChanged={setTabIndex} />
          </div>
        }
      />
      <div className="session-sound-track" style={{ transform: `translateX(${-tabIndex * 50}%)` }}>
        <SoundPage rest={false} hidden={tabIndex !== 0} />
        <SoundPage rest hidden={tabIndex !== 1} />
      </div>
    </div>
  );
}

/** The list sheet of one phase's music, with "确定" that keeps the preview playing. */
export function BottomSelectSound({ isSleep }: { isSleep: boolean }) {
  const navigator = useKitNavigator();
  // A ref, because the cleanup has to see the value at closing time and nothing on screen depends
  // on it.
  const confirmed = useRef(false);
  useEffect(
    () => () => {
      // Skipped after a confirmation, which leaves the preview playing; closing in another way
      // settles the player by the timer's status at that time. As the effect depends on `isSleep`,
      // a change of that prop would also run this for the phase shown before.
      if (!confirmed.current) settleAfterSoundList(sessionTimeStateCtrl.state.status, isSleep);
    },
    [isSleep],
  );
  return (
    <div className="session-sound-list">
      <SoundProviderWidget
        builder={(choices) => {
          const current = isSleep ? choices.sessionSleepSound : choices.sessionSound;
          return (
            <div className="session-sound-rows">
              {SoundAssetsUtils.sounds.map((assets) => (
                <NextTable
                  key={assets.assetPath}
                  title={assets.name}
                  showArrow={false}
                  trailing={
                    current.assets.equals(assets) ? (
                      <Icon code={0xf00c} solid size={16} color="var(--k-primary)" label={i18n('已选择')} />
                    ) : undefined
                  }
                  onTap={() => {
                    // Replaces the asset and keeps volume and mute, so a choice at 0.4 and muted
                    // remains so and its preview is silent.
                    const choice = current.copyWith({ assets });
                    if (isSleep) SoundSettingProvider.setSessionSleepSound(choice);
                    else SoundSettingProvider.setSessionSound(choice);
                    // The new choice is stored before its preview starts, so closing without "确定"
                    // still keeps it; the button decides about the sound alone.
                    void SoundCtrl.playMusicByAsset(choice);
                  }}
                />
              ))}
            </div>
          );
        }}
      />
      <div className="session-sound-confirm">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            // Must be set before the pop: closing unmounts the sheet, and the cleanup reads this
            // flag.
            confirmed.current = true;
            navigator.pop();
          }}
        />
      </div>
    </div>
  );
}

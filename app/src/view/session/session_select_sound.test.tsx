/*
 * Checks what the music player is left doing after a sound is picked, muted or previewed. An
 * in-memory output takes the place of the real player, so the tests read its source, volume and
 * list of played files instead of listening. The settle functions are called directly through a
 * table of cases, while the button and the list sheet are driven by clicks. Sound choices and
 * timer status live in shared controllers that outlast a test, so the hooks set them again around
 * each one. Playback starts asynchronously, which is why checks of a played file poll.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { AudioPlayers } from '../../platform/audio/audio_players';
import { MemoryAudioOutput } from '../../platform/audio/memory_audio_output';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { replaceSoundChoices, soundChoices, SoundDefaultData } from '../../provider/sound/sound_choices';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import {
  BottomSelectSound,
  SessionSelectSoundButton,
  settleAfterSoundList,
  settleAfterSoundSheet,
} from './session_select_sound';

/**
 * Replaced before each test, so volume and play history start afresh.
 */
let out: MemoryAudioOutput;
/**
 * Differs from the files of both phases, so `outcome()` can tell a preview that was left alone
 * from music that was started.
 */
const PREVIEW = '/assets/sounds/bgm/forest.mp3';
const FOCUS = 'dida.mp3';
const REST = 'seaWaves.mp3';

/**
 * Builds on a fresh initial state, so nothing but the status carries meaning and no earlier test
 * shows through.
 */
const setStatus = (status: SessionTimeStatus) =>
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date()).copyWith({ status }));

beforeAll(() => Application.init());

// The output must be installed before a test makes any sound call, as the assertions look at this
// very instance.
beforeEach(() => {
  out = new MemoryAudioOutput();
  AudioPlayers.put(out);
  // Gives the rest music a file name of its own; if both phases ended in the same name, "play
  // focus" and "play rest" could not be told apart.
  const sea = SoundDefaultData.sessionSound.copyWith({
    assets: SoundDefaultData.sessionSound.assets.copyWith({
      name: '海浪',
      assetPath: `assets/sounds/bgm/${REST}`,
    }),
  });
  // Starts from the defaults, which also undoes a mute or a choice made by the test before.
  replaceSoundChoices({ ...SoundDefaultData.choices, sessionSleepSound: sea });
  // A preview plays when the sheet closes.
  out.music.source = PREVIEW;
  // Set by hand, as if a preview were running. Without it a case expecting "keep" would read as
  // "stop".
  out.music.playing = true;
});

// The spies and the status are global to the module, so both are put back for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setStatus(SessionTimeStatus.none);
});

/**
 * Sets the flag straight in the choices, not through the button's toggle, and leaves the other
 * phase as it was.
 */
function mute(which: 'focus' | 'rest') {
  const c = soundChoices();
  if (which === 'focus')
    replaceSoundChoices({ ...c, sessionSound: c.sessionSound.copyWith({ isMute: true }) });
  else replaceSoundChoices({ ...c, sessionSleepSound: c.sessionSleepSound.copyWith({ isMute: true }) });
}

/** What the player does: stopped, the preview kept, or a phase's music played. */
function outcome(): string {
  // Asked first, because a source may still be set while nothing plays.
  if (!out.music.playing) return 'stop';
  if (out.music.source === PREVIEW) return 'keep';
  return out.music.source?.endsWith(FOCUS) ? 'play focus' : 'play rest';
}

// The mute that counts for the tabs sheet is that of the shown tab. While sleeping with the focus
// tab shown, a muted rest music still gives "play rest", since the focus tab is not muted; while
// starting with the rest tab shown and muted, the result is "stop" although the focus music is
// audible. The list sheet does not look at the mute, hence its last row keeps the preview.
describe('the music after a picker closes', () => {
  it.each([
    // sheet, status, shown tab (or the list's phase), muted music, what follows
    ['tabs', SessionTimeStatus.none, 'focus', null, 'stop'],
    ['tabs', SessionTimeStatus.stop, 'rest', null, 'stop'],
    ['tabs', SessionTimeStatus.starting, 'focus', null, 'keep'],
    ['tabs', SessionTimeStatus.starting, 'rest', null, 'play focus'],
    ['tabs', SessionTimeStatus.sleeping, 'focus', null, 'play rest'],
    ['tabs', SessionTimeStatus.sleeping, 'rest', null, 'keep'],
    ['tabs', SessionTimeStatus.starting, 'focus', 'focus', 'stop'],
    ['tabs', SessionTimeStatus.starting, 'rest', 'rest', 'stop'],
    ['tabs', SessionTimeStatus.sleeping, 'focus', 'rest', 'play rest'],
    ['list', SessionTimeStatus.none, 'rest', null, 'stop'],
    ['list', SessionTimeStatus.stop, 'focus', null, 'stop'],
    ['list', SessionTimeStatus.starting, 'rest', null, 'play focus'],
    ['list', SessionTimeStatus.sleeping, 'focus', null, 'play rest'],
    ['list', SessionTimeStatus.starting, 'focus', 'focus', 'keep'],
  ] as const)('%s sheet, %s, %s shown, %s muted: %s', async (sheet, status, shown, muted, expected) => {
    // Must come before the settle call, which reads the choices once, at the moment it runs.
    if (muted) mute(muted);
    if (sheet === 'tabs') settleAfterSoundSheet(status, shown === 'rest');
    else settleAfterSoundList(status, shown === 'rest');
    // Polled, because the phase's music may reach the output after the settle call has returned.
    await vi.waitFor(() => expect(outcome()).toBe(expected));
  });
});

/**
 * Uses the container the controllers write to, so a change made through a controller reaches the
 * rendered tree.
 */
function wrap(node: React.ReactNode) {
  return render(<Provider store={Application.riverpodContainer}>{node}</Provider>);
}

describe('the music button', () => {
  // The sheet opens as a route, so it needs a mounted host before the button is clicked.
  beforeEach(() => mountRouteHost());
  afterEach(() => unmountRouteHost());

  it('opens the sheet on the rest tab while resting', async () => {
    // Set before rendering: the button works out the tab from the status, and sleeping gives index
    // 1, the rest tab.
    setStatus(SessionTimeStatus.sleeping);
    wrap(<SessionSelectSoundButton color={0xffffffff} />);
    fireEvent.click(screen.getByRole('button', { name: '背景音乐' }));
    const rest = await screen.findByRole('radio', { name: '休息音乐' });
    expect(rest.getAttribute('aria-checked')).toBe('true');
  });

  it('mutes the focus music while paused, silencing the player, and unmutes it at its volume', () => {
    // A paused timer is not sleeping, so the toggle acts on the focus music, just as it does with
    // no timer at all.
    setStatus(SessionTimeStatus.stop);
    wrap(<SessionSelectSoundButton color={0xffffffff} />);
    const toggle = screen.getByRole('button', { name: '静音' });
    fireEvent.click(toggle);
    // The focus music is muted, the rest music is untouched, and the player itself is at 0.
    expect([
      soundChoices().sessionSound.isMute,
      soundChoices().sessionSleepSound.isMute,
      out.music.volume,
    ]).toEqual([true, false, 0]);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    // Muting changes the flag and leaves the stored volume alone, so the second click can hand
    // 0.88, the volume of the default focus music, back to the player.
    expect([soundChoices().sessionSound.isMute, out.music.volume]).toEqual([false, 0.88]);
  });

  it('a music chosen in the sheet plays at full volume, unmuted, and is stored', async () => {
    // The spy still calls the real method, so the choice goes its normal way.
    const store = vi.spyOn(SoundSettingProvider, 'setSetting');
    // Muted beforehand, so that the unmuted result below can come from nothing but the choice.
    mute('focus');
    wrap(<SessionSelectSoundButton color={0xffffffff} />);
    fireEvent.click(screen.getByRole('button', { name: '背景音乐' }));
    // Role queries skip `aria-hidden` elements, so the hidden rest page is not found and the first
    // panel is the focus page.
    const focusPage = (await screen.findAllByRole('tabpanel'))[0];
    fireEvent.click(within(focusPage).getByRole('button', { name: '森林' }));
    expect(soundChoices().sessionSound.assets.name).toBe('森林');
    // The tabs sheet builds a new model with volume 1 and no mute instead of copying the old one.
    expect([soundChoices().sessionSound.volume, soundChoices().sessionSound.isMute]).toEqual([1, false]);
    expect(within(focusPage).getByRole('button', { name: '森林' }).getAttribute('aria-pressed')).toBe('true');
    expect(store).toHaveBeenCalled();
    await vi.waitFor(() => expect(out.music.played.at(-1)).toMatch(/forest\.mp3$/));
  });
});

describe('the list sheet', () => {
  it('keeps the volume and the mute of the choice, and checks the row chosen', async () => {
    const c = soundChoices();
    // Values unlike those the tabs sheet would store, so the test shows that a row replaces the
    // asset and nothing else.
    replaceSoundChoices({
      ...c,
      sessionSleepSound: c.sessionSleepSound.copyWith({ volume: 0.4, isMute: true }),
    });
    wrap(<BottomSelectSound isSleep />);
    fireEvent.click(screen.getByRole('button', { name: '冥想' }));
    const chosen = soundChoices().sessionSleepSound;
    expect([chosen.assets.name, chosen.volume, chosen.isMute]).toEqual(['冥想', 0.4, true]);
    // One check mark in total also proves that the mark left the row chosen before.
    expect(screen.getAllByRole('img', { name: '已选择' })).toHaveLength(1);
    await vi.waitFor(() => expect(out.music.played.at(-1)).toMatch(/meditation\.mp3$/));
    // The stored volume is 0.4, yet the player stands at 0 because the choice is muted. Read after
    // the file has been played, so it is the volume of this preview.
    expect(out.music.volume).toBe(0);
  });
});

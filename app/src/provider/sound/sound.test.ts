/*
 * Follows the sound choices from the store and the mute toggles to what an in-memory output ends
 * up playing. Beeps and music have separate players, and the timer status decides which phase's
 * music a toggle or an interruption concerns. The choices, the bound status and the interrupted
 * flag are shared module state, so they are set anew before each test, along with a fresh output.
 * Playback starts asynchronously, which is why many checks wait for the player instead of reading
 * it at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SoundPlayModel, SoundPlayStatus } from '../../data/model/session/sound_play_model';
import { AudioPlayers } from '../../platform/audio/audio_players';
import { MemoryAudioOutput } from '../../platform/audio/memory_audio_output';
import { replaceSoundChoices, soundChoices, SOUND_KEYS, SoundDefaultData } from './sound_choices';
import { SoundCtrl } from './sound_ctrl';
import { SoundSettingProvider } from './sound_setting_provider';
import { bindTimerStatus } from './sound_timer_status';

let out: MemoryAudioOutput;
let status: SessionTimeStatus;

/**
 * Cuts whatever stands before "assets/", so "/app/assets/sounds/bgm/dida.mp3" becomes
 * "assets/sounds/bgm/dida.mp3" and the checks do not depend on where the app is served. An absent
 * source gives null.
 */
const asset = (url: string | null) => url?.replace(/^.*?assets\//, 'assets/') ?? null;

beforeAll(async () => {
  await HiveStore.store.open();
});

beforeEach(() => {
  out = new MemoryAudioOutput();
  AudioPlayers.put(out);
  status = SessionTimeStatus.none;
  // Binds a function, not the current value, so a test can assign status later and the sound code
  // sees the new phase.
  bindTimerStatus(() => status);
  replaceSoundChoices(SoundDefaultData.choices);
  SoundCtrl.interrupted = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('playing', () => {
  it('plays the default focus beep "咚" from eventually.m4r once, on the beep player', async () => {
    expect(soundChoices().sessionBeep.assets.name).toBe('咚');
    SoundSettingProvider.playSessionBeep();
    // playSessionBeep is not awaited, so the test polls until the beep player runs.
    await vi.waitFor(() => expect(out.beep.playing).toBe(true));
    expect(asset(out.beep.source)).toBe('assets/sounds/beep/eventually.m4r');
    // The beep plays once at the default choice's volume of 0.88, and the music player is left
    // alone.
    expect([out.beep.loop, out.beep.volume, out.music.playing]).toEqual([false, 0.88, false]);
  });

  it('loops the music at its volume, silent when muted, and a new beep replaces the last', async () => {
    replaceSoundChoices({
      ...soundChoices(),
      sessionSound: soundChoices().sessionSound.copyWith({ isMute: true }),
    });
    SoundSettingProvider.playSessionSound();
    SoundSettingProvider.playTodos();
    SoundSettingProvider.playSessionSleepBeep();
    // Two beeps were started, and the source checked below is that of the later one. The music
    // does not count here, having its own player.
    await vi.waitFor(() => expect(out.beep.played).toHaveLength(2));
    // Muting sets the volume to 0 but does not stop the playback: the music still runs and loops.
    expect([out.music.playing, out.music.loop, out.music.volume]).toEqual([true, true, 0]);
    expect(asset(out.music.source)).toBe('assets/sounds/bgm/dida.mp3');
    expect(asset(out.beep.source)).toBe('assets/sounds/beep/Notification.wav');
  });
});

describe('the mute toggles', () => {
  // A toggle flips its own phase's choice in any case, but touches the player only when that phase
  // is running: starting goes with the focus music, sleeping with the rest music.
  it.each([
    // toggle, status, focus music after, rest music after, player
    ['focus', SessionTimeStatus.starting, true, false, 'silenced'],
    ['focus', SessionTimeStatus.sleeping, true, false, 'untouched'],
    ['rest', SessionTimeStatus.sleeping, false, true, 'silenced'],
    ['rest', SessionTimeStatus.starting, false, true, 'untouched'],
  ] as const)('muting the %s music while %s: %s', async (which, now, focusMuted, restMuted, player) => {
    status = now;
    out.music.playing = true;
    // A value that is neither 0 nor the default 0.88 tells an untouched player from one that was
    // silenced or started again.
    out.music.volume = 0.5;
    const notified = vi.fn();
    const stop = SoundSettingProvider.addListener(notified);
    if (which === 'focus') SoundSettingProvider.switchSessionSoundStatus();
    else SoundSettingProvider.switchSessionSoundSleepStatus();
    // addListener returns the function that removes the listener; without this call it would stay
    // registered for the following tests.
    stop();
    expect([soundChoices().sessionSound.isMute, soundChoices().sessionSleepSound.isMute]).toEqual([
      focusMuted,
      restMuted,
    ]);
    expect(out.music.volume).toBe(player === 'silenced' ? 0 : 0.5);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('unmuting during the focus plays the focus music again from its start at its volume', async () => {
    status = SessionTimeStatus.starting;
    SoundSettingProvider.switchSessionSoundStatus();
    // The first toggle mutes and starts nothing, the second unmutes and starts the music, so
    // exactly one playback is recorded.
    SoundSettingProvider.switchSessionSoundStatus();
    await vi.waitFor(() => expect(out.music.played).toHaveLength(1));
    expect([out.music.playing, out.music.volume]).toEqual([true, 0.88]);
  });

  it('keeps a toggle in memory until the next setter stores all five', async () => {
    const write = vi.spyOn(HiveStore.store, 'setList');
    SoundSettingProvider.switchSessionSoundStatus();
    expect(write).not.toHaveBeenCalled();
    SoundSettingProvider.setTodosBeep(soundChoices().todosBeep.copyWith({ volume: 0.4 }));
    expect(write.mock.calls.map(([key]) => key)).toEqual(Object.values(SOUND_KEYS));
    expect(HiveStore.store.getMap(SOUND_KEYS.sessionSound)?.isMute).toBe(true);
  });
});

describe('interruptions', () => {
  // The outer setup runs first, so the fresh output is already in place when the interruption
  // handling is set up.
  beforeEach(() => SoundCtrl._initBack());

  it('brings the phase music back at its volume when the user returns', async () => {
    status = SessionTimeStatus.sleeping;
    replaceSoundChoices({
      ...soundChoices(),
      sessionSleepSound: soundChoices().sessionSleepSound.copyWith({ volume: 0.6 }),
    });
    // Puts the music in the state of a running rest phase; the 0.6 expected at the end is the rest
    // choice's volume, picked because the status is sleeping.
    out.music.playing = true;
    out.interrupt('begin');
    expect(SoundCtrl.interrupted).toBe(true);
    out.interrupt('end');
    await vi.waitFor(() => expect(out.music.playing).toBe(true));
    expect([SoundCtrl.interrupted, out.music.volume]).toEqual([false, 0.6]);
  });

  it('leaves a muted music silent after the interruption', async () => {
    status = SessionTimeStatus.starting;
    SoundSettingProvider.switchSessionSoundStatus();
    out.interrupt('begin');
    out.interrupt('end');
    // The music is started again even though it is muted, just at volume 0, so a later unmute
    // concerns a player that is already running.
    await vi.waitFor(() => expect(out.music.played).toHaveLength(1));
    expect(out.music.volume).toBe(0);
  });

  it.each([SessionTimeStatus.stop, SessionTimeStatus.none])('changes nothing while %s', (now) => {
    status = now;
    out.interrupt('begin');
    out.interrupt('end');
    // Even a direct restart does nothing without a running phase, so the guard does not depend on
    // the interruption events.
    SoundCtrl.restartSession();
    expect([SoundCtrl.interrupted, out.music.playing, out.music.played]).toEqual([false, false, []]);
  });

  it('tries once more 2 s later while the music is still silent', () => {
    // The clock has to be faked before the interruption, or the 2 s retry would be set on the real
    // one.
    vi.useFakeTimers();
    status = SessionTimeStatus.starting;
    out.interrupt('begin');
    out.interrupt('end');
    // Spied on after the interruption has ended, so the immediate restart is not counted and the
    // one call left is the retry.
    const restart = vi.spyOn(SoundCtrl, 'restartSession');
    // Volume 0 stands for music that did not come back audibly, the condition for the retry.
    out.music.volume = 0;
    vi.advanceTimersByTime(2000);
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('reading the choices', () => {
  const rain = new SoundPlayModel({
    status: SoundPlayStatus.music,
    assets: soundChoices().sessionSound.assets.copyWith({
      name: '下雨',
      assetPath: 'assets/sounds/bgm/bgm_Rain.m4a',
    }),
    volume: 0.3,
  });

  afterEach(async () => {
    // The store outlives each test; the text "null" makes a key read as absent again.
    for (const key of Object.values(SOUND_KEYS)) await HiveStore.store.write(key, 'null');
  });

  it('reads each stored choice; a text that is no object counts as absent', async () => {
    // Valid JSON, but a string and not an object, so the beep keeps its default and the reading
    // goes on to the next key.
    await HiveStore.store.write(SOUND_KEYS.sessionBeep, '"loud"');
    await HiveStore.store.setList(SOUND_KEYS.sessionSleepSound, rain.toJson());
    const notified = vi.fn();
    const stop = SoundSettingProvider.addListener(notified);
    await SoundSettingProvider._initSetting();
    stop();
    expect(soundChoices().sessionSleepSound.equals(rain)).toBe(true);
    expect(soundChoices().sessionBeep.equals(SoundDefaultData.sessionBeep)).toBe(true);
    // Listeners hear of the whole read once, not once for each choice.
    expect(notified).toHaveBeenCalledOnce();
  });

  it('stops at a stored object that is no choice: it and the later ones keep their defaults', async () => {
    await HiveStore.store.setList(SOUND_KEYS.sessionBeep, rain.copyWith({ volume: 0.1 }).toJson());
    // An object without its assets cannot become a choice, which ends the reading here, unlike the
    // plain string in the test above.
    await HiveStore.store.setList(SOUND_KEYS.sessionSleepBeep, { status: 'hint', volume: 1 });
    // This record is valid, so finding the default for it afterwards shows that the reading
    // stopped before it, while the beep's 0.1 read earlier is kept.
    await HiveStore.store.setList(SOUND_KEYS.sessionSound, rain.toJson());
    await SoundSettingProvider._initSetting();
    expect(soundChoices().sessionBeep.volume).toBe(0.1);
    expect(soundChoices().sessionSleepBeep.equals(SoundDefaultData.sessionSleepBeep)).toBe(true);
    expect(soundChoices().sessionSound.equals(SoundDefaultData.sessionSound)).toBe(true);
  });
});

/*
 * Runs WebAudioOutput on real audio elements whose play and pause are stubbed, so the tests decide
 * when playback starts and when a pause seems to come from outside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioInterruption } from './audio_output';
import { WebAudioOutput } from './web_audio_output';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function output() {
  // The stubs neither change `paused` nor fire events, so a pause has to be staged with
  // pausedByOthers.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const out = new WebAudioOutput();
  const heard: AudioInterruption[] = [];
  out.onInterruption((kind) => heard.push(kind));
  return { out, heard, el: out.music.element };
}

/** The browser pauses the element, as another app taking the sound would make it. */
function pausedByOthers(el: HTMLAudioElement) {
  // `paused` is a read-only getter on the prototype; an own property shadows it, because the pause
  // handler checks it as well as the event.
  Object.defineProperty(el, 'paused', { configurable: true, value: true });
  el.dispatchEvent(new Event('pause'));
}

describe('WebAudioOutput', () => {
  it('puts two audio elements in the page, the music one looping', async () => {
    const { out } = output();
    out.music.setLoop(true);
    await out.music.setSource('/assets/sounds/bgm/dida.mp3');
    expect([...document.querySelectorAll('audio')].map((a) => a.dataset.keploAudio)).toEqual([
      'music',
      'beep',
    ]);
    expect(out.music.element.loop).toBe(true);
    // The channel returns the address as it was given, whereas the element's own src would read
    // back as an absolute URL.
    expect(out.music.source).toBe('/assets/sounds/bgm/dida.mp3');
  });

  it('mutes as well as sets the volume, for browsers whose volume is fixed', async () => {
    const { out, el } = output();
    await out.music.setVolume(0);
    expect([el.volume, el.muted]).toEqual([0, true]);
    await out.music.setVolume(0.7);
    expect([el.volume, el.muted]).toEqual([0.7, false]);
  });

  it('takes a pause it did not ask for as an interruption, ended once the page is back', async () => {
    const { out, heard, el } = output();
    await out.music.setSource('/a.mp3');
    // Has to follow setSource, which clears `wanted`; a pause counts as an interruption just while
    // that flag holds.
    await out.music.play();
    pausedByOthers(el);
    expect(heard).toEqual(['begin']);
    window.dispatchEvent(new Event('focus'));
    // The first focus already cleared the interruption, so this one adds no second 'end'.
    window.dispatchEvent(new Event('focus'));
    expect(heard).toEqual(['begin', 'end']);
  });

  it('ignores its own stops and a music that was never started', async () => {
    const { out, heard, el } = output();
    // Nothing was played yet, so `wanted` is still false; after stop() below it is false again.
    pausedByOthers(el);
    await out.music.play();
    out.music.stop();
    pausedByOthers(el);
    window.dispatchEvent(new Event('focus'));
    expect(heard).toEqual([]);
  });

  it('warms both players up silently at the first gesture, leaving alone a player used meanwhile', async () => {
    const started: (() => void)[] = [];
    const { out } = output();
    // The plays stay pending until the test resolves them, which leaves room to change a channel
    // during its warm-up.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(
      () => new Promise<void>((resolve) => started.push(resolve)),
    );
    out.unlockOnFirstGesture('/assets/sounds/beep/beeping.mp4');
    document.dispatchEvent(new Event('pointerdown'));
    // The first gesture removed the listeners, so the count stays at two, one play per player.
    document.dispatchEvent(new Event('pointerdown'));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
    expect([out.music.element.muted, out.beep.element.muted]).toEqual([true, true]);
    // Bumps the music's generation, so its late warm-up returns without pausing, and 0.5 unmutes
    // the element directly.
    await out.music.setVolume(0.5);
    for (const resolve of started) resolve();
    await vi.waitFor(() => expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledOnce());
    // The beep was paused and unmuted again; the music, set meanwhile, was left as it was set.
    expect(vi.mocked(HTMLMediaElement.prototype.pause).mock.contexts).toEqual([out.beep.element]);
    expect([out.music.element.muted, out.beep.element.muted]).toEqual([false, false]);
  });
});

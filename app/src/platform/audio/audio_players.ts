import type { AudioOutput } from './audio_output';
import { WebAudioOutput } from './web_audio_output';

let current: AudioOutput | undefined;

/** The app's sound output, made on first use (it adds its elements to the page). */
export const AudioPlayers = {
  get instance(): AudioOutput {
    current ??= new WebAudioOutput();
    return current;
  },
  /** Tests put an in-memory output in place. */
  put(output: AudioOutput): void {
    current = output;
  },
};

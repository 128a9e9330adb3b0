/*
 * Turns two constant tables into lists of `AssetsModel`, one for background sounds and one for
 * alerts. Both getters share `toModels`, so a sound is added or moved by editing its table alone.
 */
import { AssetsModel } from './sound_play_model';

/**
 * Both columns are strings, so the compiler would not notice a name and a path that were swapped.
 */
type SoundRow = readonly [name: string, assetPath: string];

/**
 * A saved `SoundPlayModel` holds its own copy of the path, so changing a path here does not reach
 * sounds already stored.
 */
const soundRows: readonly SoundRow[] = [
  ['滴答', 'assets/sounds/bgm/dida.mp3'],
  ['火焰', 'assets/sounds/bgm/flame.mp3'],
  ['鸟鸣', 'assets/sounds/bgm/birdsong.mp3'],
  ['森林', 'assets/sounds/bgm/forest.mp3'],
  ['海浪', 'assets/sounds/bgm/seaWaves.mp3'],
  ['下雨', 'assets/sounds/bgm/bgm_Rain.m4a'],
  ['流水', 'assets/sounds/bgm/bgm_Stream.m4a'],
  ['蝉声', 'assets/sounds/bgm/bgm_WindWithCrickets.m4a'],
  ['冥想', 'assets/sounds/bgm/meditation.mp3'],
];

const beepRows: readonly SoundRow[] = [
  ['愉悦', 'assets/sounds/beep/eventually.m4r'],
  ['叮', 'assets/sounds/beep/ding.mp4'],
  ['完成', 'assets/sounds/beep/Complete.wav'],
  ['咚', 'assets/sounds/beep/light.m4r'],
  ['蜂鸣', 'assets/sounds/beep/beeping.mp4'],
  ['钟声', 'assets/sounds/beep/chimes.mp4'],
  ['门铃', 'assets/sounds/beep/doorbell.mp4'],
  ['通知', 'assets/sounds/beep/Notification.wav'],
  ['提醒', 'assets/sounds/beep/confident.m4r'],
];

/**
 * Fills only the name and the asset path; the model's constructor sets the other fields to null.
 */
const toModels = (rows: readonly SoundRow[]): AssetsModel[] =>
  rows.map(([name, assetPath]) => new AssetsModel({ name, assetPath }));

/** The app's own sounds; every read gives a new list, in table order. */
export class SoundAssetsUtils {
  /** Background sounds of a focus or rest. */
  static get sounds(): AssetsModel[] {
    return toModels(soundRows);
  }

  /** Alert sounds. */
  static get beeps(): AssetsModel[] {
    return toModels(beepRows);
  }
}

/*
 * Checks the JSON form, the read failures and the comparison by value of `SoundPlayModel` with its
 * nested sound, and of `BackAssetsModel`. One case pins the exact text written, and the others
 * mainly read JSON and compare the resulting records. Rows in the tables of failing input carry a
 * title, the input and the part of the message that must appear.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_read';
import { AssetsModel, SoundPlayModel, SoundPlayStatus } from './sound_play_model';
import { AssetsType, BackAssetsModel } from './back_assets_model';

/**
 * Shared by several cases, none of which changes it, as `copyWith` returns a new sound.
 */
const ding = new AssetsModel({ name: '叮', assetPath: 'assets/sounds/beep/ding.mp4' });

describe('SoundPlayModel', () => {
  it('writes every key in order, nesting the sound as an object', () => {
    const sound = new SoundPlayModel({ status: SoundPlayStatus.hint, assets: ding, volume: 0.88 });
    // Compared as text because `toEqual` ignores the order of object keys and would let a
    // reordered `toJson` pass.
    expect(JSON.stringify(sound.toJson())).toBe(
      '{"status":"hint","assets":{"name":"叮","netUrl":null,"icon":null,"filePath":null,' +
        '"assetPath":"assets/sounds/beep/ding.mp4"},"volume":0.88,"isMute":false}',
    );
  });

  it('reads an integer volume as a real, a missing isMute as false and a bare sound', () => {
    const sound = SoundPlayModel.fromJson({ status: 'music', assets: { name: '雨' }, volume: 1 });
    expect(sound.volume).toBe(1);
    expect(sound.isMute).toBe(false);
    expect(sound.assets).toEqual(new AssetsModel({ name: '雨' }));
    // The comparison above sets two models from the same constructor side by side, so both could
    // hold undefined and still agree. This one insists on null.
    expect([sound.assets.netUrl, sound.assets.icon, sound.assets.filePath, sound.assets.assetPath]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // A fault inside the sound is reported under the inner record, `AssetsModel.name`, not under a
  // path from the outer one. A sound given as JSON text is refused as well, not parsed a second
  // time.
  it.each([
    ['volume missing', { status: 'music', assets: { name: 'a' } }, 'SoundPlayModel.volume'],
    ['volume null', { status: 'music', assets: { name: 'a' }, volume: null }, 'SoundPlayModel.volume'],
    ['volume a text', { status: 'music', assets: { name: 'a' }, volume: '1' }, 'SoundPlayModel.volume'],
    ['unknown status', { status: 'loud', assets: { name: 'a' }, volume: 1 }, 'SoundPlayModel.status'],
    ['assets a text', { status: 'hint', assets: '{"name":"a"}', volume: 1 }, 'SoundPlayModel.assets'],
    ['sound without name', { status: 'hint', assets: {}, volume: 1 }, 'AssetsModel.name'],
    [
      'isMute a number',
      { status: 'hint', assets: { name: 'a' }, volume: 1, isMute: 1 },
      'SoundPlayModel.isMute',
    ],
  ])('fails to read with %s, naming the record and key', (_, json, where) => {
    // Reads twice because each `toThrow` checks one thing: first the error's class, then that its
    // message contains the record and key.
    expect(() => SoundPlayModel.fromJson(json)).toThrow(JsonFormatError);
    expect(() => SoundPlayModel.fromJson(json)).toThrow(where);
  });

  it('round-trips and compares by value, nested sound included', () => {
    // `isMute` is true here because false is also the fallback, which would hide a key lost on the
    // way.
    const a = new SoundPlayModel({ status: SoundPlayStatus.music, assets: ding, volume: 0.5, isMute: true });
    // Passes through real JSON text, so a value that text can't hold would show up as a
    // difference.
    const back = SoundPlayModel.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(back.equals(a)).toBe(true);
    expect(back.hashCode()).toBe(a.hashCode());
    // Changes nothing but the path inside the nested sound, to prove that the comparison reaches
    // that deep.
    const other = a.copyWith({ assets: ding.copyWith({ assetPath: 'assets/sounds/beep/dong.mp4' }) });
    expect(other.equals(a)).toBe(false);
  });

  it('copy-with empties an optional field only when asked', () => {
    expect(ding.copyWith({ icon: 'x' }).assetPath).toBe(ding.assetPath);
    // Null has to count as a given value; were it treated like an absent key, the old path would
    // remain.
    expect(ding.copyWith({ assetPath: null }).assetPath).toBeNull();
  });
});

describe('BackAssetsModel', () => {
  it('reads a bare "none" background with every other field empty', () => {
    const back = BackAssetsModel.fromJson({ type: 'none' });
    expect(back.equals(new BackAssetsModel({ type: AssetsType.none }))).toBe(true);
    // The nulls must really be written: `toEqual` overlooks keys that are undefined, but does not
    // take undefined for null.
    expect(back.toJson()).toEqual({
      type: 'none',
      netUrl: null,
      filePath: null,
      assetsPath: null,
      titleColor: null,
      customColor: null,
    });
  });

  // Colours are stored as numbers, so even a well-formed hexadecimal text is refused.
  it.each([
    ['no type', {}, 'BackAssetsModel.type'],
    ['an unknown type', { type: 'web' }, 'BackAssetsModel.type'],
    ['a colour as text', { type: 'assets', titleColor: '0xFFFFFFFF' }, 'BackAssetsModel.titleColor'],
  ])('fails with %s', (_, json, where) => {
    expect(() => BackAssetsModel.fromJson(json)).toThrow(where);
  });

  it('round-trips a full background', () => {
    // `0xffffffff` is 4294967295, above the signed 32-bit limit of 2147483647, so a step that
    // squeezed colours into that range would break the match. `assetsPath` is left out and makes
    // the trip as null.
    const back = new BackAssetsModel({
      type: AssetsType.custom,
      netUrl: 'https://example.com/a.jpg',
      filePath: '/files/a.jpg',
      titleColor: 0xffffffff,
      customColor: 0xff000000,
    });
    expect(BackAssetsModel.fromJson(back.toJson()).equals(back)).toBe(true);
  });
});

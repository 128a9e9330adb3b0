/*
 * Checks the sound lists, the asset files on disk and the markup of pictures. The file tests take
 * their paths from the same lists and picture groups the app exports, so an entry added there is
 * tested without a change here. Each path must exist under the public folder and start with the
 * bytes its extension promises. The sound names and some paths are pinned as literals, so renaming
 * or reordering fails.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetGenImage, Assets } from './assets_gen';
import { SoundAssetsUtils } from '../../../data/model/session/sound_assets_utils';

/**
 * Four levels up from this folder is app/. resolve drops a trailing slash, and the paths are
 * joined by plain concatenation, so it is added back.
 */
const publicDir = resolve(__dirname, '../../../../public') + '/';

const allPictures = Object.values(Assets).flatMap((group) => Object.values(group) as AssetGenImage[]);

describe('SoundAssetsUtils', () => {
  it('lists the nine background sounds from "滴答" and the nine alert sounds from "愉悦"', () => {
    expect(SoundAssetsUtils.sounds.map((s) => s.name)).toEqual([
      '滴答',
      '火焰',
      '鸟鸣',
      '森林',
      '海浪',
      '下雨',
      '流水',
      '蝉声',
      '冥想',
    ]);
    expect(SoundAssetsUtils.beeps.map((s) => s.name)).toEqual([
      '愉悦',
      '叮',
      '完成',
      '咚',
      '蜂鸣',
      '钟声',
      '门铃',
      '通知',
      '提醒',
    ]);
  });

  it('keeps the stored paths: the default sounds refer to them by path', () => {
    const beep = Object.fromEntries(SoundAssetsUtils.beeps.map((s) => [s.name, s.assetPath]));
    expect(beep['愉悦']).toBe('assets/sounds/beep/eventually.m4r');
    expect(beep['咚']).toBe('assets/sounds/beep/light.m4r');
    expect(beep['叮']).toBe('assets/sounds/beep/ding.mp4');
    expect(beep['通知']).toBe('assets/sounds/beep/Notification.wav');
    expect(SoundAssetsUtils.sounds[0].assetPath).toBe('assets/sounds/bgm/dida.mp3');
  });

  it('hands out a new list on every read, with only a name and a path', () => {
    const first = SoundAssetsUtils.sounds;
    // Shortens the returned array; the next read must still give nine, which a shared list would
    // not.
    first.pop();
    expect(SoundAssetsUtils.sounds).toHaveLength(9);
    expect(SoundAssetsUtils.beeps[1].toJson()).toEqual({
      name: '叮',
      netUrl: null,
      icon: null,
      filePath: null,
      assetPath: 'assets/sounds/beep/ding.mp4',
    });
  });
});

/** The first bytes that tell each container apart, so a renamed or truncated file is caught. */
const magic: Record<string, (b: Buffer) => boolean> = {
  // An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are all set:
  // for 0xff 0xfb, 0xfb & 0xe0 is 0xe0.
  mp3: (b) => b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  // The first four bytes hold the box size, which varies, so the type after them is compared.
  m4a: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  m4r: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  mp4: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  // Bytes 4 to 7 are the file's length and are skipped.
  wav: (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
  // Byte 0 of a PNG is not ASCII, so the text is read from byte 1.
  png: (b) => b.subarray(1, 4).toString('latin1') === 'PNG',
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8,
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8,
};

describe('asset files', () => {
  const paths = [
    ...SoundAssetsUtils.sounds.map((s) => s.assetPath ?? ''),
    ...SoundAssetsUtils.beeps.map((s) => s.assetPath ?? ''),
    ...allPictures.map((p) => p.path),
  ];

  it.each(paths)('%s is served and holds what its name says', (path) => {
    const file = publicDir + path;
    expect(existsSync(file)).toBe(true);
    const extension = path.slice(path.lastIndexOf('.') + 1);
    // An extension without an entry in `magic` makes this call throw, so a new file type needs its
    // check added first. The lookup is case-sensitive.
    expect(magic[extension](readFileSync(file))).toBe(true);
  });
});

describe('AssetGenImage.image', () => {
  const logo = Assets.logo.appLogoTrans;

  it('shows the picture from the app path with the given size, as decoration without a text', () => {
    const { container } = render(logo.image({ width: 72, height: 72, fit: 'contain' }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/logo/app_logo_trans.png');
    expect(img.getAttribute('width')).toBe('72');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.style.objectFit).toBe('contain');
  });

  it('names the picture when given a text', () => {
    const { getByRole } = render(Assets.logo.google.image({ alt: 'Google' }));
    expect(getByRole('img', { name: 'Google' })).toBeTruthy();
  });

  it('paints a tinted picture in the colour, keeping its shape and name', () => {
    const { getByRole } = render(
      Assets.icon.barFill.image({ width: 24, height: 24, color: 'rgb(1, 2, 3)', alt: '统计' }),
    );
    const tinted = getByRole('img', { name: '统计' });
    // The tinted form is a span, not an img element, so the role and name have to be supplied for
    // it to be found as an image.
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // Searches the whole style attribute, so the test does not depend on which property carries
    // the file's address.
    expect(tinted.getAttribute('style')).toContain('assets/icon/barFill.png');
  });
});

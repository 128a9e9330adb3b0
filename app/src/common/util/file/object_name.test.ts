/*
 * Checks how a file's extension is found and how the storage name is put together from local time,
 * UUID and extension. The name tests receive a time zone, because the same instant must be written
 * differently depending on where the device is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../time/zone_test_support';
import { getMethod, getObjectName } from './object_name';

/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

afterEach(() => vi.restoreAllMocks());

describe('getMethod', () => {
  it.each([
    ['photo.jpg', 'jpg'],
    ['IMG_0001.JPG', 'JPG'],
    ['archive.tar.gz', 'gz'],
    ['/storage/emulated/0/DCIM/a.b.c.heic', 'heic'],
    ['.bashrc', null],
    ['notes.', null],
    ['README', null],
    ['', null],
    ['folder.v2/readme', null],
    ['folder.v2/.hidden', null],
    ['a.b', 'b'],
  ])('%j has the extension %j', (path, expected) => {
    expect(getMethod(path)).toBe(expected);
  });
});

describeInZones('getObjectName', (zone) => {
  it.each([
    ['photo.jpg', '.jpg'],
    ['IMG_0001.JPG', '.JPG'],
    ['clip.MP4', '.MP4'],
    ['song.mp3', '.mp3'],
    ['.bashrc', ''],
    ['README', ''],
    ['notes.', ''],
    ['report.final.pdf', '.pdf'],
  ])('%j: the local time, a UUID, then %j', (fileName, tail) => {
    const name = getObjectName(fileName, local(2024, 5, 1, 14, 3, 22));
    // The anchors leave no room for a separator between the seconds and the UUID. Escaping one dot
    // is enough, as no tail here has more.
    expect(name).toMatch(new RegExp(`^2024_05_01_14_03_22${UUID}${tail.replace('.', '\\.')}$`));
  });

  it('writes the time of the device zone with two digits for every field', () => {
    const expected: Record<string, string> = {
      'Asia/Shanghai': '2025_01_01_07_05_09',
      'Europe/Berlin': '2025_01_01_00_05_09',
    };
    // In Shanghai, eight hours ahead, this is 07:05:09 on 1 January; in Berlin, one hour ahead in
    // winter, it is 00:05:09. Day, month and year all roll over, and midnight must be written as
    // 00.
    const name = getObjectName('a.png', new Date('2024-12-31T23:05:09Z'));
    // The time part is 19 characters long: 14 digits and 5 underscores.
    expect(name.slice(0, 19)).toBe(expected[zone]);
  });

  it('gives two uploads in the same second different names', () => {
    const now = local(2024, 5, 1, 14, 3, 22);
    const first = getObjectName('a.png', now);
    const second = getObjectName('a.png', now);
    expect(first).not.toBe(second);
    expect(first.slice(0, 19)).toBe(second.slice(0, 19));
  });
});

/*
 * Pins the cut-offs of deviceTypeOf with rows at and just beside 250, 750 and 1800. Swapping 390 ×
 * 844 to 844 × 390 changes nothing, since the shorter side decides.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType, deviceTypeOf } from './application';

describe('deviceTypeOf', () => {
  it.each([
    [390, 844, DeviceType.mobile],
    [844, 390, DeviceType.mobile],
    [749.9, 1200, DeviceType.mobile],
    [750, 1334, DeviceType.mobile],
    [750.1, 1200, DeviceType.tablet],
    [1280, 800, DeviceType.tablet],
    [1800, 2400, DeviceType.tablet],
    [1800.1, 2400, DeviceType.desktop],
    [250, 300, DeviceType.mobile],
    [249.9, 300, DeviceType.watch],
  ])('%f × %f is %s', (w, h, expected) => {
    expect(deviceTypeOf(w, h)).toBe(expected);
  });
});

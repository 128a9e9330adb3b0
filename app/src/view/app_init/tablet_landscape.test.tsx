/*
 * Counts how often `useTabletLandscape` asks the browser for the landscape lock. A bare `Root`
 * component runs the hook against a mocked `screen.orientation`, while the tests drive it through
 * the shared device type atom and through `rebuild`, which is usable only after a render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Application, DeviceType, updateState } from '../../common/application';
import { useTabletLandscape } from './tablet_landscape';

const lock = vi.fn(async (_orientation: string) => undefined);
let rebuild: () => void = () => undefined;

function Root() {
  const [, setBuild] = useState(0);
  // The count changes on every call, so React can't skip the render as it would for an equal
  // state.
  rebuild = () => setBuild((n) => n + 1);
  useTabletLandscape();
  return null;
}

beforeEach(() => {
  lock.mockClear();
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
});
// The atom outlives each test, so it goes back to mobile, after unmounting so that no mounted root
// reacts.
afterEach(() => {
  cleanup();
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

describe('the tablet landscape hold', () => {
  it('asks for landscape on every build of the root while the device is a tablet', () => {
    updateState(Application.deviceTypeAtom, DeviceType.tablet);
    render(<Root />);
    expect(lock).toHaveBeenCalledTimes(1);
    // Separate `act` calls keep the two updates from being batched into one render: 1 mount + 2
    // rebuilds = 3 locks.
    act(() => rebuild());
    act(() => rebuild());
    expect(lock).toHaveBeenCalledTimes(3);
    expect(lock).toHaveBeenLastCalledWith('landscape-primary');
  });

  it('leaves a phone free and holds a window once it grows into a tablet', () => {
    updateState(Application.deviceTypeAtom, DeviceType.mobile);
    render(<Root />);
    act(() => rebuild());
    expect(lock).not.toHaveBeenCalled();
    // No `rebuild` here: the hook's own subscription to the atom must trigger the render.
    act(() => updateState(Application.deviceTypeAtom, DeviceType.tablet));
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal of the browser to itself', async () => {
    const refused = vi.fn(async () => {
      throw new DOMException('not supported', 'NotSupportedError');
    });
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock: refused } });
    updateState(Application.deviceTypeAtom, DeviceType.tablet);
    render(<Root />);
    // Lets the rejected promise settle inside the test, where an unhandled rejection would
    // surface.
    await act(async () => undefined);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

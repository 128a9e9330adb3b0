/*
 * Checks that the spacer under the child follows the shared keyboard height atom, both at zero and
 * after a change.
 */
import { afterEach, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { keyboardHeightProvider, updateState } from '../../common/application';
import { KeyboardWidget } from './keyboard_widget';

// The atom lives in a shared container, so a height left over would break the 0px start of a later
// test.
afterEach(() => updateState(keyboardHeightProvider, 0));

it('keeps a box as high as the keyboard below its child', () => {
  const { container } = render(
    <KeyboardWidget>
      <input aria-label="标题" />
    </KeyboardWidget>,
  );
  const space = () => (container.querySelector('.k-keyboard-space') as HTMLElement).style.height;
  expect(space()).toBe('0px');
  act(() => updateState(keyboardHeightProvider, 280));
  expect(space()).toBe('280px');
});

/*
 * Renders the two table rows in a DOM and checks who answers a tap and which element is the
 * keyboard control. Taps bubble to one click handler on the row, which steps aside when a nested
 * control was hit, so the tests count calls to catch both lost and doubled reports. The device
 * type is application-wide state that each layout case sets before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application, DeviceType, updateState } from '../../common/application';
import { NextTable } from './next_table';
import { SwitchTable } from './switch_table';

// Puts the device back to mobile, or the tablet case would carry over into later tests.
afterEach(() => {
  cleanup();
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

describe('NextTable', () => {
  it.each([
    [DeviceType.mobile, false],
    [DeviceType.tablet, true],
  ])('on a %s marks the desktop height: %s', (device, desktop) => {
    updateState(Application.deviceTypeAtom, device);
    const { container } = render(<NextTable title="主题" showArrow={false} />);
    const row = container.querySelector('.k-next-table') as HTMLElement;
    expect(row.hasAttribute('data-desktop')).toBe(desktop);
    expect(row.querySelector('.k-next-table-arrow')).toBeNull();
    // Without an action the row is no button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is one button named by its title and taps from anywhere on the row', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <NextTable title="语言" subTitle="跟随系统" trailingText="简体中文" showArrow onTap={onTap} />,
    );
    expect(container.querySelector('.k-next-table-arrow')).not.toBeNull();
    // The name is matched by pattern because the button also contains the subtitle. This click
    // lands on the title button, which the row's handler exempts by its class; the next lands on
    // plain text with no control around it.
    await userEvent.click(screen.getByRole('button', { name: /语言/ }));
    await userEvent.click(screen.getByText('简体中文'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves taps on a control inside it to that control', async () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <NextTable
        title="通知"
        showArrow={false}
        onTap={onTap}
        trailing={
          <button type="button" onClick={inner}>
            添加
          </button>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(inner).toHaveBeenCalledOnce();
    // The click still bubbles to the row, whose handler finds the inner button through closest and
    // returns.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('SwitchTable', () => {
  // Keeps value at false, so either route must report true, and a tap handled by both switch and
  // row would show as two calls.
  function Harness({ onChanged }: { onChanged: (v: boolean) => void }) {
    return <SwitchTable title="屏幕常亮" value={false} onChanged={onChanged} />;
  }

  it.each([
    ['the switch', () => screen.getByRole('switch', { name: '屏幕常亮' })],
    ['the title text', () => screen.getByText('屏幕常亮')],
  ])('tapping %s reports the new value once', async (_, target) => {
    const onChanged = vi.fn();
    render(<Harness onChanged={onChanged} />);
    await userEvent.click(target());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('is one control for the keyboard: the switch', async () => {
    const onChanged = vi.fn();
    render(<Harness onChanged={onChanged} />);
    // The row has an action, yet control="trailing" renders the title as a span, leaving the
    // switch as the sole tab stop.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('switch'));
    await act(() => userEvent.keyboard('{Enter}'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });
});

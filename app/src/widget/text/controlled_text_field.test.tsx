/*
 * Drives the text field through DOM events with real controllers behind it. An input event becomes
 * a new controller value, the controller redraws its spans, and the backdrop under the input shows
 * them. The tests therefore check both ends: the controller's text and composing range, and the
 * spans in the DOM. Animation frames are faked, so work put off to the next frame runs just when a
 * test advances to it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlledTextField } from './controlled_text_field';
import { PinYinTextEditController } from './pin_yin_text_edit_controller';
import { MyRichTextController } from './rich_text_controller';

const highlight = { textDecoration: 'underline', color: 'rgb(0, 0, 255)' };

/**
 * Selects spans nested in the root span, so it lists the children of the drawn tree; a root that
 * carries its text directly yields an empty list.
 */
function backdropSpans(container: HTMLElement): { text: string; underline: boolean }[] {
  const spans = container.querySelectorAll<HTMLSpanElement>('.controlled-text-field-backdrop span span');
  return [...spans].map((s) => ({
    text: s.textContent ?? '',
    underline: s.style.textDecoration === 'underline',
  }));
}

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ControlledTextField', () => {
  it('draws the recognised phrases of a typed title highlighted and reports them to the owner', () => {
    const onMatch = vi.fn();
    const controller = new MyRichTextController(new Map([[/明天/, highlight]]), onMatch);
    const { container } = render(<ControlledTextField controller={controller} aria-label="添加任务" />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '添加任务' });
    fireEvent.change(input, { target: { value: '明天开会' } });
    expect(controller.text).toBe('明天开会');
    // The map goes from pattern source to matched text, and for this literal pattern the two are
    // the same string.
    expect(onMatch).toHaveBeenLastCalledWith(new Map([['明天', '明天']]));
    expect(backdropSpans(container)).toEqual([
      { text: '明天', underline: true },
      { text: '开会', underline: false },
    ]);
  });

  it('follows the input method: composing letters are underlined, the committed text notifies once more', () => {
    const controller = new PinYinTextEditController();
    const listener = vi.fn();
    controller.addListener(listener);
    const { container } = render(<ControlledTextField controller={controller} aria-label="搜索" />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });

    fireEvent.change(input, { target: { value: '搜' } });
    // Runs the extra notification queued by the committed first character, so that the counts
    // below start from zero.
    act(() => vi.advanceTimersToNextFrame());
    listener.mockClear();

    fireEvent.compositionStart(input);
    fireEvent.compositionUpdate(input, { data: 'ni' });
    fireEvent.change(input, { target: { value: '搜ni' } });
    // Composition began at offset 1 with 1 character around it. The text is now 3 long, so the end
    // is 1 + 3 - 1 = 3.
    expect(controller.value.composing).toMatchObject({ start: 1, end: 3 });
    expect(backdropSpans(container)).toEqual([
      { text: '搜', underline: false },
      { text: 'ni', underline: true },
      { text: '', underline: false },
    ]);
    act(() => vi.advanceTimersToNextFrame());
    // The one call comes from the value setter; drawing a composing value queues nothing for the
    // next frame.
    expect(listener).toHaveBeenCalledTimes(1);

    fireEvent.compositionUpdate(input, { data: '你' });
    fireEvent.change(input, { target: { value: '搜你' } });
    // The text is already in place here. Ending the composition reads the input again without a
    // composing range, which makes a different value and so a fresh, plain draw.
    fireEvent.compositionEnd(input, { data: '你' });
    expect(controller.value.composing.isValid).toBe(false);
    expect(controller.text).toBe('搜你');
    const before = listener.mock.calls.length;
    act(() => vi.advanceTimersToNextFrame());
    // That plain draw saw the text differ from the last committed one and queued this single
    // notification.
    expect(listener).toHaveBeenCalledTimes(before + 1);
    expect(container.querySelector('.controlled-text-field-backdrop')?.textContent).toBe('搜你');
  });

  it('shows text set through the controller', () => {
    const controller = new PinYinTextEditController('旧的');
    render(<ControlledTextField controller={controller} aria-label="搜索" />);
    // Setting the text notifies React's store subscription, so act is needed to apply the
    // re-render before the input is read.
    act(() => {
      controller.text = '';
    });
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' }).value).toBe('');
  });
});

/*
 * Exercises the pinyin controller without a DOM field, counting listener calls on both sides of a
 * frame. Setting a different value notifies at once; drawing newly committed text also queues a
 * second notification for after the frame. Frames are advanced by hand to tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinYinTextEditController } from './pin_yin_text_edit_controller';
import { TextEditingValue, TextRange } from './text_editing_controller';

/**
 * Builds a value with the caret at the end of the composing range.
 */
const composing = (text: string, start: number, end: number) =>
  new TextEditingValue(text, TextRange.collapsed(end), new TextRange(start, end));

// Both are faked because the controller falls back to setTimeout where requestAnimationFrame does
// not exist.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('PinYinTextEditController', () => {
  it('underlines the composing letters after the committed text and adds no notification', () => {
    const controller = new PinYinTextEditController('搜索');
    // The constructor draws '搜索', which differs from the initial empty lastText and queues a
    // notification; it is let out before the listener is added.
    vi.advanceTimersToNextFrame();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = composing('搜索nihao', 2, 7);
    expect(controller.draw()).toEqual({
      children: [{ text: '搜索' }, { text: 'nihao', style: { textDecoration: 'underline' } }, { text: '' }],
    });
    vi.advanceTimersToNextFrame();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners once more after the frame in which a committed text changed', () => {
    const controller = new PinYinTextEditController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = composing('ni', 0, 2);
    controller.value = new TextEditingValue('你');
    expect(controller.lastText).toBe('你');
    // One call per setter; the notification queued by drawing '你' is still waiting.
    expect(listener).toHaveBeenCalledTimes(2);
    vi.advanceTimersToNextFrame();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(controller.draw()).toEqual({ text: '你' });
  });

  it('gives no extra notification when the same committed text is drawn again', () => {
    const controller = new PinYinTextEditController('你好');
    vi.advanceTimersToNextFrame();
    const listener = vi.fn();
    controller.addListener(listener);
    // Only the caret moves, from 2 to 0. That is a new value, so the setter notifies, but the text
    // equals lastText and nothing is queued.
    controller.value = new TextEditingValue('你好', TextRange.collapsed(0));
    vi.advanceTimersToNextFrame();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stays silent after it is disposed', () => {
    const controller = new PinYinTextEditController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = '你';
    controller.dispose();
    vi.advanceTimersToNextFrame();
    // The single call came from setting the text; the callback already queued for the frame finds
    // the controller disposed.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/*
 * Covers the flip clock from its pure helpers up to the rendered panels: the easing curve, the
 * split of seconds into parts and digits, the switch to an hour part, and when a digit flips.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Stream } from '../../common/util/stream';
import { bounceFast, FlipDigit, flipParts, MyFlipClock, partDigits } from './my_flip_clock';

afterEach(cleanup);

describe('the flip clock', () => {
  // The inner points are where two pieces of the curve meet; at 7/11 the second piece gives 9/64 +
  // 55/64 = 1, so there is no jump.
  it.each([
    [0, 0],
    [7 / 11, 1],
    [10 / 11, 1],
    [1, 1],
  ])('the bounce-fast curve at %f is %f', (x, y) => {
    expect(bounceFast(x)).toBeCloseTo(y, 10);
  });

  it('dips below 1 between its bounces', () => {
    // These are the lowest points of the two bounces, where the squared term is 0.
    expect(bounceFast(17 / 22)).toBeCloseTo(55 / 64, 10);
    expect(bounceFast(21 / 22)).toBeCloseTo(15 / 16, 10);
  });

  it.each([
    ['under an hour: no hour part', 59 * 60 + 59, { hours: null, minutes: 59, seconds: 59 }, null],
    ['one hour', 3600, { hours: 1, minutes: 0, seconds: 0 }, [0, 1]],
    ['100 hours: a tens panel of 10', 100 * 3600 + 61, { hours: 100, minutes: 1, seconds: 1 }, [10, 0]],
    ['nothing received yet', null, { hours: null, minutes: 0, seconds: 0 }, null],
  ] as const)('%s', (_, total, parts, hourDigits) => {
    expect(flipParts(total)).toEqual(parts);
    if (hourDigits) expect(partDigits(parts.hours!)).toEqual(hourDigits);
  });

  it('shows two hour panels and a separator first from one hour on, following the stream', () => {
    const stream = new Stream<number>();
    // The start value of 3540 seconds is under an hour, so only minutes and seconds show until the
    // stream sends 3605.
    const { container } = render(
      <MyFlipClock digitSize={48} stream={stream} height={56} start={59 * 60} width={44} />,
    );
    expect(container.querySelectorAll('.k-flip-part')).toHaveLength(2);
    act(() => stream.add(3600 + 5));
    expect(container.querySelectorAll('.k-flip-part')).toHaveLength(3);
    expect(container.querySelectorAll('.k-flip-separator')).toHaveLength(2);
    expect(container.querySelector('[role="timer"]')?.getAttribute('aria-label')).toBe('01:00:05');
  });

  it('a digit handed the value it shows does not flip; another value flips it', () => {
    const look = { digitSize: 48, width: 44, height: 56 };
    const { container, rerender } = render(<FlipDigit value={3} look={look} />);
    rerender(<FlipDigit value={3} look={look} />);
    expect(container.querySelector('[data-flipping]')).toBeNull();
    // The new value makes the digit keep 3 as the one it flips from, which sets the attribute
    // during this render, before an animation frame has run.
    rerender(<FlipDigit value={4} look={look} />);
    expect(container.querySelector('[data-flipping]')).not.toBeNull();
  });
});

/*
 * Drives the drag hook with hand-made pointer events on one element and compares what its handler
 * was told. A case is a list of steps, which a helper turns into events with fixed times, fires on
 * a newly rendered row and then unmounts. Another helper shortens the recorded calls to strings,
 * leaving velocity to a test of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useHorizontalDrag, type HorizontalDrag } from './horizontal_drag';

function Row({ told }: { told: HorizontalDrag[] }) {
  const drag = useHorizontalDrag((d) => told.push(d));
  return <div data-testid="row" {...drag} />;
}

type Step = readonly ['down' | 'move' | 'up' | 'cancel', number, number, number?];

/** Runs the pointer steps ([kind, x, y, pointer id]) on a row, 10 ms apart; what the row was told. */
function drive(steps: readonly Step[]): HorizontalDrag[] {
  const told: HorizontalDrag[] = [];
  const { getByTestId } = render(<Row told={told} />);
  const row = getByTestId('row');
  // The pointer id is 1 unless a step names another, which is how a case brings in a second
  // pointer.
  steps.forEach(([kind, clientX, clientY, pointerId = 1], i) => {
    const event = new PointerEvent(`pointer${kind}`, {
      bubbles: true,
      clientX,
      clientY,
      pointerId,
      pointerType: 'touch',
    });
    // `timeStamp` is read-only and follows the real clock, so an own property shadows it: step 0
    // is at 1000 ms, step 3 at 1030, and the velocity is exact.
    Object.defineProperty(event, 'timeStamp', { value: 1000 + i * 10 });
    fireEvent(row, event);
  });
  // One test drives two rows in turn; left mounted, the first would make the second lookup by test
  // id ambiguous.
  cleanup();
  return told;
}

const shape = (told: readonly HorizontalDrag[]) =>
  told.map((d) => `${d.first ? 'first ' : ''}${d.last ? 'last ' : ''}${d.movement}`);

describe('useHorizontalDrag', () => {
  afterEach(cleanup);

  // In the downward case 2 px across and 10 px down drop the press, so the later 50 px sideways
  // are ignored. A cancel's own position is not used: the last call repeats the movement of 20
  // instead of giving 0 - 100.
  it.each<[string, Step[], string[]]>([
    [
      'a tap',
      [
        ['down', 100, 10],
        ['move', 102, 11],
        ['up', 102, 11],
      ],
      [],
    ],
    [
      'a press that moves down first',
      [
        ['down', 100, 10],
        ['move', 102, 20],
        ['move', 150, 20],
        ['up', 150, 20],
      ],
      [],
    ],
    [
      'a drag to the left',
      [
        ['down', 100, 10],
        ['move', 90, 12],
        ['move', 60, 12],
        ['up', 40, 12],
      ],
      ['first -10', '-40', 'last -60'],
    ],
    [
      'a cancelled drag',
      [
        ['down', 100, 10],
        ['move', 120, 10],
        ['cancel', 0, 0],
      ],
      ['first 20', 'last 20'],
    ],
    [
      'moves of another pointer',
      [
        ['down', 100, 10],
        ['move', 150, 10, 2],
        ['up', 150, 10, 2],
        ['move', 110, 10],
        ['up', 110, 10],
      ],
      ['first 10', 'last 10'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(shape(drive(steps))).toEqual(expected);
  });

  it('ends with the velocity of the last moves, and none after a cancel', () => {
    const flick = drive([
      ['down', 200, 10],
      ['move', 190, 10],
      ['move', 150, 10],
      ['up', 100, 10],
    ]);
    // 100 px to the left in the 30 ms since the press.
    expect(flick.at(-1)?.velocity).toBeCloseTo(-100 / 30);
    const cancelled = drive([
      ['down', 200, 10],
      ['move', 150, 10],
      ['cancel', 0, 0],
    ]);
    // The samples alone would give -5 px per ms, 50 px in 10 ms, but a cancel overrides them.
    expect(cancelled.at(-1)?.velocity).toBe(0);
  });
});

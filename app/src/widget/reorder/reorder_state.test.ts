/*
 * Tests the drag state and the one-step move list without rendering or real time. `setup` wires a
 * state to a recorder of reported targets and to a hand-run clock, so each test decides when the
 * gap has finished opening. The order of `hover` and `finish` calls therefore determines which
 * places are shown and which are only remembered.
 */
import { describe, expect, it } from 'vitest';
import { ReorderDragState, reorderActionsOf, type Schedule } from './reorder_state';

/** A schedule the test completes by hand, standing in for the gap's opening animation. */
function manualSchedule() {
  const pending: (() => void)[] = [];
  const schedule: Schedule = (run) => {
    pending.push(run);
    // Cancelling a run that has already finished finds nothing and does nothing.
    return () => {
      const at = pending.indexOf(run);
      if (at >= 0) pending.splice(at, 1);
    };
  };
  return {
    schedule,
    finish() {
      // Takes the run out before calling it, because the run may schedule the next opening, which
      // must stay queued.
      const run = pending.shift();
      run?.();
    },
    get pending() {
      return pending.length;
    },
  };
}

/**
 * Change notifications are left at their default, which does nothing; only reported targets are
 * recorded.
 */
function setup() {
  const targets: number[] = [];
  const clock = manualSchedule();
  const state = new ReorderDragState((i) => targets.push(i), undefined, clock.schedule);
  return { state, targets, clock };
}

describe('ReorderDragState', () => {
  // The third case leaves its place and returns: after hovers 3 and 2 the shown place equals the
  // start, so the result is unmoved.
  it.each([
    ['the first row one place down', 0, [1], { kind: 'moved', from: 0, to: 1 }],
    ['the last row to the top', 4, [3, 2, 1, 0], { kind: 'moved', from: 4, to: 0 }],
    ['a row back over its own place', 2, [3, 2], { kind: 'unmoved', index: 2 }],
  ])('reports dragging %s', (_name, start, hovers, outcome) => {
    const { state, clock } = setup();
    state.start(start);
    for (const i of hovers) {
      state.hover(i);
      // Completes each opening, so the next hover is shown at once instead of being remembered.
      clock.finish();
    }
    expect(state.end()).toEqual(outcome);
    expect(state.dragging).toBe(false);
  });

  it('waits for the opening gap and then jumps straight to the latest target', () => {
    const { state, targets, clock } = setup();
    state.start(0);
    state.hover(1);
    expect(targets).toEqual([1]);
    // Passed over while the gap is still opening: only remembered.
    state.hover(2);
    state.hover(3);
    expect(targets).toEqual([1]);
    expect(state.currentIndex).toBe(1);
    expect(state.nextIndex).toBe(3);
    // Ending the first opening jumps from 1 to 3; place 2 was overwritten and is never reported.
    clock.finish();
    expect(targets).toEqual([1, 3]);
    expect(state.currentIndex).toBe(3);
    clock.finish();
    // Nothing new to catch up with: no further report and no further animation.
    expect(targets).toEqual([1, 3]);
    expect(clock.pending).toBe(0);
  });

  it('drops where the gap was last shown, not where the pointer went last', () => {
    const { state, clock } = setup();
    state.start(0);
    state.hover(2);
    state.hover(4);
    // Place 2 was shown and 4 only remembered, so the drop lands on 2.
    expect(state.end()).toEqual({ kind: 'moved', from: 0, to: 2 });
    // Ending the drag also withdraws the unfinished opening, so no timer fires later.
    expect(clock.pending).toBe(0);
  });

  it('cancel puts the row back at its start', () => {
    const { state, clock } = setup();
    state.start(1);
    state.hover(3);
    clock.finish();
    // Place 3 was fully shown, yet the outcome names only the start.
    expect(state.cancel()).toEqual({ kind: 'unmoved', index: 1 });
  });

  it('ignores hovers and ends outside a drag', () => {
    const { state, targets } = setup();
    state.hover(2);
    expect(targets).toEqual([]);
    expect(state.end()).toBeUndefined();
    expect(state.cancel()).toBeUndefined();
  });
});

describe('reorderActionsOf', () => {
  // For row 1 of 3, `toStart` and `up` share the target 0 but are both listed, since shortcuts are
  // matched by kind. A single row offers nothing.
  it.each([
    [
      0,
      3,
      [
        { kind: 'down', from: 0, to: 1 },
        { kind: 'toEnd', from: 0, to: 2 },
      ],
    ],
    [
      1,
      3,
      [
        { kind: 'toStart', from: 1, to: 0 },
        { kind: 'up', from: 1, to: 0 },
        { kind: 'down', from: 1, to: 2 },
        { kind: 'toEnd', from: 1, to: 2 },
      ],
    ],
    [
      2,
      3,
      [
        { kind: 'toStart', from: 2, to: 0 },
        { kind: 'up', from: 2, to: 1 },
      ],
    ],
    [0, 1, []],
  ])('row %i of %i offers its moves', (index, count, actions) => {
    expect(reorderActionsOf(index, count)).toEqual(actions);
  });
});

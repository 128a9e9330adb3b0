/*
 * Checks the ring clocks and the paint formula without real time. A hand-driven clock releases the
 * staggered starts, while growth and completion move on only when a test calls tick.
 */
import { describe, expect, it } from 'vitest';
import { GlowRings, ringPaint, type GlowClock } from './glow_rings';

/** A clock whose waits end when the test moves it on. */
function manualClock(): GlowClock & { advance(ms: number): Promise<void> } {
  let now = 0;
  let waiters: { at: number; resolve: () => void }[] = [];
  return {
    now: () => now,
    wait: (ms) => new Promise<void>((resolve) => waiters.push({ at: now + ms, resolve })),
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        // Takes the earliest wait that is due, since a released loop may add another one before
        // the end: advancing 3200 passes the waits at 1600 and 3200.
        const next = waiters.filter((w) => w.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // Time stops at the wait's own due moment, so a ring started by it records 1600 and not
        // the end of the advance.
        now = next.at;
        waiters = waiters.filter((w) => w !== next);
        next.resolve();
        // Yields to the microtask queue so the resumed loop can start its ring and register its
        // next wait before the search repeats.
        await Promise.resolve();
        await Promise.resolve();
      }
      now = end;
    },
  };
}

describe('the glow rings', () => {
  it('stopping and starting several times leaves exactly one completion listener on the first ring', () => {
    const rings = new GlowRings(3, 4800, manualClock());
    // The repeated start adds the same function to a Set, so one stop removes it completely.
    for (let i = 0; i < 4; i++) {
      rings.apply(true);
      rings.apply(true);
      rings.apply(false);
    }
    expect(rings.controllerList[0].completionListenerCount).toBe(0);
    rings.apply(true);
    expect(rings.controllerList[0].completionListenerCount).toBe(1);
    expect(rings.controllerList.slice(1).map((r) => r.completionListenerCount)).toEqual([0, 0]);
  });

  it('starts the rings 1.6 s apart and restarts them all when the first completes, with a new angle', async () => {
    const clock = manualClock();
    let draws = 0;
    // Draws cycle through 0, 0.25, 0.5 and 0.75: the constructor takes 0, and the restart takes
    // 0.25, which turns the angle from 0 to π/2.
    const rings = new GlowRings(3, 4800, clock, () => (draws++ % 4) / 4);
    rings.apply(true);
    expect(rings.controllerList.map((r) => r.isAnimating)).toEqual([true, false, false]);
    await clock.advance(1600);
    await clock.advance(1600);
    expect(rings.controllerList.map((r) => r.isAnimating)).toEqual([true, true, true]);
    const angle = rings.baseAngle;
    await clock.advance(1600);
    rings.tick();
    // The first ring completed at 4.8 s and started again at once.
    expect(rings.controllerList[0].value).toBe(0);
    expect(rings.controllerList[0].isAnimating).toBe(true);
    expect(rings.baseAngle).not.toBe(angle);
  });

  it('lets rings in flight finish after a stop, and restarts none of them', async () => {
    const clock = manualClock();
    const rings = new GlowRings(3, 4800, clock);
    rings.apply(true);
    await clock.advance(3200);
    rings.apply(false);
    await clock.advance(1600);
    rings.tick();
    // The first ring grew out at 4.8 s and stays; the later ones grow on.
    expect(rings.controllerList.map((r) => r.isAnimating)).toEqual([false, true, true]);
    // Time is now 9600, past the last ring's end at 3200 + 4800 = 8000.
    await clock.advance(4800);
    rings.tick();
    expect(rings.isAnimating).toBe(false);
  });

  it.each([
    ['at t = 0 a transparent ring', 0, { opacity: null, diameter: 250 }],
    ['half grown', 0.5, { opacity: 0.5, diameter: 305 }],
  ] as const)('%s', (_, t, want) => {
    // Half grown, the diameter is 2 · 125 + 2 · 55 · 0.5 = 305.
    expect(ringPaint(t, 125, 180, 0)).toMatchObject(want);
  });

  it('draws nothing at t = 1, and the dot ends on the base angle after turning back 1.65π', () => {
    expect(ringPaint(1, 125, 180, 0)).toBeNull();
    expect(ringPaint(0, 125, 180, 1)!.dotAngle).toBeCloseTo(1 + 1.65 * Math.PI);
    expect(ringPaint(0.999999, 125, 180, 1)!.dotAngle).toBeCloseTo(1, 4);
  });
});

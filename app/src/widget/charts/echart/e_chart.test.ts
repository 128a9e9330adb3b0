/*
 * Tests two helpers of the chart module without drawing a chart: the delayed start of charts out
 * of view, and the choice of which font events call for a redraw. The browser's intersection
 * observer and idle callbacks are replaced by stubs that record what is registered, so each test
 * decides when a signal fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usesLoadedFace, whenNearView } from './e_chart';

describe('a chart further down the page', () => {
  // One record per observer created; "on" turns false at disconnect, after which the observer
  // reports nothing more.
  let watchers: {
    callback: IntersectionObserverCallback;
    options?: IntersectionObserverInit;
    on: boolean;
  }[] = [];
  let idle: (() => void)[] = [];
  afterEach(() => {
    vi.unstubAllGlobals();
    watchers = [];
    idle = [];
  });

  function stub() {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly w: (typeof watchers)[number];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.w = { callback, options, on: true };
          watchers.push(this.w);
        }
        observe() {}
        disconnect() {
          this.w.on = false;
        }
      },
    );
    // push returns the new length, which serves as the handle: the first callback gets 1, and
    // cancelling 1 replaces entry 0 with a no-op.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => (idle[id - 1] = () => undefined));
  }

  const see = (isIntersecting: boolean) =>
    watchers.forEach(
      (w) =>
        w.on && w.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
    );

  function scroller(): { box: HTMLElement; scroll: HTMLElement } {
    const scroll = document.createElement('div');
    // The inline overflow makes this element the scroller that the observer should take as its
    // root.
    scroll.style.overflowY = 'auto';
    const box = document.createElement('div');
    scroll.append(box);
    document.body.append(scroll);
    return { box, scroll };
  }

  it.each([
    ['comes near its scroller’s view', () => see(true)],
    ['or the page is idle first', () => idle.forEach((run) => run())],
  ])('starts once it %s, and only once', (_, event) => {
    stub();
    const { box, scroll } = scroller();
    const start = vi.fn();
    whenNearView(box, start);
    // An observer also reports a box that is out of view; such a report must not start the chart.
    see(false);
    expect(start).not.toHaveBeenCalled();
    expect([watchers[0].options?.root, watchers[0].options?.rootMargin]).toEqual([scroll, '50% 0px']);
    event();
    // Both signals are fired again after the start, so a second run from either one would raise
    // the count to 2.
    see(true);
    idle.forEach((run) => run());
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('never starts once it is gone, and starts at once where nothing tells what is in view', () => {
    stub();
    const start = vi.fn();
    // The trailing call runs the returned stop function at once, before any signal.
    whenNearView(scroller().box, start)();
    see(true);
    idle.forEach((run) => run());
    expect(start).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    // With the observer undefined, the start runs synchronously, so no signal is needed before the
    // count is checked.
    vi.stubGlobal('IntersectionObserver', undefined);
    whenNearView(scroller().box, start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('a font arriving', () => {
  const page = '"Noto Sans SC", "PingFang SC", sans-serif';
  // A plain event carrying just the list of loaded faces, each with the family name that is
  // compared.
  const loaded = (...families: string[]) =>
    Object.assign(new Event('loadingdone'), { fontfaces: families.map((family) => ({ family })) });

  it.each<[string, Event, boolean]>([
    ['a face of the page’s family', loaded('Noto Sans SC'), true],
    ['one quoted otherwise', loaded("'pingfang sc'"), true],
    ['only the icon font', loaded('Font Awesome 6 Free'), false],
    ['an event that names no face', new Event('loadingdone'), true],
  ])('%s: draw again is %s', (_, event, draw) => {
    // Names match regardless of quotes and case; an event without a face list counts as a match.
    expect(usesLoadedFace(page, event)).toBe(draw);
  });
});

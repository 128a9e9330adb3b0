/*
 * Drives the reorderable list with 200 rows and checks which rows are in the document and how high
 * the blank space around them is. The test DOM has no layout, so stubs supply the geometry: a
 * fixed client height, a rows box whose top follows a shared scroll position, and a resize
 * observer that reports only when a test tells it to. Each test renders the list, changes one of
 * these inputs or presses a key, and reads back the drawn keys and gap heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { MyHandle } from '../swipe/my_handle';
import { AnimatedReorderableList } from './animated_reorderable_list';

// The list scrolls itself here: a 200-px window over rows 40 px high until measured.
const VIEW = 200;
const items = Array.from({ length: 200 }, (_, i) => `r${i}`);
/**
 * Stands in for the real scroll position: `scrollTo` writes it and the stubbed
 * `getBoundingClientRect` reads it.
 */
let scrollTop = 0;
let observed: ((records: ResizeObserverEntry[]) => void)[] = [];

/**
 * Never fires by itself. Each instance adds a function to `observed` that keeps only the records
 * for its own targets, so a test can hand the same records to every observer.
 */
class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: (records: ResizeObserverEntry[]) => void) {
    observed.push((records) => callback(records.filter((r) => this.targets.has(r.target))));
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

function List({ onReorder }: { onReorder: (from: number, to: number) => void }) {
  const [list, setList] = useState(items);
  return (
    <AnimatedReorderableList
      items={list}
      itemKey={(s) => s}
      label="rows"
      windowed={{ estimate: () => 40, overscan: 80 }}
      onReorder={(from, to) => {
        onReorder(from, to);
        setList((l) => {
          const next = [...l];
          // The inner splice runs first, so `to` counts positions after the row is taken out.
          // Moving row 1 to 199 leaves 199 rows, and inserting at 199 appends it.
          next.splice(to, 0, ...next.splice(from, 1));
          return next;
        });
      }}
      itemBuilder={(s) => (
        <MyHandle delay={500}>
          <button type="button">{s}</button>
        </MyHandle>
      )}
    />
  );
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('.k-arl-row')].map((r) => r.dataset.key);
const gaps = () => [...document.querySelectorAll<HTMLElement>('.k-arl-gap')].map((g) => g.style.height);
/** Waits past the idle moment at which the list widens to its overscan. */
const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 260)));
const scrollTo = (y: number) => {
  // Set before the event, because the stubbed box answers from this variable when the list
  // measures itself.
  scrollTop = y;
  act(() => {
    fireEvent.scroll(document.querySelector('.k-arl')!);
  });
};

describe('AnimatedReorderableList, windowed', () => {
  const restore: (() => void)[] = [];
  beforeEach(() => {
    scrollTop = 0;
    observed = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const rect = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const top = this.classList.contains('k-arl-rows') ? -scrollTop : 0;
      return { ...rect.call(this), top, y: top };
    };
    const height =
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight') ??
      Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
    // Must be configurable, or the restore step could not define the property again.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW });
    restore.push(() => {
      Element.prototype.getBoundingClientRect = rect;
      if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
    });
  });
  afterEach(() => {
    cleanup();
    // `splice(0)` empties the array as it hands the functions over, so no restorer runs again
    // after a later test.
    restore.splice(0).forEach((r) => r());
    vi.unstubAllGlobals();
  });

  it('draws the rows near the window, blank space for the rest, and follows the scroll', async () => {
    render(<List onReorder={() => {}} />);
    // The first draw fills the window's height and no more; the overscan waits for an idle moment.
    expect(drawn()).toEqual(items.slice(0, Math.ceil(innerHeight / 40)));
    await idle();
    // 200 px and 80 px each side: rows 0 to 6.
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    // Seven of the 200 rows are drawn, leaving 193 below. Nothing is left out above, so there is
    // one gap.
    expect(gaps()).toEqual([`${193 * 40}px`]);
    const first = document.querySelector('.k-arl-row')!;
    expect([first.getAttribute('aria-setsize'), first.getAttribute('aria-posinset')]).toEqual(['200', '1']);
    expect(document.querySelector('.k-arl-rows')?.getAttribute('data-count')).toBe('200');
    scrollTo(4000);
    // The band runs from 4000 - 80 = 3920, the top of row 98, to 4000 + 200 + 80 = 4280. Row 107
    // starts exactly there and is left out.
    expect(drawn()).toEqual(['r98', 'r99', 'r100', 'r101', 'r102', 'r103', 'r104', 'r105', 'r106']);
    expect(gaps()).toEqual([`${98 * 40}px`, `${93 * 40}px`]);
  });

  it('takes measured heights over the estimate', async () => {
    render(<List onReorder={() => {}} />);
    await idle();
    const rows = [...document.querySelectorAll<HTMLElement>('.k-arl-row')];
    act(() =>
      observed.forEach((notify) =>
        notify(
          rows.map(
            (target) =>
              ({
                target,
                borderBoxSize: [{ blockSize: 100, inlineSize: 300 }],
              }) as unknown as ResizeObserverEntry,
          ),
        ),
      ),
    );
    // Rows 0 to 6 are 100 px high now: the band [-80, 280] ends in row 2; rows 3 to 6 keep theirs.
    expect(drawn()).toEqual(['r0', 'r1', 'r2']);
    // The four rows no longer drawn keep their measured 100 px inside the gap; the 193 rows never
    // measured count 40 px each.
    expect(gaps()).toEqual([`${4 * 100 + 193 * 40}px`]);
  });

  it('keeps the focused row drawn while scrolled away, and brings a row moved to the end into sight', () => {
    const onReorder = vi.fn();
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    render(<List onReorder={onReorder} />);
    const row = () => document.querySelector<HTMLElement>('.k-arl-row[data-key="r1"]');
    act(() => row()!.focus());
    scrollTo(4000);
    expect(drawn()).toContain('r1');
    expect(document.activeElement).toBe(row());
    fireEvent.keyDown(row()!, { key: 'End', altKey: true });
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(1, 199);
    // Keys are read in document order, so r1 coming last shows that it is drawn at its new place.
    expect(drawn().at(-1)).toBe('r1');
    expect(row()?.getAttribute('aria-posinset')).toBe('200');
    expect(document.activeElement).toBe(row());
    expect(scrolled).toHaveBeenCalled();
  });
});

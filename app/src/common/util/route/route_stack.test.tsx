/*
 * Exercises the route stack at three levels: alone, kept in step with an in-memory browser
 * history, and drawn by RouteHost. The tests share one routeStack and one Application, so the hook
 * after each test has to empty the stack, let pending history moves finish and restore the device
 * type. Most assertions read the open entries by name or follow the promise a push returned.
 * History moves complete on later tasks, so those tests wait for them before asserting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application, DeviceType, updateState } from '../../application';
import { MemoryHistory } from './history_port';
import { RouteHost } from './route_host';
import { openRoutes, popRoute, pushRoute, routeStack, useRouteEntry, type RouteSpec } from './route_stack';
import { pageName, pop, popTimes, routePush } from './route_utils';
import { galleryRoute, routeGalleryPush } from '../../../view/group/gallery_route';

/**
 * A zero exit time makes a closed entry leave the stack at once, with no timer. The extra fields
 * are spread last, so a test about exits can override it.
 */
function spec(name: string, extra: Partial<RouteSpec> = {}): RouteSpec {
  return { name, kind: 'page', render: () => <p>{name}</p>, exitMs: 0, ...extra };
}

/** Lets the history's moves (each on a later task) complete. */
async function settle(): Promise<void> {
  // One move may trigger another: Forward onto a closed entry needs one task for the move and a
  // second for the step back.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Entries still playing their exit are left out, and so is the first page, so an empty list means
 * nothing is open above it.
 */
function names(): string[] {
  return openRoutes().map((v) => v.spec.name);
}

let history: MemoryHistory;

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // An infinite count closes whatever is left, including entries that refuse to be dismissed.
  routeStack.popCount(Number.POSITIVE_INFINITY);
  // Emptying the stack can start a move through history, which has to complete while the stack is
  // still listening.
  await settle();
  routeStack.detachHistory();
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

// Has to stay the first group: the later ones call Application.init, after which push no longer
// throws.
describe('before the app has started', () => {
  it('refuses to push', () => {
    expect(() => routeStack.push(spec('A'))).toThrow(/_context/);
  });
});

describe('the stack', () => {
  beforeAll(() => Application.init());

  it('hands the closing result back to the pusher', async () => {
    // The entry is on the stack as soon as this returns, so the pop below needs no wait.
    const result = pushRoute<string>(spec('A'));
    expect(popRoute('done')).toBe(true);
    await expect(result).resolves.toBe('done');
  });

  it('refuses to pop the first page', async () => {
    expect(popRoute()).toBe(false);
    await expect(pop()).resolves.toBe(false);
  });

  it('keeps an entry that refuses until it closes itself', async () => {
    void pushRoute(spec('A'));
    const guarded = pushRoute(spec('B', { dismissible: false }));
    expect(popRoute()).toBe(false);
    expect(names()).toEqual(['A', 'B']);
    // Closing by id ignores dismissible, which is how a guarded entry can still finish with a
    // result.
    routeStack.close(openRoutes()[1].id, 7);
    await expect(guarded).resolves.toBe(7);
    expect(names()).toEqual(['A']);
  });

  it.each([
    ['a sheet over a page', ['A', 'B', 'C'], ['A']],
    ['two pages on the first page', ['A', 'B'], []],
    ['one page', ['A'], []],
  ])('popTimes closes two entries: %s', async (_, pushed, left) => {
    const results = pushed.map((n, i) =>
      pushRoute(spec(n, i === pushed.length - 1 ? { kind: 'sheet' } : {})),
    );
    popTimes();
    expect(names()).toEqual(left);
    // Just the closed entries are awaited; the promise of a surviving one stays pending and would
    // hang the test.
    await Promise.all(results.slice(left.length).map((r) => expect(r).resolves.toBeUndefined()));
  });
});

describe('browser history', () => {
  beforeAll(() => Application.init());

  function attach(): void {
    history = new MemoryHistory();
    routeStack.attachHistory(history);
  }

  it('puts a guard below the first page and adds one entry per push', () => {
    attach();
    // The unmarked entry became the guard at -1, then the sync pushed depth 0 for the first page.
    expect(history.entries).toEqual([-1, 0]);
    void pushRoute(spec('A'));
    void pushRoute(spec('B', { kind: 'sheet' }));
    expect(history.entries).toEqual([-1, 0, 1, 2]);
    expect(history.index).toBe(3);
  });

  it('closes the top entry on Back and does nothing on the first page', async () => {
    attach();
    const a = pushRoute(spec('A'));
    history.back();
    await settle();
    expect(names()).toEqual([]);
    await expect(a).resolves.toBeUndefined();
    // This lands on the guard at -1. Nothing is open to close, so the sync pushes depth 0 again.
    history.back();
    await settle();
    expect(history.depth).toBe(0);
    expect(names()).toEqual([]);
  });

  it('closes the top entry when Back skips the first page straight to the guard', async () => {
    attach();
    void pushRoute(spec('A'));
    history.go(-2);
    await settle();
    expect(names()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('steps history back when the app pops, and stays in step with a push that follows at once', async () => {
    attach();
    void pushRoute(spec('A'));
    void pushRoute(spec('B'));
    popRoute();
    // The pop of B is still moving from depth 2 to 1, so the changes from here to D leave history
    // alone. When the move ends, one entry is open at depth 1 and nothing needs correcting.
    void pushRoute(spec('C'));
    popRoute();
    popRoute();
    void pushRoute(spec('D'));
    await settle();
    expect(names()).toEqual(['D']);
    expect(history.index).toBe(2);
    expect(history.depth).toBe(1);
    history.back();
    await settle();
    expect(names()).toEqual([]);
  });

  it('puts the history entry back when the top refuses Back', async () => {
    attach();
    void pushRoute(spec('A', { dismissible: false }));
    // History drops to depth 0 while A stays open, so the sync pushes depth 1 again.
    history.back();
    await settle();
    expect(names()).toEqual(['A']);
    expect(history.depth).toBe(1);
  });

  it('closes several entries when history jumps back several', async () => {
    attach();
    void pushRoute(spec('A'));
    void pushRoute(spec('B'));
    void pushRoute(spec('C'));
    // From depth 3 this reaches depth 1, so C and B are closed until one entry is left.
    history.go(-2);
    await settle();
    expect(names()).toEqual(['A']);
  });

  it('goes back again when Forward reaches an entry that was closed', async () => {
    attach();
    void pushRoute(spec('A'));
    history.back();
    await settle();
    history.go(1);
    await settle();
    expect(names()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('returns to the first page after a reload that left the browser on a page entry', async () => {
    history = new MemoryHistory();
    // Depth 2 is current but no route is open, so attaching moves back by two, to index 1.
    history.entries = [-1, 0, 1, 2];
    history.index = 3;
    routeStack.attachHistory(history);
    await settle();
    expect(history.depth).toBe(0);
    expect(history.index).toBe(1);
  });
});

describe('routePush', () => {
  beforeAll(() => Application.init());

  // The route takes its name from this function, so renaming it breaks the expectation below.
  function SettingView() {
    return <p>settings</p>;
  }

  it.each([
    [DeviceType.mobile, 'cupertino'],
    [DeviceType.tablet, 'fluent'],
    [DeviceType.desktop, 'fluent'],
  ])('on a %s uses the %s transition and names the route after the page', (device, transition) => {
    // Set before the push, because an entry's transition is fixed when it is created.
    updateState(Application.deviceTypeAtom, device);
    void routePush(<SettingView />);
    expect(openRoutes().at(-1)).toMatchObject({ transition, spec: { name: 'SettingView', kind: 'page' } });
  });

  it('opens the today list as the gallery route', () => {
    expect(galleryRoute()).toMatchObject({ name: 'TodosListView', transition: 'gallery' });
    void routeGalleryPush();
    expect(names()).toEqual(['TodosListView']);
  });

  it('names a page by its display name when it has one', () => {
    const Named = () => null;
    // Differs from the function's own name, so the result shows which of the two is preferred.
    Named.displayName = 'NamedView';
    expect(pageName(<Named />)).toBe('NamedView');
  });
});

describe('RouteHost', () => {
  beforeAll(() => Application.init());

  function Closer() {
    const entry = useRouteEntry();
    return (
      <button type="button" onClick={() => entry.close('picked')}>
        {entry.kind}
      </button>
    );
  }

  it('draws the entries above the first page, which cannot be reached while covered', () => {
    render(
      <RouteHost>
        <p>home</p>
      </RouteHost>,
    );
    const base = screen.getByText('home').parentElement!;
    expect(base.inert).toBe(false);
    // The void keeps the pending promise from act, which would otherwise treat the callback as
    // asynchronous.
    act(() => void pushRoute(spec('A')));
    act(() => void pushRoute(spec('B', { kind: 'dialog', render: () => <Closer /> })));
    expect(screen.getByText('A').closest('.k-route')!.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'dialog' })).toBeTruthy();
    expect(base.hasAttribute('inert')).toBe(true);
  });

  it('lets content close its own entry with a result', async () => {
    render(<RouteHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // With dismissible false, neither Back nor the barrier could close the sheet; the handle's
      // close still can.
      result = pushRoute(spec('S', { kind: 'sheet', dismissible: false, render: () => <Closer /> }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'sheet' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('button', { name: 'sheet' })).toBeNull();
  });

  it.each([
    [true, []],
    [false, ['S']],
  ])('closes a sheet on a barrier tap when dismissible is %s', (dismissible, left) => {
    const { container } = render(<RouteHost />);
    act(() => void pushRoute(spec('S', { kind: 'sheet', dismissible })));
    act(() => fireEvent.click(container.ownerDocument.querySelector('.k-route-barrier')!));
    expect(names()).toEqual(left);
  });

  // The second and third rows both drag 55 px. Over 1000 ms that is 0.055 px per ms and the page
  // stays; over 50 ms it is 1.1, above the 0.5 limit, and the page closes.
  it.each([
    ['slowly from the left edge past half the width', 'cupertino', 5, 700, 1000, []],
    ['slowly from the left edge a little way', 'cupertino', 5, 60, 1000, ['A']],
    ['quickly from the left edge a little way', 'cupertino', 5, 60, 50, []],
    ['away from the left edge', 'cupertino', 200, 900, 1000, ['A']],
    ['on a page that rises in', 'fluent', 5, 700, 1000, ['A']],
  ] as const)('a swipe %s on a %s page', (_, transition, startX, endX, ms, left) => {
    // The clock stands at 0 when the drag starts, so the value set before release is the whole
    // duration.
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    render(<RouteHost />);
    act(() => void pushRoute(spec('A', { transition })));
    const layer = screen.getByText('A').closest('.k-route')!;
    act(() => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: startX, button: 0 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: (startX + endX) / 2 });
      // Release uses the distance stored by the last move, not its own position, so this move has
      // to reach the end point.
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: endX });
      now.mockReturnValue(ms);
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: endX });
    });
    expect(names()).toEqual(left);
  });

  it('takes the focus into a new entry and gives it back when the entry goes', () => {
    render(
      <RouteHost>
        <button type="button">open</button>
      </RouteHost>,
    );
    const opener = screen.getByRole('button', { name: 'open' });
    // Focused before the push, since the layer remembers the focused element when it mounts.
    opener.focus();
    act(() => void pushRoute(spec('A')));
    expect(screen.getByText('A').closest('.k-route')).toBe(document.activeElement);
    act(() => void popRoute());
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus in a page opened while the one before was still leaving', () => {
    // Installed before the pop, so that the exit timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      render(<RouteHost />);
      act(() => void pushRoute(spec('A', { exitMs: 300 })));
      act(() => void popRoute());
      act(() => void pushRoute(spec('B', { render: () => <input aria-label="name" /> })));
      const field = screen.getByRole('textbox', { name: 'name' });
      field.focus();
      // A unmounts now. The focus is in B, neither lost nor inside A, so A's cleanup leaves it
      // there.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('A')).toBeNull();
      expect(document.activeElement).toBe(field);
    } finally {
      // The hook after each test waits on real timeouts and would hang under fake timers, even
      // after a failure here.
      vi.useRealTimers();
    }
  });

  it('keeps a closed page on screen for its exit, then removes it', () => {
    vi.useFakeTimers();
    try {
      render(<RouteHost />);
      act(() => void pushRoute(spec('A', { exitMs: 300 })));
      act(() => void popRoute());
      const layer = screen.getByText('A').closest('.k-route')!;
      // Closing changes the state at once, but the layer stays mounted until the 300 ms have
      // passed.
      expect(layer.getAttribute('data-state')).toBe('closing');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('A')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

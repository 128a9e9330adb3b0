/*
 * Drives the confirm sheet and the option sheet as a user would, through a route host mounted anew
 * for each test. Sheets are opened inside act, found by their dialog role and then closed by a
 * button, a key or a tap outside. The tests check which action ran, how often, and whether the
 * sheet had already gone, since actions are meant to follow the closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../common/application';
import { BottomDialogWidget, ShowBottomDialog, showBottomDialogConfirm } from './bottom_dialog';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';

// The option sheet reads Adapt.windowHeight from the application module when it is built, so the
// setup runs before any test.
beforeAll(() => Application.init());
beforeEach(() => {
  mountRouteHost();
});
// Awaited so that one test's host is gone before the next one mounts its own.
afterEach(async () => {
  await unmountRouteHost();
});

/**
 * Returns each separator's inline margin in document order. A missing margin parses to NaN, which
 * counts as 0.
 */
function dividers(root: HTMLElement): number[] {
  return [...root.querySelectorAll<HTMLElement>('[role="separator"]')].map(
    (d) => parseFloat(d.style.marginInline) || 0,
  );
}

describe('showBottomDialogConfirm', () => {
  it.each([
    ['确定', true, 1, 0],
    ['取消', false, 0, 1],
  ])('resolves after "%s" with %s and runs that action once', async (button, result, confirms, cancels) => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    // Assigned inside the act callback, which the compiler can't follow, hence the definite
    // assignment mark.
    let done!: Promise<boolean>;
    act(() => {
      done = showBottomDialogConfirm(confirm, '是否确定放弃专注', {
        subTitle: '放弃专注后全部数据都不会记录',
        cancel,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: '是否确定放弃专注' });
    expect(sheet.textContent).toContain('放弃专注后全部数据都不会记录');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    // The promise settles only after the sheet has closed and the action was started, so the
    // checks below need no further waiting.
    await expect(done).resolves.toBe(result);
    expect(confirm).toHaveBeenCalledTimes(confirms);
    expect(cancel).toHaveBeenCalledTimes(cancels);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closed by Escape runs neither action', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    let done!: Promise<boolean>;
    act(() => {
      done = showBottomDialogConfirm(confirm, '删除', { cancel });
    });
    await screen.findByRole('dialog');
    // Escape closes the route without a choice. That counts as false for the caller, yet it isn't
    // "取消", so the cancel action stays untouched.
    await userEvent.keyboard('{Escape}');
    await expect(done).resolves.toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('with an empty title shows only the rich text above the buttons', async () => {
    act(() => {
      void showBottomDialogConfirm(() => {}, '', { richText: <p>富文本</p> });
    });
    const sheet = await screen.findByRole('dialog');
    // An empty title must leave out the heading element itself, not render an empty one.
    expect(sheet.querySelector('.k-confirm-sheet-title')).toBeNull();
    expect(within(sheet).getByText('富文本')).toBeTruthy();
  });
});

describe('ShowBottomDialog', () => {
  it('closes the sheet before the chosen row acts, and runs it once', async () => {
    const seen: (HTMLElement | null)[] = [];
    // Records what is on screen at the moment the action runs; null proves that the sheet went
    // first.
    const onTap = vi.fn(() => seen.push(screen.queryByRole('dialog')));
    act(() => {
      new ShowBottomDialog([<BottomDialogWidget key="a" text="编辑" popFirst onTap={onTap} />], {
        title: '列表选项',
      });
    });
    const sheet = await screen.findByRole('dialog', { name: '列表选项' });
    await userEvent.click(within(sheet).getByRole('button', { name: '编辑' }));
    // The row waits for the route to close before it acts, so the call can come after the click
    // has returned.
    await waitFor(() => expect(onTap).toHaveBeenCalledOnce());
    expect(seen).toEqual([null]);
  });

  it('lets a row open another sheet once the first has gone', async () => {
    const confirmed = vi.fn();
    act(() => {
      new ShowBottomDialog([
        <BottomDialogWidget
          key="d"
          text="删除任务"
          color="#f44336"
          popFirst
          onTap={() => showBottomDialogConfirm(confirmed, '删除任务')}
        />,
      ]);
    });
    await userEvent.click(await screen.findByRole('button', { name: '删除任务' }));
    const confirm = await screen.findByRole('dialog', { name: '删除任务' });
    // The first sheet has no title, so the name found above belongs to the confirm sheet. A count
    // of one shows that the two don't overlap.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(within(confirm).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(confirmed).toHaveBeenCalledOnce());
  });

  // Three rows have two dividers between them, indented by 10. The cancel row adds one more above
  // it with indent 0, so the list reads 10, 10, 0.
  it.each([
    ['three rows with a cancel row', true, [10, 10, 0], true],
    ['three rows without a cancel row', false, [10, 10], false],
  ])('%s', async (_, hasCancel, expected, cancelShown) => {
    act(() => {
      new ShowBottomDialog(
        ['一', '二', '三'].map((t) => <BottomDialogWidget key={t} text={t} popFirst onTap={() => {}} />),
        { title: '标题', remind: '说明', hasCancel },
      );
    });
    const sheet = await screen.findByRole('dialog');
    expect(dividers(sheet)).toEqual(expected);
    expect(within(sheet).queryByRole('button', { name: '取消' }) !== null).toBe(cancelShown);
    expect(sheet.textContent).toContain('说明');
  });

  // The remark is rendered inside the title's header block, so without a title it has no place to
  // appear.
  it('shows no remark without a title', async () => {
    act(() => {
      new ShowBottomDialog([<BottomDialogWidget key="a" text="一" popFirst onTap={() => {}} />], {
        remind: '说明',
      });
    });
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).not.toContain('说明');
  });

  // The sheet gets cancel by two routes: as the action of the "取消" row and as onCancel for a
  // dismissal. Each way of closing must run it exactly once.
  it.each([
    ['"取消"', async () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', async () => userEvent.click(document.querySelector('.k-sheet-barrier') as HTMLElement)],
  ])('%s closes it and runs cancel once', async (_, act_) => {
    const cancel = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = new ShowBottomDialog([<BottomDialogWidget key="a" text="一" popFirst onTap={() => {}} />], {
        cancel,
      }).closed;
    });
    await screen.findByRole('dialog');
    await act_();
    await closed;
    // The "取消" row runs its action after its own wait for the closing, so closed may complete a
    // little before cancel is called.
    await waitFor(() => expect(cancel).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

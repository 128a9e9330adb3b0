/*
 * Tests the back and cancel buttons, the app bar, the title row and the scaffold's drawer against
 * the real route stack. Tests that need a stack entry push it through openPage and then read
 * openRoutes to see what a tap or key closed. The route host is mounted before each test and
 * unmounted after it, and the device class is put back because the tests share one container.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application, DeviceType, updateState } from '../../common/application';
import { openRoutes, pushRoute } from '../../common/util/route/route_stack';
import { CancelButton } from '../button/text_buttons';
import { LiteTitle } from './lite_title';
import { BackType, iconBox, MyBackButton } from './my_back_button';
import { useScaffold, XScaffold, xAppBar } from './x_scaffold';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';

beforeAll(() => Application.init());
beforeEach(() => {
  mountRouteHost();
});
afterEach(async () => {
  await unmountRouteHost();
  // The title row cases leave the device class at tablet, which would otherwise carry over into
  // the next test.
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

/**
 * Pushes a page inside act so that the host has rendered it before the test goes on. An exit time
 * of 0 leaves no closing delay to wait for.
 */
function openPage(name: string, content: React.ReactNode) {
  act(() => {
    void pushRoute({ name, kind: 'page', render: () => content, exitMs: 0 });
  });
}

describe('MyBackButton', () => {
  // The glyph is three fifths of the plate, so 20 gives 20 * 3 / 5 = 12; with no size the fixed
  // pair 30 and 18 applies.
  it.each([
    [20, 20, 12],
    [undefined, 30, 18],
  ])('of size %s has a %d plate and an %d glyph', (size, box, icon) => {
    expect(iconBox(size)).toEqual({ boxSize: box, iconSize: icon });
  });

  it.each([
    [BackType.clear, '关闭'],
    [BackType.back, '返回'],
    [BackType.down, '收起'],
    [BackType.up, '展开'],
    [BackType.add, '添加'],
  ])('of type %s is named %s', (type, name) => {
    render(<MyBackButton type={type} onTap={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // With no onTap the button pops through the nearest navigator. Two entries are open, so the test
  // can tell closing the top one from closing them all.
  it('closes only the top entry by default', async () => {
    openPage('A', <p>页面一</p>);
    openPage('B', <MyBackButton type={BackType.back} />);
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(openRoutes().map((r) => r.spec.name)).toEqual(['A']);
  });
});

describe('CancelButton', () => {
  it('closes the top entry by default and shows a given text unchanged', async () => {
    openPage('A', <CancelButton text="今天" />);
    await userEvent.click(await screen.findByRole('button', { name: '今天' }));
    expect(openRoutes()).toHaveLength(0);
  });
});

describe('xAppBar', () => {
  // Only a non-empty text becomes a heading. The back button is there in each case, which with the
  // two actions makes three buttons.
  it.each([
    ['a text', '设置', '设置'],
    // An empty heading would be announced as a heading with nothing in it.
    ['the empty text', '', null],
    ['a number', 12, null],
    ['nothing', undefined, null],
  ])('with %s as title', (_, title, heading) => {
    render(xAppBar({ title, actions: [<button key="a">一</button>, <button key="b">二</button>] }));
    const bar = screen.getByRole('banner');
    const h = bar.querySelector('h1');
    expect(h?.textContent ?? null).toBe(heading);
    expect(within(bar).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(within(bar).getAllByRole('button')).toHaveLength(3);
  });

  it('shows a view title as it is', () => {
    // A null leading removes the default back button, whereas the cases above leave it undefined
    // and get one.
    render(xAppBar({ title: <em>视图</em>, leading: null }));
    expect(screen.getByRole('banner').querySelector('em')?.textContent).toBe('视图');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A light bar gets black icons and a dark one white; the mid-tone #6b78da counts as dark.
  it.each([
    ['#ffffff', '#000'],
    ['#1d1d1d', '#fff'],
    ['#6b78da', '#fff'],
  ])('on a %s bar draws its icons in %s', (bgColor, icons) => {
    render(xAppBar({ title: '标题', bgColor }));
    expect(screen.getByRole('banner').style.color).toBe(icons);
  });
});

describe('LiteTitle', () => {
  // Tablet stands for the devices that are not phones, since the title row only asks whether the
  // device is mobile.
  it.each([
    [DeviceType.mobile, '48px'],
    [DeviceType.tablet, '43px'],
  ])('with no height on a %s is %s high', (device, height) => {
    updateState(Application.deviceTypeAtom, device);
    const { container } = render(<LiteTitle title="添加任务" />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe(height);
  });
});

describe('XScaffold', () => {
  // The hook is called in a component of its own because it has to run below XScaffold, inside the
  // body, to reach that scaffold.
  function OpenDrawer() {
    const scaffold = useScaffold();
    return (
      <button type="button" onClick={() => scaffold?.openDrawer()}>
        菜单按钮
      </button>
    );
  }

  it('opens its drawer as a stack entry that Escape closes', async () => {
    openPage('Home', <XScaffold body={<OpenDrawer />} drawer={<nav>抽屉</nav>} />);
    await userEvent.click(await screen.findByRole('button', { name: '菜单按钮' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(openRoutes().map((r) => r.spec.name)).toEqual(['Home', 'Drawer']);
    await userEvent.keyboard('{Escape}');
    // The dialog may leave the page a little after the key press, so its removal is awaited before
    // the stack is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openRoutes().map((r) => r.spec.name)).toEqual(['Home']);
  });
});

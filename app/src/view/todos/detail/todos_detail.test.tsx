import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { UploadUtils } from '../../../common/util/file/upload_utils';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { EventStatus, FileStatus } from '../../../data/model/model_enums';
import {
  CopyTodosFileData,
  CopyTodosStepData,
  type CopyTodosData,
} from '../../../data/model/todos/copy_todos_data';
import { eventCtrl, EventQueryModel } from '../../../provider/bus/todos/event_provider';
import { freshStores, occurrence, task } from '../../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { toastState } from '../../../widget/toast/center_toast';
import { TodosStepList } from '../add/todos_step_list';
import { detailBottomTitle } from './detail_bottom';
import { getFileName, getFileSize, removeFile, uploadFile } from './detail_select_file';
import {
  DetailSelectTomatoCard,
  TARGETS,
  TOMATO_COUNTS,
  TOMATO_LENGTHS,
  durationSelectInit,
  tomatoSelectInit,
  tomatoTotalText,
} from './detail_select_tomato_card';
import { focusedMinutes } from './detail_tomato_button';
import { TodosDetailContent } from './todos_detail_content';

/**
 * Queries the controller anew on each call, so the same call before and after an action shows what
 * the action changed.
 */
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));

/**
 * The form gets the copy held by the store, not the argument. The awaited promise inside act lets
 * microtasks queued by initModel run before the test goes on.
 */
async function load(t: CopyTodosData) {
  todosCtrl.add(t);
  await act(async () => {
    todosAddCtrl.initModel(todosCtrl.getDataById(t.id)!);
    await Promise.resolve();
  });
}

/**
 * An entry counts as uploaded but has no address unless a test gives one; fields is spread last,
 * so it overrides these defaults.
 */
const file = (id: string, fields: Partial<ConstructorParameters<typeof CopyTodosFileData>[0]> = {}) =>
  new CopyTodosFileData({
    id,
    name: `${id}.png`,
    fileStatus: FileStatus.uploadSuccess,
    netUrl: null,
    filePath: null,
    thumbnailPath: null,
    duration: null,
    ...fields,
  });

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  cleanup();
  // A fake clock left on would leak into later tests, whose waits depend on real timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describeInZones('the footer text', () => {
  // Noon leaves room on both sides: 61 minutes earlier is 10:59 and 5 minutes later is 12:05, both
  // still the same day. A negative argument to at gives a future moment.
  const now = () => local(2026, 6, 15, 12, 0);
  const at = (ms: number) => new Date(now().getTime() - ms);
  it.each([
    ['90 seconds ago', () => at(90_000), '创建于 片刻前'],
    ['2 minutes ago', () => at(120_000), '创建于 2分钟前'],
    ['61 minutes ago on the same day', () => at(61 * 60_000), '创建于 1小时前'],
    ['earlier this year', () => local(2026, 3, 5, 9), '创建于 3月5日 周四'],
    ['in an earlier year', () => local(2024, 2, 29, 9), '创建于 2024年2月29日 周四'],
    ['later today (a clock set back)', () => at(-5 * 60_000), '创建于 片刻前'],
  ])('created %s', (_, created, text) => {
    // The system clock is frozen at the instant that is also passed as the third argument, so the
    // text comes out the same whichever of the two is read.
    vi.useFakeTimers({ now: now() });
    const t = task('t1', { createTime: created() });
    expect(detailBottomTitle(t, occurrence('e1'), now())).toBe(text);
  });

  it('tells a completion of yesterday 23:50 from the occurrence, not the task', () => {
    vi.useFakeTimers({ now: now() });
    // The completion lies 12 hours 10 minutes back but on the previous calendar day, while the
    // task was created one minute ago. Only the occurrence's updateTime can therefore lead to
    // "昨天".
    const done = occurrence('e1', { status: EventStatus.success, updateTime: local(2026, 6, 14, 23, 50) });
    expect(detailBottomTitle(task('t1', { createTime: at(60_000) }), done, now())).toBe('昨天 完成');
  });
});

describeInZones('attachments', () => {
  it('names a new file after its source, the time and its own extension', () => {
    // The clock is padded (9:05 becomes 09:05) but the day is not (7 stays 7). The extension keeps
    // its case and follows a space; a name without a dot ends without that space.
    expect(getFileName('/a/b/photo.JPG', local(2026, 12, 7, 9, 5))).toBe('来自 2026-12-7 09:05 的文件 .JPG');
    expect(getFileName('README', local(2026, 12, 7, 9, 5))).toBe('来自 2026-12-7 09:05 的文件');
  });

  it('accepts 20 MB exactly and refuses one byte more with the sizes', () => {
    const toast = () => toastState.value;
    // The toast state is shared by all tests, so it is emptied first; otherwise an older toast
    // would fail the check that 20 MB raises none.
    toastState.value = undefined;
    // 20 × 1024 × 1024 = 20,971,520 bytes is the last accepted size. One byte more still rounds to
    // 20.0MB, which is why the refusal shows two nearly equal figures.
    expect(getFileSize(20_971_520)).toBe(true);
    expect(toast()).toBeUndefined();
    expect(getFileSize(20_971_521)).toBe(false);
    expect([toast()?.title, toast()?.subTitle]).toEqual(['上传文件大小超过限制', 'max: 20MB， this: 20.0MB']);
  });

  it('lists the file at once as uploading; deleted meanwhile, it stays deleted', async () => {
    await load(task('t1'));
    // Holds the resolver of the pending upload, so the test decides when it ends and can act on
    // the entry in between.
    let finish!: (url: string) => void;
    const done = uploadFile(todosAddCtrl, {
      select: async () => new File(['x'], 'photo.JPG'),
      upload: () => new Promise<string>((resolve) => (finish = resolve)),
    });
    await vi.waitFor(() => expect(todosCtrl.getDataById('t1')?.files).toHaveLength(1));
    const entry = todosCtrl.getDataById('t1')!.files[0];
    expect([entry.fileStatus, entry.name.endsWith('.JPG')]).toEqual([FileStatus.uploading, true]);
    const del = vi.spyOn(UploadUtils, 'delFile').mockResolvedValue();
    // The order is the point here: the entry goes while its upload is still pending, and the
    // address arrives afterwards. It must not bring the entry back in the form or the store, and
    // an entry without an address triggers no delete call.
    removeFile(todosAddCtrl, entry);
    finish(`${location.origin}/files/u1/x.JPG`);
    await done;
    expect([todosAddCtrl.files, todosCtrl.getDataById('t1')?.files, del.mock.calls]).toEqual([[], [], []]);
  });

  it('records a failed upload on the entry and an outcome after the pane closed on the stored task', async () => {
    await load(task('t1'));
    const failing = uploadFile(todosAddCtrl, {
      select: async () => new File(['x'], 'a.pdf'),
      upload: async () => {
        throw new Error('offline');
      },
    });
    // This await also shows that uploadFile resolves although the upload threw; the failure is
    // visible only as the status of the entry.
    await failing;
    expect(todosCtrl.getDataById('t1')?.files.map((f) => f.fileStatus)).toEqual([FileStatus.uploadError]);

    let finish!: (url: string) => void;
    const late = uploadFile(todosAddCtrl, {
      select: async () => new File(['y'], 'b.pdf'),
      upload: () => new Promise<string>((resolve) => (finish = resolve)),
    });
    await vi.waitFor(() => expect(todosCtrl.getDataById('t1')?.files).toHaveLength(2));
    // Empties the form while the second upload is pending, so its outcome can no longer be
    // recorded through the form and has to reach the stored task by id.
    todosAddCtrl.clearData();
    finish('https://keplo.example/files/u1/b.pdf');
    await late;
    // The late success changes its own entry only: the earlier failure keeps its error status and
    // null address.
    expect(todosCtrl.getDataById('t1')?.files.map((f) => [f.fileStatus, f.netUrl])).toEqual([
      [FileStatus.uploadError, null],
      [FileStatus.uploadSuccess, 'https://keplo.example/files/u1/b.pdf'],
    ]);
  });

  it('deletes the stored object only of an uploaded entry under this server\'s "/files"', async () => {
    // Of the five entries, two qualify: an absolute address on this origin and a relative one,
    // both under /files. The others fail on a foreign origin, a path outside /files, and an upload
    // that has not finished.
    const own = file('own', { netUrl: `${location.origin}/files/u1/own.png` });
    const relative = file('rel', { netUrl: '/files/u1/rel.png' });
    const elsewhere = file('far', { netUrl: 'https://elsewhere.example/files/u1/far.png' });
    const outside = file('out', { netUrl: `${location.origin}/api/v1/out.png` });
    const uploading = file('up', { fileStatus: FileStatus.uploading });
    await load(task('t1', { files: [own, relative, elsewhere, outside, uploading] }));
    // The delete call is made to fail so that the last check proves an entry leaves the task
    // whether or not its stored object could be removed.
    const del = vi.spyOn(UploadUtils, 'delFile').mockRejectedValue(new Error('404'));
    for (const f of [own, relative, elsewhere, outside, uploading]) removeFile(todosAddCtrl, f);
    expect(del.mock.calls).toEqual([[own.netUrl], [relative.netUrl]]);
    expect(todosCtrl.getDataById('t1')?.files).toEqual([]);
  });
});

describe('the focus plan', () => {
  // Each row gives the stored count, length and target, then the expected count and length pair
  // and the expected target. A missing plan falls back to 3 × 20 and 30 minutes; otherwise the
  // nearest item wins, so 37 gives 35, 27 gives 25 and 900 gives 500.
  it.each([
    ['no plan', null, null, 0, [3, 20], 30],
    ['a target of 37', null, 25, 37, [3, 25], 35],
    ['a stored count of 0 and a length of 27', 0, 27, 0, [1, 25], 30],
    ['a length above 150 and a target above 500', 4, 200, 900, [4, 150], 500],
  ] as const)('%s opens the wheels on the nearest items', (_, count, length, target, tomato, minutes) => {
    // Both init functions return wheel positions, not values, so the results are looked up in the
    // lists before comparing.
    const [c, l] = tomatoSelectInit(count, length);
    expect([[TOMATO_COUNTS[c], TOMATO_LENGTHS[l]], TARGETS[durationSelectInit(target)]]).toEqual([
      tomato,
      minutes,
    ]);
  });

  it('shows the total of no plan, and 3,599 focused seconds as 59 minutes', () => {
    expect(tomatoTotalText(3, 20)).toBe('3 × 20 分钟 = 60 分钟');
    // 3599 / 60 is about 59.98, and the minutes are rounded down, so a minute counts only once it
    // is complete.
    expect(focusedMinutes(occurrence('e1', { progressDuration: 3599 }))).toBe(59);
  });

  it('confirming on the tomato page stores a tomato plan; clearing stores none', async () => {
    // The stored target of 40 makes the card open on the duration page, so the test has to switch
    // to the tomato page itself.
    await load(task('t1', { target: 40 }));
    const onClose = vi.fn();
    render(<DetailSelectTomatoCard onClose={onClose} />);
    expect(screen.getByRole('radio', { name: '持续时间' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('radio', { name: '番茄钟' }));
    expect(screen.getByText('3 × 20 分钟 = 60 分钟')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    const t = () => todosCtrl.getDataById('t1')!;
    // Storing a tomato plan sets the target of 40 back to 0: the two kinds of plan replace each
    // other.
    expect([t().target, t().tomatoNumber, t().tomatoDuration, onClose.mock.calls.length]).toEqual([
      0, 3, 20, 1,
    ]);
    // onClose is a mock, so the card is still mounted after confirming and can be cleared in the
    // same render.
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect([t().target, t().tomatoNumber, t().tomatoDuration]).toEqual([0, null, null]);
  });
});

describe('the step list', () => {
  // The content doubles as the id, so steps within one test need different texts.
  const step = (content: string) =>
    new CopyTodosStepData({ id: content, content, isSuccess: false, updateTime: new Date(), sort: 0 });
  // Includes the empty entry row, which carries the same label as the steps. The query form
  // returns an empty array instead of throwing, which the collapsed case relies on.
  const fields = () => screen.queryAllByRole('textbox', { name: '下一步' }) as HTMLTextAreaElement[];

  it('shows three steps and one entry row of the five rows', async () => {
    await load(task('t1', { steps: [step('a'), step('b'), step('c')] }));
    render(<TodosStepList />);
    await waitFor(() => expect(fields()).toHaveLength(4));
    // The controller holds five nodes, but only the three steps and the first free row are drawn.
    expect([todosAddCtrl.stepNodes.length, fields().map((f) => f.value)]).toEqual([5, ['a', 'b', 'c', '']]);
  });

  it('makes one step of a pasted text with line breaks', async () => {
    await load(task('t1'));
    render(<TodosStepList />);
    await userEvent.click(await screen.findByRole('button', { name: '下一步' }));
    const entry = await waitFor(() => fields()[0]);
    // One change event delivers the whole text, as a paste does. The breaks are dropped without a
    // space in their place, and Enter then stores a single step.
    fireEvent.change(entry, { target: { value: '买\n牛奶\n' } });
    fireEvent.keyDown(entry, { key: 'Enter' });
    expect(todosCtrl.getDataById('t1')?.steps.map((s) => s.content)).toEqual(['买牛奶']);
    await waitFor(() => expect(fields().map((f) => f.value)).toEqual(['买牛奶', '']));
  });

  it('collapses again when the only step is deleted', async () => {
    await load(task('t1', { steps: [step('a')] }));
    render(<TodosStepList />);
    await waitFor(() => expect(fields()).toHaveLength(2));
    await userEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    // The button replaces the text fields once no step is left, so waiting for it makes the empty
    // field list meaningful.
    await screen.findByRole('button', { name: '下一步' });
    expect([fields(), todosCtrl.getDataById('t1')?.steps]).toEqual([[], []]);
  });
});

describe('the detail body', () => {
  // Plays the browser's part by handing a visible fraction to the body's observer. It is assigned
  // when the body calls observe, so open has to run first.
  let report: (ratio: number) => void;
  beforeEach(() => {
    mountRouteHost();
    class Watch {
      constructor(readonly callback: IntersectionObserverCallback) {}
      observe() {
        report = (ratio) =>
          act(() =>
            this.callback(
              [{ intersectionRatio: ratio } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
          );
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', Watch);
  });
  afterEach(async () => {
    // Needed in addition to the outer afterEach, because restoring mocks does not undo a stubbed
    // global.
    vi.unstubAllGlobals();
    await unmountRouteHost();
  });

  // Does not use load, since the body loads the form itself. The sections are drawn only once the
  // form holds the task, hence the wait for the title field.
  async function open(t: CopyTodosData) {
    todosCtrl.add(t);
    const event = eventsOf(t.id)[0];
    const view = render(<TodosDetailContent event={event} todos={todosCtrl.getDataById(t.id)!} />);
    await screen.findByRole('textbox', { name: '任务名称' });
    return { event, view };
  }

  it('keeps a my-today tap when it is left, and no stale my-today date of a quick add', async () => {
    // Leaves an old date in the shared form, as an earlier quick add would; the save on leaving
    // must not carry it to the occurrence.
    todosAddCtrl.setToday(local(2020, 1, 1));
    const { event } = await open(task('t1'));
    // A fraction of at least 0.8 arms the save; without this call the later report(0) would store
    // nothing and the test would prove nothing.
    report(1);
    await userEvent.click(screen.getByRole('button', { name: '添加到"我的一天"' }));
    const marked = eventCtrl.getEventById(event.id)?.toToday;
    expect(marked).toBeInstanceOf(Date);
    report(0);
    expect(eventsOf('t1').map((e) => e.toToday)).toEqual([marked]);
  });

  it('keeps the stored title when the title is emptied, and stores the edit made meanwhile', async () => {
    await open(task('t1', { title: '写周报' }));
    const title = screen.getByRole('textbox', { name: '任务名称' });
    await userEvent.clear(title);
    await userEvent.tab();
    // Changes another field while the title is empty, to show that the empty title does not hold
    // back the rest of the form.
    act(() => todosAddCtrl.setIsCollect(true));
    report(1);
    report(0.1);
    expect([todosCtrl.getDataById('t1')?.title, todosCtrl.getDataById('t1')?.isCollect]).toEqual([
      '写周报',
      true,
    ]);
  });

  it('stores nothing on leaving once "删除任务" has cleared the form', async () => {
    const { view } = await open(task('t1'));
    // Arms the save, so unmounting really reaches saveOnLeaving. There the cleared form no longer
    // holds this task's id and the function returns; otherwise the deleted task would be written
    // again.
    report(1);
    todosCtrl.del(todosCtrl.getDataById('t1')!);
    act(() => todosAddCtrl.clearData());
    view.unmount();
    expect([todosCtrl.getData(), eventsOf('t1')]).toEqual([[], []]);
  });
});

/*
 * Checks the sheet that asks where a file should come from, and the file input that each source
 * opens. A test cannot operate the browser's own file dialog, so clicks on file inputs are caught
 * and recorded, and a choice or a cancel is played back as an event on the recorded input. What is
 * judged is the promise from bottomSelect, which gives a File or null. The route host and the
 * click spy are set up afresh for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { SelectFileUtils } from './select_file_utils';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';

/** File inputs the code opened, with whether a sheet was still showing at that moment. */
let opened: { input: HTMLInputElement; sheetShowing: boolean }[] = [];

beforeAll(() => Application.init());
beforeEach(() => {
  opened = [];
  // Taken before the spy replaces it, so inputs of other types can still be clicked for real
  // without calling the spy again.
  const click = HTMLInputElement.prototype.click;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    // Whether the sheet is up has to be read at the moment of the click; looked up later, it could
    // have closed in the meantime.
    opened.push({ input: this, sheetShowing: document.querySelector('[role="dialog"]') !== null });
  });
  mountRouteHost();
});
afterEach(async () => {
  await unmountRouteHost();
  vi.restoreAllMocks();
  // Clears inputs a test left in the document; removing one that is already detached does nothing.
  for (const { input } of opened) input.remove();
});

async function nextInput(): Promise<HTMLInputElement> {
  // Exactly one, so a second picker opened by mistake fails here as well.
  await waitFor(() => expect(opened).toHaveLength(1));
  return opened[0]!.input;
}

/** What the browser does when the user picks files. */
function pick(input: HTMLInputElement, files: File[]): void {
  // The native property takes a FileList and not an array, so an own property shadows it. It has
  // to be in place before the change event, whose listener reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function openSheet(): Promise<File | null> {
  let result!: Promise<File | null>;
  // The braces keep the promise from being returned to act, which would otherwise wait for a
  // choice that comes only later in the test.
  act(() => {
    result = SelectFileUtils.bottomSelect();
  });
  return result;
}

describe('SelectFileUtils.bottomSelect', () => {
  it('offers the three sources under its title, with a cancel row', async () => {
    void openSheet();
    const sheet = await screen.findByRole('dialog', { name: '选择上传文件' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['相机', '照片库', '文件', '取消']);
  });

  it.each([
    ['相机', 'image/*', 'environment'],
    ['照片库', 'image/*', null],
    ['文件', '', null],
  ])(
    '"%s" closes the sheet, then opens a picker (accept %j, capture %j) whose file it gives',
    async (row, accept, capture) => {
      const chosen = openSheet();
      await userEvent.click(await screen.findByRole('button', { name: row }));
      const input = await nextInput();
      expect(opened[0]?.sheetShowing).toBe(false);
      expect(input.type).toBe('file');
      expect(input.accept).toBe(accept);
      // The capture attribute is the only difference between the camera and photo library rows;
      // null means that it is absent.
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.multiple).toBe(false);
      // The input has to be in the document while the picker is open, and gone once the choice has
      // been given.
      expect(input.isConnected).toBe(true);

      const file = new File(['picture'], 'a.jpg', { type: 'image/jpeg' });
      pick(input, [file]);
      await expect(chosen).resolves.toBe(file);
      expect(input.isConnected).toBe(false);
    },
  );

  it('"文件" gives the first of several files the browser reports', async () => {
    const chosen = openSheet();
    await userEvent.click(await screen.findByRole('button', { name: '文件' }));
    const first = new File(['1'], 'one.pdf');
    // The input does not allow several files, yet a longer list must still give just its first
    // entry.
    pick(await nextInput(), [first, new File(['2'], 'two.pdf')]);
    await expect(chosen).resolves.toBe(first);
  });

  it.each(['相机', '照片库', '文件'])('gives null when the "%s" picker is cancelled', async (row) => {
    const chosen = openSheet();
    await userEvent.click(await screen.findByRole('button', { name: row }));
    const input = await nextInput();
    // The browser sends this event when its dialog is closed without a choice; if it were not
    // handled, the promise would stay pending.
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the picker reports no file', async () => {
    const chosen = openSheet();
    await userEvent.click(await screen.findByRole('button', { name: '文件' }));
    // An empty list has no first entry, and the result must be null and not undefined.
    pick(await nextInput(), []);
    await expect(chosen).resolves.toBeNull();
  });

  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.k-sheet-barrier') as HTMLElement)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives null without opening a picker when closed by %s', async (_, close) => {
    const chosen = openSheet();
    await screen.findByRole('dialog');
    // The table holds functions, so the elements are looked up only now, with the sheet on screen.
    await close();
    await expect(chosen).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('gives null and logs when the browser refuses to open the picker', async () => {
    const refused = new DOMException('needs a user action', 'NotAllowedError');
    // Throws at once, as the real showPicker does when the call does not come from a user action.
    const showPicker = vi.fn(() => {
      throw refused;
    });
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    const log = vi.spyOn(LogUtils, 'e');
    try {
      const chosen = openSheet();
      await userEvent.click(await screen.findByRole('button', { name: '照片库' }));
      await expect(chosen).resolves.toBeNull();
      expect(showPicker).toHaveBeenCalledOnce();
      expect(log).toHaveBeenCalledWith(expect.any(String), refused);
      // No change or cancel event follows a refusal, so the input has to be removed on this path
      // too.
      expect(document.querySelector('input[type="file"]')).toBeNull();
    } finally {
      // Restoring mocks does not undo defineProperty; left in place, the throwing picker would
      // reach any test that runs afterwards.
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  });
});

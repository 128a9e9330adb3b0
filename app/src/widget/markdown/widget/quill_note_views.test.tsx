/*
 * Drives the note views with a real Quill editor: the reading view with its write back to the
 * task, and the editor page in a popup with its toolbar and link sheet. Saves are observed through
 * a spy on setRemind or a mock onSave. A route host is mounted for each case because the popups
 * and Back go through the route stack. The editor appears asynchronously, so cases wait for it
 * before they touch the document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { routeStack } from '../../../common/util/route/route_stack';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { PopupWindow } from '../../sheet/popup_window';
import { NoteController } from '../note_controller';
import { decodeNote, encodeNote, type NoteOp } from '../note_delta';
import { loadQuill } from '../quill_loader';
import { QuillEditView } from './quill_edit_view';
import { QuillReadWidget } from './quill_read_widget';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';

beforeAll(() => Application.init());
beforeEach(() => {
  mountRouteHost();
});
afterEach(async () => {
  await unmountRouteHost();
  vi.restoreAllMocks();
});

// The editor library arrives with the first note view; give it time to load.
const LOAD = { timeout: 5000 };

/**
 * QuillEditor sets the role and the label only after it has built Quill, so this resolves once the
 * editor exists. Pass the dialog when a reading view is on the page too, since its editor has the
 * same label.
 */
const editorOf = async (container: HTMLElement = document.body) =>
  waitFor(() => {
    const root = within(container).getByRole('textbox', { name: '备注' });
    expect(root.classList.contains('ql-editor')).toBe(true);
    return root;
  }, LOAD);

async function closedPage() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('QuillReadWidget', () => {
  it('shows the hint and the edit button for an empty note, and saves the emptied document', async () => {
    const user = userEvent.setup();
    const setRemind = vi.spyOn(todosAddCtrl, 'setRemind');
    render(<QuillReadWidget note={[]} />);
    expect(screen.getByText('请输入备注')).toBeTruthy();
    // An empty note renders the hint in place of an editor, so the only editor in this case is the
    // dialog's.
    await user.click(screen.getByRole('button', { name: '编辑' }));
    const dialog = await screen.findByRole('dialog');
    await editorOf(dialog);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await closedPage();
    // An empty Quill document is a lone newline, so that is what gets written, not an empty list.
    // The wait covers the reading view's 300 ms delay before it saves.
    await waitFor(() => expect(setRemind).toHaveBeenCalledWith(['{"insert":"\\n"}']));
  });

  it('saves what the page edited, however the page closed', async () => {
    const user = userEvent.setup();
    const setRemind = vi.spyOn(todosAddCtrl, 'setRemind');
    render(<QuillReadWidget note={['{"insert":"milk\\n"}']} />);
    await user.click(await screen.findByText('milk', {}, LOAD));
    const dialog = await screen.findByRole('dialog');
    const editor = await editorOf(dialog);
    const Quill = await loadQuill();
    // Quill was created on the element around the ql-editor root, so the instance is found through
    // the parent.
    const quill = Quill.find(editor.parentElement!) as InstanceType<typeof Quill>;
    // Offset 4 is right after milk and before the newline; the user source presents the change as
    // typed, not as set by code.
    act(() => void quill.insertText(4, ' and tea', 'user'));
    // Back closes the page without its own save; the reading view still writes the document.
    await act(async () => {
      routeStack.popCount(1);
    });
    await closedPage();
    // Exactly one write: the reading view passes the page an onSave that does nothing and saves by
    // itself after the popup has closed.
    await waitFor(() => expect(setRemind).toHaveBeenCalledTimes(1));
    expect(setRemind.mock.calls[0][0].join('')).toContain('milk and tea');
  });

  it('shows notes that do not parse as plain text and leaves them stored when closed unchanged', async () => {
    const user = userEvent.setup();
    const setRemind = vi.spyOn(todosAddCtrl, 'setRemind');
    // The second text is not JSON, so loading falls back to plain text and marks the note
    // malformed.
    render(<QuillReadWidget note={['{"insert":"first line"}', 'not json at all']} />);
    await waitFor(() =>
      expect(document.querySelector('.quill-read .ql-editor')?.textContent).toContain('not json at all'),
    );
    await user.click(screen.getByRole('button', { name: '编辑' }));
    const dialog = await screen.findByRole('dialog');
    await editorOf(dialog);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await closedPage();
    // Outlasts the 300 ms the reading view waits before saving; an earlier check would pass even
    // with a write still to come.
    await new Promise((r) => setTimeout(r, 400));
    expect(setRemind).not.toHaveBeenCalled();
  });

  it('opens a link itself instead of the editor, and only a safe one', async () => {
    const user = userEvent.setup();
    render(
      <QuillReadWidget
        note={[
          '{"insert":"site","attributes":{"link":"https://a.example/"}}',
          '{"insert":" bad","attributes":{"link":"javascript:alert(1)"}}',
          '{"insert":"\\n"}',
        ]}
      />,
    );
    const links = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLAnchorElement>('.quill-read a')];
      expect(found).toHaveLength(2);
      return found;
    });
    // The javascript scheme is not on the allowed list, so that address becomes about:blank while
    // its text stays a link.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://a.example/', 'about:blank']);
    expect(links.every((a) => a.target === '_blank' && a.rel.includes('noopener'))).toBe(true);
    // Stops the navigation but not the bubbling: the click still reaches the reading view, which
    // has to recognise the link and leave the editor closed.
    links[0].addEventListener('click', (e) => e.preventDefault());
    await user.click(links[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('QuillEditView from the quick-add menu', () => {
  // Opens the page in a popup and waits for its editor. The closed promise is returned inside an
  // object because an async function returning it directly would not resolve until the popup had
  // closed.
  async function open(note: readonly string[]) {
    const onSave = vi.fn<(doc: readonly NoteOp[]) => void>();
    let closed!: Promise<unknown>;
    act(() => {
      closed = PopupWindow.show(<QuillEditView note={note} onSave={onSave} />);
    });
    const dialog = await screen.findByRole('dialog');
    return { dialog, onSave, closed, editor: await editorOf(dialog) };
  }

  it.each([
    ['确定', { name: '确定' }],
    ['the close button', { name: '关闭' }],
  ])('saves the document when closed with %s', async (_name, button) => {
    const user = userEvent.setup();
    const { dialog, onSave, closed } = await open(['{"insert":"note\\n"}']);
    await user.click(within(dialog).getByRole('button', button));
    await closed;
    expect(onSave).toHaveBeenCalledTimes(1);
    // The unedited note is handed over as well; the page holds back only malformed notes it loaded
    // itself and the user left unchanged.
    expect(encodeNote(onSave.mock.calls[0][0])).toEqual(['{"insert":"note\\n"}']);
  });

  it('keeps the note unchanged when closed by Back', async () => {
    const { onSave, closed } = await open(['{"insert":"note\\n"}']);
    await act(async () => {
      // Back pops the route without running the page's own close, which is the only place that
      // calls onSave.
      routeStack.popCount(1);
    });
    await closed;
    expect(onSave).not.toHaveBeenCalled();
  });

  it('formats with the toolbar and links through the link sheet', async () => {
    const user = userEvent.setup();
    const controller = new NoteController();
    controller.setDocument(decodeNote(['{"insert":"hello world\\n"}']));
    const onSave = vi.fn<(doc: readonly NoteOp[]) => void>();
    act(() => {
      // The empty note is ignored because a controller is given, and through that controller the
      // test reaches the editor and the document directly.
      void PopupWindow.show(<QuillEditView note={[]} controller={controller} onSave={onSave} />);
    });
    const dialog = await screen.findByRole('dialog');
    await editorOf(dialog);
    // Set by now, because QuillEditor attaches the editor in the same step in which it labels the
    // root that editorOf waits for.
    const quill = controller.editor!;
    act(() => quill.setSelection(0, 5, 'user'));
    // Clicked without a simulated pointer, which would move the document selection the way no
    // browser does for a toolbar that keeps the focus in the editor.
    fireEvent.click(within(dialog).getByRole('button', { name: '粗体' }));
    expect(quill.getFormat(0, 5)).toEqual({ bold: true });

    // Offsets 6 to 10 are world, the range the link will replace. It has no link yet, so both
    // fields of the sheet start empty.
    act(() => quill.setSelection(6, 5, 'user'));
    fireEvent.click(within(dialog).getByRole('button', { name: '链接' }));
    const text = await within(dialog).findByPlaceholderText('需要显示的文本');
    // The address typed first and the text second still submits.
    await user.type(within(dialog).getByPlaceholderText('Url'), 'https://w.example');
    await user.type(text, 'earth');
    await user.click(within(dialog).getByRole('button', { name: '完成' }));
    // Submitting pops only the sheet; the editor page stays open, so the result is read from the
    // controller, not from onSave.
    await waitFor(() => expect(within(dialog).queryByPlaceholderText('Url')).toBeNull());
    // The new text takes the place of world, and the bold on hello and the plain space between
    // them are untouched.
    expect(encodeNote(controller.document)).toEqual([
      '{"insert":"hello","attributes":{"bold":true}}',
      '{"insert":" "}',
      '{"insert":"earth","attributes":{"link":"https://w.example"}}',
      '{"insert":"\\n"}',
    ]);
  });
});

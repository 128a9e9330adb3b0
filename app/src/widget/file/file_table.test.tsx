/*
 * Checks the attachment row as rendered: the badge taken from the name, the transfer text, the
 * spinner, and the two buttons that must act apart. Callbacks that a case does not look at are
 * empty functions. The case that taps the row passes in its own services, so no real download
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FileStatus } from '../../data/model/model_enums';
import { CopyTodosFileData } from '../../data/model/todos/copy_todos_data';
import { FileTable, fileBadgeText } from './file_table';
import type { FileTapServices } from './file_tap';
import { MemoryFileStore } from '../../platform/file/local_file_store';

function fileOf(name: string, fileStatus: FileStatus, netUrl?: string, filePath?: string) {
  return new CopyTodosFileData({ id: 'f1', name, fileStatus, netUrl, filePath });
}

afterEach(cleanup);

describe('fileBadgeText', () => {
  it.each([
    ['report.pdf', 'pdf'],
    ['a.tar.gz', 'gz'],
    ['README', 'File'],
    ['trailing.', ''],
  ])('%s shows %j', (name, badge) => {
    // "a.tar.gz" splits into three parts and shows the last; "trailing." splits into "trailing"
    // and an empty part, so its badge is empty and not "File".
    expect(fileBadgeText(name)).toBe(badge);
  });
});

describe('FileTable', () => {
  it.each([
    [FileStatus.uploading, '上传中'],
    [FileStatus.downloading, '下载中'],
    [FileStatus.downloadError, '下载失败'],
    [FileStatus.uploadSuccess, undefined],
    [FileStatus.downloadSuccess, undefined],
  ])('shows the state %s only while unsettled', (status, text) => {
    render(<FileTable file={fileOf('a.pdf', status, 'u')} onChanged={() => {}} onRemove={() => {}} />);
    // Without a status element the optional chain gives undefined, which is what the settled rows
    // expect.
    expect(document.querySelector('.file-table-status')?.textContent).toBe(text);
  });

  it('spins while uploading without both a local path and an address', () => {
    render(
      <FileTable
        file={fileOf('a.pdf', FileStatus.uploading, undefined, 'p')}
        onChanged={() => {}}
        onRemove={() => {}}
      />,
    );
    // The path is present and the address is not; one of them missing is enough to spin.
    expect(document.querySelector('.file-table-spinner')).not.toBeNull();
  });

  it('removes with its own button and not with a tap on the row', async () => {
    const user = userEvent.setup();
    const onRemove = vi.fn();
    const download = vi.fn(async () => undefined);
    // The undefined task means that the download was not queued; only the call count matters here.
    const services: FileTapServices = { store: () => new MemoryFileStore(), download, open: async () => {} };
    render(
      <FileTable
        file={fileOf('a.pdf', FileStatus.uploadSuccess, 'https://x.example/a.pdf')}
        onChanged={() => {}}
        onRemove={onRemove}
        services={services}
      />,
    );
    await user.click(screen.getByRole('button', { name: '删除附件' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: /a\.pdf/ }));
    // The click handler does not wait for tapFile, which awaits the data directory before it
    // downloads, so the call is polled for.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

/*
 * Follows a tap on an attachment from the check for a local copy to the last reported state, then
 * covers the naming of the stored file and the download route itself. The tap cases use an
 * in-memory store and a task driven by hand: a test moves the transfer on by setting progress or
 * failure. Reports are collected in a list, because their order counts as much as the final one.
 * The route cases change the token source and, where a request is made, the global fetch, and both
 * are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../common/util/stream';
import { FileStatus } from '../../data/model/model_enums';
import { CopyTodosFileData } from '../../data/model/todos/copy_todos_data';
import { setFileAccessTokenSource } from '../../common/util/file/file_token';
import { fileRequestHeaders } from '../../platform/file/file_access';
import { downloadName, tapFile, type FileTapServices } from './file_tap';
import { localFiles, MemoryFileStore } from '../../platform/file/local_file_store';
import { downloadInto, type DownloadTask } from '../../platform/file/web_download';

/**
 * Records the calls instead of carrying them out. An undefined task stands for a download that
 * could not be queued; openFails rejects only after the call has been recorded.
 */
function services(store: MemoryFileStore, task: DownloadTask | undefined, openFails = false) {
  const calls = { downloads: [] as [string, string][], opened: [] as string[] };
  const s: FileTapServices = {
    store: () => store,
    download: async (path, url) => {
      calls.downloads.push([path, url]);
      return task;
    },
    open: async (path) => {
      calls.opened.push(path);
      if (openFails) throw new Error('cannot open');
    },
  };
  return { s, calls };
}

const newTask = (): DownloadTask => ({
  progress: new Observable(0),
  failure: new Observable<unknown>(undefined),
});
function fileOf(name: string, fileStatus: FileStatus, netUrl?: string, filePath?: string) {
  return new CopyTodosFileData({ id: 'f1', name, fileStatus, netUrl, filePath });
}

/**
 * The last segment differs from the display name "a.pdf" used below, so the saved path shows which
 * of the two it was built from.
 */
const url = 'https://keplo.example/files/u1/2024_05_01_14_03_22abc.pdf';
const states = (changes: CopyTodosFileData[]) => changes.map((f) => [f.fileStatus, f.filePath]);

describe('tapping an attachment', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    store = new MemoryFileStore();
  });

  it.each([FileStatus.uploading, FileStatus.uploadSuccess, FileStatus.downloading])(
    'opens a file the device holds, reporting it downloaded first (from %s)',
    async (status) => {
      // What the store holds decides here, not the status: even a record still marked as uploading
      // opens without a download.
      await store.write('keplo/a.pdf', new Blob(['x']));
      const { s, calls } = services(store, newTask());
      const changes: CopyTodosFileData[] = [];
      await tapFile(fileOf('a.pdf', status, url, 'keplo/a.pdf'), (f) => changes.push(f), s);
      expect(states(changes)).toEqual([[FileStatus.downloadSuccess, 'keplo/a.pdf']]);
      expect(calls.opened).toEqual(['keplo/a.pdf']);
      expect(calls.downloads).toEqual([]);
    },
  );

  it('downloads again when the local file is gone, and reports the stored copy', async () => {
    const task = newTask();
    const { s, calls } = services(store, task);
    const changes: CopyTodosFileData[] = [];
    await tapFile(
      fileOf('a.pdf', FileStatus.downloadSuccess, url, 'keplo/gone.pdf'),
      (f) => changes.push(f),
      s,
    );
    // Nothing was written under "keplo/gone.pdf", so the tap goes on to the download, whose target
    // is built from the address and not from the old path.
    expect(calls.downloads).toEqual([['keplo/2024_05_01_14_03_22abc.pdf', url]]);
    expect(calls.opened).toEqual([]);
    // At 0.5 nothing is reported, the first 1 reports success, and the repeated 1 must not add
    // another report.
    task.progress.value = 0.5;
    task.progress.value = 1;
    task.progress.value = 1;
    // The downloading report still carries the old path; only success replaces it.
    expect(states(changes)).toEqual([
      [FileStatus.downloading, 'keplo/gone.pdf'],
      [FileStatus.downloadSuccess, 'keplo/2024_05_01_14_03_22abc.pdf'],
    ]);
  });

  it('downloads when the local file cannot be opened', async () => {
    await store.write('keplo/a.pdf', new Blob(['x']));
    const { s, calls } = services(store, newTask(), true);
    await tapFile(fileOf('a.pdf', FileStatus.downloadSuccess, url, 'keplo/a.pdf'), () => {}, s);
    // The fallback download is started without being awaited, so it may begin after tapFile has
    // resolved.
    await vi.waitFor(() => expect(calls.downloads).toHaveLength(1));
  });

  it('does nothing without a local file or an address', async () => {
    const { s, calls } = services(store, newTask());
    const onChanged = vi.fn();
    // With neither path nor address the tap ends before its first report, so the failed upload
    // keeps its state.
    await tapFile(fileOf('a.pdf', FileStatus.uploadError), onChanged, s);
    expect(onChanged).not.toHaveBeenCalled();
    expect(calls.downloads).toEqual([]);
  });

  it.each([
    ['cannot be queued', undefined],
    ['fails', 'fails'],
  ] as const)('reports a download that %s as failed', async (_name, mode) => {
    const task = mode ? newTask() : undefined;
    const { s } = services(store, task);
    const changes: CopyTodosFileData[] = [];
    await tapFile(fileOf('a.pdf', FileStatus.uploadSuccess, url), (f) => changes.push(f), s);
    // Set after tapFile has returned, when the subscription to failure is in place. Without a task
    // the error has already been reported by then.
    if (task) task.failure.value = new Error('HTTP 500');
    expect(changes.map((f) => f.fileStatus)).toEqual([FileStatus.downloading, FileStatus.downloadError]);
  });
});

describe('downloadName', () => {
  it.each([
    [url, '2024_05_01_14_03_22abc.pdf'],
    ['https://a.example/x/b%20c.png?sig=1#top', 'b c.png'],
    ['https://a.example/x/..%2F..%2Fhive', '.._.._hive'],
    ['https://a.example/', 'fallback.txt'],
    ['/files/u/%2e%2e', 'files'],
  ])('%s is kept as %s', (address, name) => {
    // An encoded slash survives the split into segments and is decoded afterwards, so
    // "..%2F..%2Fhive" becomes "../../hive" and then ".._.._hive". The URL parser itself resolves
    // "%2e%2e" as a step up, which leaves "/files/" and so the name "files".
    expect(downloadName(address, 'fallback.txt')).toBe(name);
  });
});

describe('the file route', () => {
  afterEach(() => {
    // The token source is shared module state and would carry over into the next test.
    setFileAccessTokenSource(() => undefined);
    vi.unstubAllGlobals();
  });

  it.each([
    ['the app server', 'https://app.example/files/u/a.pdf', { Authorization: 'Bearer t0k' }],
    ['a relative address', '/files/u/a.pdf', { Authorization: 'Bearer t0k' }],
    ['another site', 'https://evil.example/files/u/a.pdf', {}],
  ])('sends the token to %s only when it is ours', async (_name, address, headers) => {
    setFileAccessTokenSource(async () => 't0k');
    // The foreign address has the same path as ours, so only its origin can make the difference.
    expect(await fileRequestHeaders(address, 'https://app.example')).toEqual(headers);
  });

  it('stores a download in the file store and completes at 1', async () => {
    const store = new MemoryFileStore();
    localFiles.use(store);
    setFileAccessTokenSource(() => 'abc');
    const fetchMock = vi.fn(
      async () => new Response('hello', { status: 200, headers: { 'content-length': '5' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    // Built on the page's own origin, so the request counts as ours and carries the token.
    const task = downloadInto('keplo/a.txt', `${location.origin}/files/u/a.txt`);
    await vi.waitFor(() => expect(task.progress.value).toBe(1));
    // The content must be readable once progress is 1, since tapFile's listener reports the saved
    // path at that moment.
    expect(await (await store.read('keplo/a.txt'))!.text()).toBe('hello');
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toEqual({ Authorization: 'Bearer abc' });
  });

  it('fails a refused download without storing anything', async () => {
    const store = new MemoryFileStore();
    localFiles.use(store);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 401 })),
    );
    const task = downloadInto('keplo/a.txt', '/files/u/a.txt');
    await vi.waitFor(() => expect(task.failure.value).toBeInstanceOf(Error));
    // Progress must stay below 1, or a listener would take the refused download for a finished
    // one.
    expect(task.progress.value).toBe(0);
    expect(await store.exists('keplo/a.txt')).toBe(false);
  });
});

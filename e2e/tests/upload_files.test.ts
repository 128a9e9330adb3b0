import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { launchBrowser, openPage, startServer, viewports, type RunningServer } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

/** Above this many bytes the server refuses an attachment. */
const FILE_LIMIT = 4096;

interface Session {
  readonly userId: string;
  readonly accessToken: string;
}

async function anonymousSession(server: RunningServer): Promise<Session> {
  const res = await fetch(`${server.url}/sync/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'anonymous' }),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Session;
}

// Served by the development server, which is also where the gallery's own modules come from, so the
// page shares one route stack with them. The page imports them, so it is handed the addresses.
const modules = {
  upload: '/src/common/util/file/upload_utils.ts',
  select: '/src/widget/file/select_file_utils.tsx',
  auth: '/src/data/realm/auth_ctrl.ts',
  store: '/src/common/util/storage/hive_store.ts',
  download: '/src/platform/file/web_download.ts',
  files: '/src/platform/file/local_file_store.ts',
} as const;

/**
 * The task detail attaches files as a person does (task_detail.test.ts). What no screen shows (the
 * stored name, the download into the app, another user's delete) is checked here: the kit gallery's
 * development page hosts the sheet and calls the modules directly; its "/files" and "/sync" requests
 * go on to the real server. The page signs in through the app's own sign-in, which hands its token
 * to the uploads.
 */
function startUploadPage(server: RunningServer): Promise<DevPage> {
  // Dependencies found only when the page imports the modules would make the server bundle them
  // again and reload the page mid-test.
  return startDevPage('kit_gallery.html', {
    optimizeEntries: ['kit_gallery.html', ...Object.values(modules).map((m) => m.slice(1))],
    proxy: { '/files': server.url, '/sync': server.url },
  });
}

type Outcome = { name: string; size: number; address?: string; error?: string } | null;

/** The parts of the app's modules that the page calls. */
interface UploadModule {
  UploadUtils: {
    uploadFile(file: File): Promise<string>;
    delFile(address: string): Promise<void>;
  };
}
interface SelectModule {
  SelectFileUtils: { bottomSelect(): Promise<File | null> };
}
interface AuthModule {
  authCtrl: { initAuth(): Promise<void>; userId: string; currentUser: { accessToken: string } | null };
}
interface StoreModule {
  HiveStore: { store: { open(): Promise<void> } };
}

/** Signs the page in as the app does at its start: anonymously, on a first run. */
async function signIn(page: Page): Promise<Session> {
  return page.evaluate(
    async ({ auth, store }) => {
      await ((await import(store)) as StoreModule).HiveStore.store.open();
      const { authCtrl } = (await import(auth)) as AuthModule;
      await authCtrl.initAuth();
      return { userId: authCtrl.userId, accessToken: authCtrl.currentUser?.accessToken ?? '' };
    },
    { auth: modules.auth as string, store: modules.store as string },
  );
}

/** Opens the source sheet; the outcome of the upload waits on the page as `keploUpload`. */
async function openSourceSheet(page: Page): Promise<void> {
  await page.evaluate(
    async ({ upload, select }) => {
      const { UploadUtils } = (await import(upload)) as UploadModule;
      const { SelectFileUtils } = (await import(select)) as SelectModule;
      const outcome = SelectFileUtils.bottomSelect().then(async (file): Promise<Outcome> => {
        if (!file) return null;
        try {
          return { name: file.name, size: file.size, address: await UploadUtils.uploadFile(file) };
        } catch (e) {
          return { name: file.name, size: file.size, error: String(e) };
        }
      });
      (window as unknown as { keploUpload: Promise<Outcome> }).keploUpload = outcome;
    },
    { upload: modules.upload as string, select: modules.select as string },
  );
  await page.getByRole('dialog', { name: '选择上传文件' }).waitFor();
}

/** The gallery page, ready for the calls below. */
async function openDevPage(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const opened = await openPage(browser, url, viewport);
  await opened.page.getByRole('heading', { name: 'Keplo 组件' }).waitFor();
  // tsx keeps function names with a helper that the functions handed to the page refer to.
  await opened.page.evaluate('globalThis.__name = (f) => f');
  return opened;
}

function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => (window as unknown as { keploUpload: Promise<Outcome> }).keploUpload);
}

async function chooseRow(page: Page, row: string): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择上传文件' }).getByRole('button', { name: row }).click();
  return chooser;
}

interface DownloadModule {
  downloadInto(
    savePath: string,
    url: string,
  ): {
    progress: { value: number; subscribe(listener: () => void): () => void };
    failure: { value: unknown; subscribe(listener: () => void): () => void };
  };
}
interface FilesModule {
  localFiles: { store: { read(path: string): Promise<Blob | undefined> } };
}

/** Downloads as an attachment row does, into the app's file store; the stored bytes or the failure. */
function downloadInPage(page: Page, url: string): Promise<number[] | string> {
  return page.evaluate(
    async ({ url, download, files }) => {
      const { downloadInto } = (await import(download)) as DownloadModule;
      const { localFiles } = (await import(files)) as FilesModule;
      const savePath = `keplo/e2e-${Date.now()}`;
      const task = downloadInto(savePath, url);
      const failure = await new Promise<unknown>((resolve) => {
        const check = () => {
          if (task.progress.value === 1) resolve(undefined);
          else if (task.failure.value !== undefined) resolve(task.failure.value);
        };
        task.progress.subscribe(check);
        task.failure.subscribe(check);
        check();
      });
      if (failure !== undefined) return String(failure);
      const blob = await localFiles.store.read(savePath);
      return blob ? [...new Uint8Array(await blob.arrayBuffer())] : 'not stored';
    },
    { url, download: modules.download as string, files: modules.files as string },
  );
}

/** Deletes through the app, as the signed-in user. */
function deleteInPage(page: Page, address: string): Promise<void> {
  return page.evaluate(
    async ({ address, upload }) => {
      const { UploadUtils } = (await import(upload)) as UploadModule;
      await UploadUtils.delFile(address);
    },
    { address, upload: modules.upload as string },
  );
}

async function read(address: string, token?: string): Promise<Response> {
  return fetch(address, { headers: token ? { authorization: `Bearer ${token}` } : {} });
}

describe('attachments', () => {
  let server: RunningServer;
  let dev: DevPage;
  let browser: Browser;

  before(async () => {
    server = await startServer({ KEPLO_FILE_LIMIT: String(FILE_LIMIT) });
    dev = await startUploadPage(server);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await dev?.close();
    await server?.stop();
  });

  // Picking through "文件", the owner's reads and the deletion run on the task detail now
  // (task_detail.test.ts); what the detail does not reach stays here.
  for (const [layout, viewport] of Object.entries(viewports)) {
    it(`on a ${layout}: an upload gets a dated unique name, downloads into the app and resists another user's delete`, async () => {
      const other = await anonymousSession(server);
      const { context, page, errors } = await openDevPage(browser, dev.url, viewport);
      const owner = await signIn(page);

      await openSourceSheet(page);
      const chooser = await chooseRow(page, '文件');
      assert.equal(chooser.isMultiple(), false);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const bytes = Buffer.from(`附件 ${layout} \u0000\u00ff binary tail`, 'utf8');
      await chooser.setFiles({ name: 'Meeting Notes.TXT', mimeType: 'text/plain', buffer: bytes });

      const result = await outcome(page);
      assert.ok(result?.address, `upload failed: ${JSON.stringify(result)}`);
      assert.equal(result.size, bytes.length);
      const prefix = `${server.url}/files/${owner.userId}/`;
      assert.ok(result.address.startsWith(prefix), result.address);
      assert.match(
        result.address.slice(prefix.length),
        /^\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.TXT$/,
      );
      const served = await read(result.address, owner.accessToken);
      assert.match(served.headers.get('content-disposition') ?? '', /^attachment/);

      // The row's download carries the same user's token; the app serves itself and the files from one
      // address, which the development server stands in for here.
      const downloaded = await downloadInPage(page, new URL(result.address).pathname);
      assert.deepEqual(downloaded, [...bytes]);

      // Another user cannot delete it: the name is looked up in the caller's own folder.
      const name = result.address.slice(result.address.lastIndexOf('/') + 1);
      await fetch(`${server.url}/files/${name}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${other.accessToken}` },
      });
      assert.equal((await read(result.address, owner.accessToken)).status, 200);

      await deleteInPage(page, result.address);
      assert.equal((await read(result.address, owner.accessToken)).status, 404);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('offers the camera and the photo library as image pickers', async () => {
    const { context, page } = await openDevPage(browser, dev.url, viewports.phone);
    await signIn(page);
    for (const [row, capture] of [
      ['相机', 'environment'],
      ['照片库', null],
    ] as const) {
      await openSourceSheet(page);
      const chooser = await chooseRow(page, row);
      const input = chooser.element();
      assert.equal(await input.getAttribute('accept'), 'image/*');
      assert.equal(await input.getAttribute('capture'), capture);
      await chooser.setFiles([]);
      assert.equal(await outcome(page), null);
    }
    await context.close();
  });

  it('reports a file over the size limit as a failed upload', async () => {
    const { context, page } = await openDevPage(browser, dev.url, viewports.desktop);
    await signIn(page);
    await openSourceSheet(page);
    const chooser = await chooseRow(page, '文件');
    await chooser.setFiles({ name: 'big.bin', mimeType: '', buffer: Buffer.alloc(FILE_LIMIT + 1, 7) });
    const result = await outcome(page);
    assert.equal(result?.address, undefined);
    assert.equal(result?.error, '上传文件错误');
    await context.close();
  });
});

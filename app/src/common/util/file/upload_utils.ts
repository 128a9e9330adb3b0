import { AuthException, NetException } from '../../exception';
import { LogUtils } from '../log/log_utils';
import { fileAccessToken } from './file_token';
import { getObjectName } from './object_name';

export type UploadFetch = (input: string, init: RequestInit) => Promise<Response>;

/** What uploads need from the rest of the app. */
export interface UploadSettings {
  /**
   * The signed-in user's current access token, or null when nobody is signed in: by default the
   * file routes' token source, which the sign-in layer sets.
   */
  readonly accessToken: () => string | null | Promise<string | null>;
  /** The Keplo server's address; empty for the server that serves the app. */
  readonly baseUrl: string;
  readonly fetch: UploadFetch;
}

const defaults: UploadSettings = {
  accessToken: fileAccessToken,
  baseUrl: '',
  fetch: (input, init) => fetch(input, init),
};

/** The text every failed upload reports; the detail goes to the error log. */
export const UPLOAD_FAILED_TEXT = '上传文件错误';

/** A deletion the server refused, with its status and answer. */
export class DeleteFileException extends NetException {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`${status}: ${body}`);
    this.name = 'DeleteFileException';
  }
}

// The server decides what type it serves; this only describes the bytes as the browser knows them.
function _getContentType(file: Blob): string {
  return file.type === '' ? 'application/octet-stream' : file.type;
}

/** Attachments on the Keplo server: the app never holds a storage key, only the user's token. */
export class UploadUtils {
  static #settings: UploadSettings = defaults;

  /** Replaces the given settings; the others stay. */
  static configure(settings: Partial<UploadSettings>): void {
    UploadUtils.#settings = { ...UploadUtils.#settings, ...settings };
  }

  /** Back to the sign-in's token and the serving server, for tests. */
  static reset(): void {
    UploadUtils.#settings = defaults;
  }

  static #url(objectName: string): string {
    return `${UploadUtils.#settings.baseUrl.replace(/\/+$/, '')}/files/${encodeURIComponent(objectName)}`;
  }

  static async #authorization(): Promise<string> {
    const token = await UploadUtils.#settings.accessToken();
    if (!token) throw new AuthException();
    return `Bearer ${token}`;
  }

  /** Stores the file under a new dated name; completes with its address on the server. */
  static async uploadFile(file: File): Promise<string> {
    try {
      const objectName = getObjectName(file.name);
      LogUtils.d(`获取到的文件: ${file.name} -> ${file.size} -> ${objectName}`);
      const response = await UploadUtils.#settings.fetch(UploadUtils.#url(objectName), {
        method: 'PUT',
        headers: { authorization: await UploadUtils.#authorization(), 'content-type': _getContentType(file) },
        body: file,
      });
      const text = await response.text();
      if (response.status !== 200) throw new NetException(`[${response.status}] ${text}`);
      const address: unknown = (JSON.parse(text) as { address?: unknown }).address;
      if (typeof address !== 'string' || address === '') throw new NetException(`no address: ${text}`);
      return address;
    } catch (e) {
      LogUtils.e(`上传文件失败: ${e instanceof Error ? (e.stack ?? '') : ''} ->  `, e);
      throw new NetException(UPLOAD_FAILED_TEXT);
    }
  }

  /**
   * Whether the address is one of this server's stored files (its "/files" route), so deleting
   * it by its last path segment deletes that file and no other.
   */
  static isOwnAddress(address: string): boolean {
    const here = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    try {
      const base = new URL(UploadUtils.#settings.baseUrl.replace(/\/+$/, '') + '/files/', here);
      const url = new URL(address, here);
      const name = url.pathname.slice(base.pathname.length);
      return url.origin === base.origin && url.pathname.startsWith(base.pathname) && name !== '';
    } catch {
      return false;
    }
  }

  /** Deletes a stored object by its address; a refusal reaches the caller. */
  static async delFile(address: string): Promise<void> {
    LogUtils.d(`删除文件: ${address}`);
    const path = address.split(/[?#]/, 1)[0] ?? '';
    const objectName = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    const response = await UploadUtils.#settings.fetch(UploadUtils.#url(objectName), {
      method: 'DELETE',
      headers: { authorization: await UploadUtils.#authorization() },
    });
    if (response.status !== 204) throw new DeleteFileException(response.status, await response.text());
  }
}

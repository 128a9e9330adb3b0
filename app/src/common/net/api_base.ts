import { LogUtils } from '../util/log/log_utils';
import { LogicException } from './api_exception';
import { Http } from './http';

/** The base of API objects: a registry of one object per API type. */
export class IAPI {
  /** Held weakly, so an API type that is gone takes its object with it. */
  readonly registry = new WeakMap<object, IAPI>();
  readonly basePath: string = '';

  /** The registered object of that type, made and registered on first use. */
  getIt<T extends IAPI>(type: abstract new () => T, maker: () => T): T {
    const found = this.registry.get(type);
    if (found) return found as T;
    const made = maker();
    this.registry.set(type, made);
    return made;
  }
}

const SUCCESS_CODES = new Set([0, 200, 999]);
const SIGNED_OUT_CODES = new Set([401, 1201]);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readMsg(envelope: Record<string, unknown>): string {
  const msg = envelope.msg;
  if (typeof msg !== 'string') throw new TypeError(`"msg" of the answer is not a text: ${typeof msg}`);
  return msg;
}

/** The result of an answer envelope by its "code". */
export function onResp(envelope: Record<string, unknown>): unknown {
  LogUtils.d(`_onResp: ${JSON.stringify(envelope)}`);
  if (!('code' in envelope)) return envelope;
  const code = envelope.code;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new TypeError(`"code" of the answer is not an integer: ${typeof code}`);
  if (SUCCESS_CODES.has(code)) return envelope.data ?? null;
  if (SIGNED_OUT_CODES.has(code)) {
    LogUtils.d(readMsg(envelope));
    return null;
  }
  const msg = readMsg(envelope);
  if ('content' in envelope && msg === 'ok') return envelope.content;
  throw new LogicException(msg);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the form TypeScript requires of a mixin base
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The request operations shared by API objects. */
export function HttpMixin<TBase extends Constructor<IAPI>>(Base: TBase) {
  abstract class WithHttp extends Base {
    _http(): Http {
      return new Http();
    }

    /** POSTs a body of texts and gives the envelope's result. */
    async doPost(path: string, body: Record<string, string>): Promise<unknown> {
      let data = await this._http().request(`${this.basePath}${path}`, body);
      if (data === null || data === undefined) return null;
      if (typeof data === 'string') data = JSON.parse(data) as unknown;
      if (!isJsonObject(data)) throw new TypeError(`the answer is not a JSON object: ${typeof data}`);
      return this._onResp(data);
    }

    _onResp(envelope: Record<string, unknown>): unknown {
      return onResp(envelope);
    }
  }
  return WithHttp;
}

export class ApiBase extends HttpMixin(IAPI) {}

/** The global registry of API objects. */
export const Api = new ApiBase();

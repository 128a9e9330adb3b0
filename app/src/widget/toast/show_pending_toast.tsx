import { atom, type PrimitiveAtom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { Application, getStateValue, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { Observable } from '../../common/util/stream';
import { i18n } from '../../i18n/localization';
import './show_pending_toast.css';

/** The states of the sync pill. */
export enum PendingType {
  onSame = 'onSame',
  onSuccess = 'onSuccess',
  onError = 'onError',
}

/** What the pill shows after "数据"; the whole text is looked up in the user's language. */
export const pendingTypeText: Readonly<Record<PendingType, string>> = {
  [PendingType.onSame]: '同步中...',
  [PendingType.onSuccess]: '同步完成',
  [PendingType.onError]: '同步失败',
};

const SHOW_MS = 15_000;
const CLOSE_AFTER_MS = 1400;
const START_DELAY_MS = 20;

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The pill on screen, undefined while hidden; each showing has its own id. */
const pendingNotice = new Observable<{ readonly id: number } | undefined>(undefined);
let nextId = 1;

/** The pill that tells the user the data of an account is being synchronised. */
export class PendingToast {
  static readonly pendingState: PrimitiveAtom<PendingType> = atom<PendingType>(PendingType.onSuccess);

  /** The close function of the pill shown last; every `sameStart` replaces it. */
  static #close: (() => void) | undefined;
  /** Counts the starts; a finish notes the start it ended, so a fast one is not undone. */
  static #started = 0;
  static #finished = 0;

  static async sameStart(): Promise<void> {
    // A toast on screen stays: it moves below the pill instead (see the toast layer).
    LogUtils.d('显示同步提示');
    const start = ++PendingToast.#started;
    await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS));
    // A synchronisation that ended within the delay keeps its end state and closes as usual.
    const endedAlready = PendingToast.#finished === start;
    // Without a network the synchronisation waits for one: the pill says it cannot sync until then.
    if (!endedAlready)
      updateState(PendingToast.pendingState, offline() ? PendingType.onError : PendingType.onSame);
    if (!endedAlready && offline()) {
      const online = () => {
        if (PendingToast.#finished < start) updateState(PendingToast.pendingState, PendingType.onSame);
      };
      window.addEventListener('online', online, { once: true });
    }
    const notice = { id: nextId++ };
    const close = () => {
      if (pendingNotice.value === notice) pendingNotice.value = undefined;
    };
    PendingToast.#close = close;
    pendingNotice.value = notice;
    setTimeout(close, endedAlready ? CLOSE_AFTER_MS : SHOW_MS);
  }

  static sameEnd(): void {
    PendingToast.#finish(PendingType.onSuccess);
  }

  static sameError(): void {
    PendingToast.#finish(PendingType.onError);
  }

  static #finish(state: PendingType): void {
    PendingToast.#finished = PendingToast.#started;
    updateState(PendingToast.pendingState, state);
    const close = PendingToast.#close;
    setTimeout(() => close?.(), CLOSE_AFTER_MS);
  }

  /** The current state, for code outside views. */
  static get state(): PendingType {
    return getStateValue(PendingToast.pendingState);
  }
}

/** Whether the pill is on screen; the toast layer moves below it meanwhile. */
export function usePendingToastShown(): boolean {
  return useSyncExternalStore(pendingNotice.subscribe, pendingNotice.getSnapshot) !== undefined;
}

/** The pill itself, at the top centre while a showing lasts; mounted once beside the toasts. */
export function PendingToastView() {
  const notice = useSyncExternalStore(pendingNotice.subscribe, pendingNotice.getSnapshot);
  const state = useAtomValue(PendingToast.pendingState, { store: Application.riverpodContainer });
  if (!notice) return null;
  return (
    <div className="pending-toast" role="status" aria-live="polite">
      <span className="pending-toast-icon" aria-hidden="true">
        {'\uf0ed'}
      </span>
      <span className="pending-toast-text">{i18n(`数据${pendingTypeText[state]}`)}</span>
    </div>
  );
}

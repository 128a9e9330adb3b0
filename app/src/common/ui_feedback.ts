// How code below the widgets shows a toast, the waiting overlay or the sync pill: it calls these,
// and the start-up code (or a test) installs the widgets that draw them.
import { LogUtils } from './util/log/log_utils';

/** Kind of a centre toast; stored and passed by name. */
export enum ToastType {
  remind = 'remind',
  success = 'success',
  error = 'error',
}

export interface ToastOptions {
  readonly subTitle?: string;
  readonly type?: ToastType;
}

export interface UiFeedback {
  showCenterToast(title: string, options?: ToastOptions): void;
  dismissToast(): void;
  showWaiting(text?: string): void;
  hideWaiting(): void;
  /** The sync pill: a synchronisation started, ended or failed. */
  sameStart(): Promise<void>;
  sameEnd(): void;
  sameError(): void;
}

/** Until the widgets are installed nothing is drawn; a toast's text at least reaches the log. */
const logOnly: UiFeedback = {
  showCenterToast: (title) => LogUtils.d(`toast: ${title}`),
  dismissToast: () => undefined,
  showWaiting: () => undefined,
  hideWaiting: () => undefined,
  sameStart: async () => undefined,
  sameEnd: () => undefined,
  sameError: () => undefined,
};

let installed: UiFeedback = logOnly;

export function installUiFeedback(feedback: UiFeedback): void {
  installed = feedback;
}

/** Shows the app's one short message; texts are shown as given, callers look them up first. */
export function showCenterToast(title: string, options: ToastOptions = {}): void {
  installed.showCenterToast(title, options);
}

export function dismissToast(): void {
  installed.dismissToast();
}

/** The blocking waiting overlay. */
export const waitingOverlay = {
  show: (text?: string): void => installed.showWaiting(text),
  hide: (): void => installed.hideWaiting(),
};

/** The pill that tells the user an account's data is being synchronised. */
export const syncPill = {
  sameStart: (): Promise<void> => installed.sameStart(),
  sameEnd: (): void => installed.sameEnd(),
  sameError: (): void => installed.sameError(),
};

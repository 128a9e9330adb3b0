// Whether the phone's quick-add bar is open, and the focus its title field shares with the menu
// buttons and the bottom-card variants.
import { atom, type PrimitiveAtom } from 'jotai';
import { Application } from '../../../common/application';

/** What the focus node needs of the field it stands for. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
  readonly isConnected: boolean;
}

/** One focus shared by several views: the field that attached last takes the requests. */
export class SharedFocusNode {
  #target: FocusTarget | null = null;

  attach(target: FocusTarget): () => void {
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = null;
    };
  }

  get hasTarget(): boolean {
    return this.#target?.isConnected ?? false;
  }

  requestFocus(): void {
    const target = this.#target;
    if (target?.isConnected) target.focus();
  }

  unfocus(): void {
    const target = this.#target;
    if (target?.isConnected) target.blur();
  }
}

/** The soft keyboard follows the bar after the bar has begun to move. */
export const FOCUS_DELAY_MS = 100;

export class BottomAddProvider {
  readonly provider: PrimitiveAtom<boolean> = atom(false);
  readonly focusNode = new SharedFocusNode();
  #timer: ReturnType<typeof setTimeout> | undefined;

  get hasAdd(): boolean {
    return Application.riverpodContainer.get(this.provider);
  }

  setHasAdd(value: boolean): void {
    Application.riverpodContainer.set(this.provider, value);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.hasAdd) this.focusNode.requestFocus();
      else this.focusNode.unfocus();
    }, FOCUS_DELAY_MS);
  }
}

export const bottomAddCtrl = new BottomAddProvider();
export const bottomAddProvider = bottomAddCtrl.provider;

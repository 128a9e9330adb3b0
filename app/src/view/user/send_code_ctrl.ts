/*
 * Counts down once a second in a shared atom, where the idle value doubles as the "may start"
 * mark, so a start during a running countdown does nothing.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../common/application';

const IDLE = 60;

/** The e-mail code countdown, shared by the register and reset forms and outliving the screen. */
export class SendCodeCtrl {
  static readonly sendEmailCodeTimeProvider: PrimitiveAtom<number> = atom(IDLE);
  static #timer: ReturnType<typeof setInterval> | undefined;

  static startEmailTimer(): void {
    SendCodeCtrl.#startTimer(SendCodeCtrl.sendEmailCodeTimeProvider);
  }

  static #startTimer(provider: PrimitiveAtom<number>): void {
    if (getStateValue(provider) !== IDLE) return;
    updateState(provider, IDLE - 1);
    SendCodeCtrl.#timer ??= setInterval(() => SendCodeCtrl.#timerFunc(provider), 1000);
  }

  static #timerFunc(provider: PrimitiveAtom<number>): void {
    const next = getStateValue(provider) - 1;
    // A start writes 59 and the ticks go down to 0, which stays for one second; the next tick gets
    // -1, restores 60 and stops the timer, 60 seconds in all.
    if (next >= 0) {
      updateState(provider, next);
      return;
    }
    updateState(provider, IDLE);
    clearInterval(SendCodeCtrl.#timer);
    SendCodeCtrl.#timer = undefined;
  }

  /** Back to idle at once (tests). */
  static reset(): void {
    clearInterval(SendCodeCtrl.#timer);
    SendCodeCtrl.#timer = undefined;
    updateState(SendCodeCtrl.sendEmailCodeTimeProvider, IDLE);
  }
}

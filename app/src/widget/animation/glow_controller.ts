// The switch of the glow rings around the circle gauge.
import type { Unsubscribe } from '../../common/util/stream';
import { sessionGlow } from '../../provider/bus/session/session_glow';

/** One flag, running, with listeners told of each switch. */
export class GlowController {
  running = false;
  readonly #listeners = new Set<() => void>();

  starting(): void {
    this.running = true;
    this.#notify();
  }

  stop(): void {
    this.running = false;
    this.#notify();
  }

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.running;

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The glow of the running period: switched on and off as the status listener asks. */
export const sessionGlowController = new GlowController();
if (sessionGlow.value) sessionGlowController.starting();
sessionGlow.subscribe(() => {
  if (sessionGlow.value) sessionGlowController.starting();
  else sessionGlowController.stop();
});

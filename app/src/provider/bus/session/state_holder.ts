import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../../common/application';
import type { Unsubscribe } from '../../../common/util/stream';

/**
 * An immutable state in an atom of the app's store, with listeners that run at once with the
 * current state and then, synchronously, at every replacement.
 */
export class StateHolder<T> {
  readonly provider: PrimitiveAtom<T>;
  readonly #listeners = new Set<(state: T) => void>();

  constructor(initial: T) {
    this.provider = atom(initial);
  }

  get state(): T {
    return getStateValue(this.provider);
  }

  protected replace(state: T): void {
    updateState(this.provider, state);
    for (const listener of [...this.#listeners]) listener(state);
  }

  addListener(listener: (state: T) => void): Unsubscribe {
    const own = (state: T) => listener(state);
    this.#listeners.add(own);
    own(this.state);
    return () => this.#listeners.delete(own);
  }
}

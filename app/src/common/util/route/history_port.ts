/**
 * The part of the browser's session history the route stack keeps in step with: one history entry
 * per open route, each marked with its depth (0 is the first page).
 */
export interface HistoryPort {
  /** The depth marked on the current history entry; undefined when it carries none. */
  readonly depth: number | undefined;
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves through history; completes later with a pop notification. */
  go(delta: number): void;
  /** Calls back after every move through history, with the depth of the entry reached. */
  listen(onPop: (depth: number | undefined) => void): () => void;
}

const FIELD = 'keploDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[FIELD];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= -1 ? depth : undefined;
}

function stateWith(depth: number): Record<string, unknown> {
  const current: unknown = window.history.state;
  const base = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  return { ...base, [FIELD]: depth };
}

export function browserHistory(): HistoryPort {
  return {
    get depth() {
      return depthOf(window.history.state);
    },
    push(depth) {
      window.history.pushState({ [FIELD]: depth }, '');
    },
    replace(depth) {
      window.history.replaceState(stateWith(depth), '');
    },
    go(delta) {
      window.history.go(delta);
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A history in memory for tests: moves complete on a later task, like the browser's. */
export class MemoryHistory implements HistoryPort {
  entries: Array<number | undefined> = [undefined];
  index = 0;
  #listeners = new Set<(depth: number | undefined) => void>();

  get depth(): number | undefined {
    return this.entries[this.index];
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }

  replace(depth: number): void {
    this.entries[this.index] = depth;
  }

  go(delta: number): void {
    setTimeout(() => this.#move(delta), 0);
  }

  /** What the Back button does. */
  back(): void {
    this.go(-1);
  }

  #move(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    for (const listener of this.#listeners) listener(this.depth);
  }

  listen(onPop: (depth: number | undefined) => void): () => void {
    this.#listeners.add(onPop);
    return () => this.#listeners.delete(onPop);
  }
}

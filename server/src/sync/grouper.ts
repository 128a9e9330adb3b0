export interface GroupOptions<T> {
  /** Groups under way at once; a request waits only while this many are. */
  readonly concurrency: number;
  /** A group holds at most this much, by `sizeOf`, unless one request alone is larger. */
  readonly maxSize: number;
  readonly sizeOf: (item: T) => number;
  /** Requests of one key never share a group, nor start while another of that key is under way. */
  readonly keyOf?: (item: T) => string;
}

interface Entry<T, R> {
  readonly item: T;
  readonly resolve: (result: R) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Runs requests in groups, one statement for many: under light load each request runs on its own;
 * under load the requests that arrive together, or while groups are under way, go together in the
 * next one. A group that fails is run again request by request, so that a fault of one request
 * never fails the others.
 */
export class Grouper<T, R> {
  private readonly queue: Entry<T, R>[] = [];
  private readonly busy = new Set<string>();
  private running = 0;
  private scheduled = false;

  constructor(
    /** Answers the requests in their order; one result per request. */
    private readonly run: (items: T[]) => Promise<R[]>,
    private readonly options: GroupOptions<T>,
  ) {}

  submit(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      this.schedule();
    });
  }

  /**
   * Starts groups once the requests that arrived together are all queued: after the current turn
   * of the event loop, not at once. A database that answers synchronously (the embedded one)
   * would otherwise leave every request a group of its own.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < this.options.concurrency && this.queue.length > 0) {
      const group = this.take();
      if (group.length === 0) return;
      void this.execute(group);
    }
  }

  /** The oldest requests that fit one group; those of a key under way stay queued. */
  private take(): Entry<T, R>[] {
    const { keyOf, sizeOf, maxSize } = this.options;
    const group: Entry<T, R>[] = [];
    const keys = new Set<string>();
    let size = 0;
    for (let i = 0; i < this.queue.length;) {
      const entry = this.queue[i];
      const key = keyOf?.(entry.item);
      const itemSize = sizeOf(entry.item);
      if (key !== undefined && (this.busy.has(key) || keys.has(key))) {
        i += 1;
        continue;
      }
      if (group.length > 0 && size + itemSize > maxSize) break;
      group.push(entry);
      size += itemSize;
      if (key !== undefined) keys.add(key);
      this.queue.splice(i, 1);
    }
    for (const key of keys) this.busy.add(key);
    return group;
  }

  private async execute(group: Entry<T, R>[]): Promise<void> {
    this.running += 1;
    try {
      if (!(await this.attempt(group))) for (const entry of group) await this.attempt([entry]);
    } finally {
      const { keyOf } = this.options;
      if (keyOf) for (const entry of group) this.busy.delete(keyOf(entry.item));
      this.running -= 1;
      this.schedule();
    }
  }

  /** Answers every request of the group; false when a group of several failed and answered none. */
  private async attempt(group: Entry<T, R>[]): Promise<boolean> {
    try {
      const results = await this.run(group.map((e) => e.item));
      group.forEach((e, i) => e.resolve(results[i]));
      return true;
    } catch (error) {
      if (group.length > 1) return false;
      group[0].reject(error);
      return true;
    }
  }
}

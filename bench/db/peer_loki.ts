// The peer of the object-store benchmark: LokiJS, a general-purpose in-memory database, with binary
// indexes on the bounded fields and its IndexedDB adapter, holding the same objects.
import Loki from 'lokijs';
import LokiIndexedAdapter from 'lokijs/src/loki-indexed-adapter.js';
import type { DbBenchPeer, PeerEvent, PeerTask } from '../../app/src/platform/db/db_bench_figures.js';

type EventDoc = PeerEvent & object;
type TaskDoc = PeerTask & object;

function openLoki(name: string): Promise<Loki> {
  return new Promise((resolve, reject) => {
    const db = new Loki(name, {
      adapter: new LokiIndexedAdapter('keplo-bench-peer'),
      autoload: true,
      // `resolve(db)` relies on LokiJS firing this after the constructor returns, once `db` is
      // assigned.
      autoloadCallback: (err: unknown) =>
        err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(db),
    });
  });
}

function save(db: Loki): Promise<void> {
  return new Promise((resolve, reject) =>
    db.saveDatabase((err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve())),
  );
}

function close(db: Loki): Promise<void> {
  return new Promise((resolve) => db.close(() => resolve()));
}

export class LokiPeer implements DbBenchPeer {
  readonly name = 'LokiJS with indexes';
  #db: Loki | undefined;

  /**
   * Works only between open() and close(); otherwise `#db` is undefined and the call throws.
   */
  #events(): Collection<EventDoc> {
    return (this.#db as Loki).getCollection<EventDoc>('events');
  }

  #tasks(): Collection<TaskDoc> {
    return (this.#db as Loki).getCollection<TaskDoc>('tasks');
  }

  /**
   * Writes and closes its own database without setting `#db`, so queries need open() with the same
   * name afterwards.
   */
  async load(name: string, tasks: readonly PeerTask[], events: readonly PeerEvent[]): Promise<void> {
    const db = await openLoki(name);
    const t = db.addCollection<TaskDoc>('tasks', { indices: ['date', 'endDay'], unique: ['id'] });
    const e = db.addCollection<EventDoc>('events', { indices: ['todosDate', 'toToday'], unique: ['id'] });
    // LokiJS adds `$loki` and `meta` to the objects it is given, so copies keep the caller's
    // arrays unchanged.
    t.insert(tasks.map((x) => ({ ...x })));
    e.insert(events.map((x) => ({ ...x })));
    // Autosave is not enabled, so closing alone would not persist the collections.
    await save(db);
    await close(db);
  }

  async open(name: string): Promise<number> {
    this.#db = await openLoki(name);
    return this.#events().count() + this.#tasks().count();
  }

  day(start: number, end: number): readonly EventDoc[] {
    const events = this.#events();
    const seen = new Set<number>();
    const out: EventDoc[] = [];
    for (const field of ['todosDate', 'toToday'] as const) {
      for (const doc of events.find({ [field]: { $between: [start, end] } }) as Array<EventDoc & LokiObj>) {
        if (!seen.has(doc.$loki)) {
          seen.add(doc.$loki);
          out.push(doc);
        }
      }
    }
    return out.sort((a, b) => b.updateTime - a.updateTime);
  }

  /**
   * The indexed `date` bound narrows the candidates before the filter runs. For window(10, 16), a
   * repeating task dated 3 stays if its endDay is null or 12 but goes if it is 9; a non-repeating
   * one needs a null endDay and a date from 10 to 16.
   */
  window(start: number, end: number): readonly TaskDoc[] {
    return this.#tasks()
      .chain()
      .find({ date: { $lte: end } })
      .where(
        (t) =>
          t.date !== null &&
          ((!t.repeats && t.endDay === null && t.date >= start) ||
            (t.repeats && (t.endDay === null || t.endDay >= start))),
      )
      .simplesort('order')
      .data();
  }

  async close(): Promise<void> {
    // Calls the module's close function, not this method; clearing `#db` makes a repeated call do
    // nothing.
    if (this.#db) await close(this.#db);
    this.#db = undefined;
  }
}

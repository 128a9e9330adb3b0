// The figures the object-store benchmark gives back, whichever engine it ran in, and what it asks of
// the peer database it measures beside the store. Kept free of imports so the benchmark's Node side
// can read the types without the app's module resolution.
export interface DbBenchFigures {
  /** Medians of the store's own queries (its live results as an array). */
  readonly dayMs: number;
  readonly dayHandMs: number;
  readonly windowMs: number;
  readonly windowHandMs: number;
  /** The same queries mapped to the app's value copies, as the stores return them. */
  readonly dayCopiesMs: number;
  readonly windowCopiesMs: number;
  readonly upsertMs: number;
  /** One upsert until it is in IndexedDB with its outbox entry. */
  readonly persistedMs: number;
  /** Opening with every object queryable, in the page that wrote the database. */
  readonly openMs: number;
  /** The part of opening spent reading IndexedDB (fake-indexeddb under Node). */
  readonly openReadMs: number;
  /** The peak heap of the whole run. */
  readonly heapMb: number;
  readonly dayMatches: number;
  readonly windowMatches: number;
  readonly peer: PeerFigures | null;
}

export interface PeerFigures {
  readonly name: string;
  readonly dayMs: number;
  readonly windowMs: number;
  readonly openMs: number;
}

/** What a fresh process measures when it only opens the database the run wrote. */
export interface DbBenchOpenFigures {
  readonly openMs: number;
  /** The heap after opening, with garbage collected. */
  readonly heapMb: number;
  readonly peerOpenMs: number | null;
}

/** An occurrence as the peer holds it: the stored form, with its bounded fields in milliseconds. */
export interface PeerEvent {
  readonly id: string;
  readonly order: number;
  readonly todosDate: number | null;
  readonly toToday: number | null;
  readonly updateTime: number;
  readonly object: Readonly<Record<string, unknown>>;
}

/** A task as the peer holds it. */
export interface PeerTask {
  readonly id: string;
  readonly order: number;
  readonly date: number | null;
  readonly endDay: number | null;
  readonly repeats: boolean;
  readonly object: Readonly<Record<string, unknown>>;
}

/** The peer database: the same objects, the same two queries, opening from its own storage. */
export interface DbBenchPeer {
  readonly name: string;
  load(name: string, tasks: readonly PeerTask[], events: readonly PeerEvent[]): Promise<void>;
  /** Opens the stored database; gives the number of objects. */
  open(name: string): Promise<number>;
  /** Occurrences dated or moved into [start, end], newest update first, as the peer's objects. */
  day(start: number, end: number): readonly { readonly id: string }[];
  /** Tasks that may fall into [start, end], in insertion order. */
  window(start: number, end: number): readonly { readonly id: string }[];
  close(): Promise<void>;
}

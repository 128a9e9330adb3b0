// The figures the quick-add benchmark page gathers, as the benchmark reads them back.

/** What the benchmark reads back after each step. */
export interface QuickAddProbe {
  /** Milliseconds from each typed key's input event to the end of the frame that showed it. */
  keys: number[];
  /** Milliseconds the page spent on each key's input event, React's render included. */
  work: number[];
  /** Milliseconds from the key that gave a title its first suggestion to the frame with its chip. */
  chips: number[];
  /** Enter to the task in the store, and to its write reaching IndexedDB. */
  submitMemory: number[];
  submitStored: number[];
  tasks: number;
  /** Tasks the store held before the first submit. */
  seeded: number;
}

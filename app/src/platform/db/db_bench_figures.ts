// The figures the object-store benchmark gives back, whichever engine it ran in. Kept free of
// imports so the benchmark's Node side can read the type without the app's module resolution.
export interface DbBenchFigures {
  readonly dayMs: number;
  readonly dayHandMs: number;
  readonly windowMs: number;
  readonly windowHandMs: number;
  readonly upsertMs: number;
  readonly openMs: number;
  /** The part of opening spent reading IndexedDB (fake-indexeddb under Node). */
  readonly openReadMs: number;
  readonly heapMb: number;
  readonly dayMatches: number;
  readonly windowMatches: number;
}

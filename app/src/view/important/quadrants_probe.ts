// The figures the quadrant benchmark page measures, as the benchmark reads them back.

/** Milliseconds from each step to the frame that showed it. */
export interface QuadrantsFigures {
  /** The quadrant page's first render. */
  readonly first: number;
  /** The re-render after a task was dropped on another quadrant. */
  readonly drop: number;
  /**
   * One committed keystroke of a title search to its painted results, on a search page in use;
   * phone page only, else 0.
   */
  readonly search: number;
  /** The same keystroke as the search page's first. */
  readonly searchFirst: number;
  /** Rows the four quadrants hold, to check the page showed them all. */
  readonly rows: number;
  /** Cards the search showed. */
  readonly found: number;
}

/** What the benchmark page asks of its driver. */
export interface QuadrantsBenchWindow extends Window {
  /** Text to type into the focused search field now; the driver empties it before typing. */
  keploQuadrantsType?: string;
}

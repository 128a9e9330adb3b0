// The figures the task-list benchmark page measures, as the benchmark reads them back.

/** Milliseconds from each step to the frame that showed it. */
export interface TaskListFigures {
  readonly first: number;
  readonly update: number;
  readonly sort: number;
  readonly today: number;
  /** The page's JavaScript heap after the runs, in MB; 0 where the browser does not tell. */
  readonly heap: number;
  readonly cards: number;
}

/** The figures of the reminders benchmark (kept apart so the bench runner can import the type). */
export interface RemindersBenchFigures {
  readonly rebuildMs: number;
  readonly perTaskMs: number;
  readonly notifications: number;
}

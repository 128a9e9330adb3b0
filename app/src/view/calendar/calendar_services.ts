// Stand-in for the calendar data source that the shell calls before the calendar feature exists.
// It remembers the range it was asked for and loads nothing; the calendar feature replaces this
// module whole.

export class CalendarViewDataSource {
  /** The range of the last load, none before the first. */
  start: Date | undefined;
  end: Date | undefined;

  async handleLoadMore(start: Date, end: Date): Promise<void> {
    this.start = start;
    this.end = end;
  }

  /** Reloads the range loaded last. */
  async updateData(): Promise<void> {}
}

/** The one calendar data source of the app. */
export const calendarViewCtrl = new CalendarViewDataSource();

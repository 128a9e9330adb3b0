export type CalendarPropertyListener = (property: string) => void;

/**
 * The state a calendar view shares with the views bound to it: the current view, the display
 * date (the day the view is positioned on) and the selected date. Each change tells the listeners
 * the name of the property that changed.
 */
export class CalendarController {
  #view: string | undefined;
  #displayDate: Date | undefined;
  #selectedDate: Date | undefined;
  readonly #listeners = new Set<CalendarPropertyListener>();

  get view(): string | undefined {
    return this.#view;
  }

  set view(value: string | undefined) {
    if (value === this.#view) return;
    this.#view = value;
    this.notifyPropertyChangedListeners('view');
  }

  get displayDate(): Date | undefined {
    return this.#displayDate;
  }

  set displayDate(value: Date | undefined) {
    if (value?.getTime() === this.#displayDate?.getTime()) return;
    this.#displayDate = value;
    this.notifyPropertyChangedListeners('displayDate');
  }

  get selectedDate(): Date | undefined {
    return this.#selectedDate;
  }

  set selectedDate(value: Date | undefined) {
    if (value?.getTime() === this.#selectedDate?.getTime()) return;
    this.#selectedDate = value;
    this.notifyPropertyChangedListeners('selectedDate');
  }

  addPropertyChangedListener(listener: CalendarPropertyListener): void {
    this.#listeners.add(listener);
  }

  removePropertyChangedListener(listener: CalendarPropertyListener): void {
    this.#listeners.delete(listener);
  }

  notifyPropertyChangedListeners(property: string): void {
    for (const listener of [...this.#listeners]) listener(property);
  }
}

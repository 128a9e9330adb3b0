/** An answer of the device's calendar store; its data may be missing. */
export interface DeviceResult<T> {
  readonly data?: T;
}

/** A calendar kept on the device. */
export interface DeviceCalendar {
  readonly id?: string;
  readonly name?: string;
  /** 32-bit ARGB. */
  readonly color?: number;
  readonly accountName?: string;
  readonly accountType?: string;
  readonly isReadOnly?: boolean;
}

/** A moment with the time zone the device gave it in. */
export interface ZonedDate {
  readonly instant: Date;
  readonly timeZone?: string;
}

export interface DeviceRecurrenceRule {
  /** The RFC 5545 frequency name, such as "WEEKLY". */
  readonly frequency?: string;
}

/** An event of a device calendar. */
export interface DeviceEvent {
  readonly calendarId?: string;
  readonly eventId?: string;
  readonly title?: string;
  readonly description?: string;
  readonly start?: ZonedDate;
  readonly end?: ZonedDate;
  readonly allDay?: boolean;
  readonly location?: string;
  readonly url?: string;
  readonly recurrenceRule?: DeviceRecurrenceRule;
}

export interface EventRange {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** Read-only access to the device's calendars. */
export interface DeviceCalendarPlugin {
  hasPermissions(): Promise<DeviceResult<boolean>>;
  requestPermissions(): Promise<DeviceResult<boolean>>;
  retrieveCalendars(): Promise<DeviceResult<DeviceCalendar[]>>;
  retrieveEvents(calendarId: string | undefined, range: EventRange): Promise<DeviceResult<DeviceEvent[]>>;
}

/**
 * Browsers cannot read the device's calendars: access is never granted and there are no calendars,
 * so the settings show their message for a missing permission.
 */
export class WebDeviceCalendar implements DeviceCalendarPlugin {
  async hasPermissions(): Promise<DeviceResult<boolean>> {
    return { data: false };
  }

  async requestPermissions(): Promise<DeviceResult<boolean>> {
    return { data: false };
  }

  async retrieveCalendars(): Promise<DeviceResult<DeviceCalendar[]>> {
    return { data: [] };
  }

  async retrieveEvents(
    _calendarId: string | undefined,
    _range: EventRange,
  ): Promise<DeviceResult<DeviceEvent[]>> {
    return { data: [] };
  }
}

/** Calendars and events that a test fills in; answers leave data out where a test asks for it. */
export class MemoryDeviceCalendar implements DeviceCalendarPlugin {
  granted: boolean | undefined = false;
  /** The answer of a permission request; undefined answers without data. */
  grantOnRequest: boolean | undefined = false;
  calendars: DeviceCalendar[] | undefined = [];
  readonly events = new Map<string | undefined, DeviceEvent[] | undefined>();
  readonly eventRequests: Array<{ calendarId: string | undefined } & EventRange> = [];
  permissionRequests = 0;

  async hasPermissions(): Promise<DeviceResult<boolean>> {
    return { data: this.granted };
  }

  async requestPermissions(): Promise<DeviceResult<boolean>> {
    this.permissionRequests += 1;
    if (this.grantOnRequest) this.granted = true;
    return { data: this.grantOnRequest };
  }

  async retrieveCalendars(): Promise<DeviceResult<DeviceCalendar[]>> {
    if (!this.granted) throw new Error('calendar permission not granted');
    return { data: this.calendars?.map((c) => ({ ...c })) };
  }

  async retrieveEvents(
    calendarId: string | undefined,
    range: EventRange,
  ): Promise<DeviceResult<DeviceEvent[]>> {
    if (!this.granted) throw new Error('calendar permission not granted');
    this.eventRequests.push({ calendarId, ...range });
    const events = this.events.get(calendarId);
    if (!events) return {};
    const from = range.startDate.getTime();
    const to = range.endDate.getTime();
    return {
      data: events.filter((e) => {
        const start = e.start?.instant.getTime() ?? from;
        const end = e.end?.instant.getTime() ?? start;
        return start <= to && end >= from;
      }),
    };
  }
}

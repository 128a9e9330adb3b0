import type { Unsubscribe } from '../stream';

/** A named message with its payload. */
export class CmdEvent<T = unknown> {
  constructor(
    readonly action: string,
    readonly data: T,
  ) {}

  toString(): string {
    return `CmdEvent{action: ${this.action}, data: ${String(this.data)}}`;
  }
}

/** Tells at run time whether a payload is of the kind a subscriber asked for. */
export type Kind<T> = (value: unknown) => value is T;

/** Every payload: the general object type. */
export const anyKind: Kind<unknown> = (_value: unknown): _value is unknown => true;
export const stringKind: Kind<string> = (value: unknown): value is string => typeof value === 'string';
export const numberKind: Kind<number> = (value: unknown): value is number => typeof value === 'number';

type Listener = (event: unknown) => void;

/** One broadcast stream: each event reaches, in send order and after the sender's step, whoever listens then. */
export class EventBus {
  readonly #listeners = new Set<Listener>();

  fire(event: unknown): void {
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(event);
    });
  }

  listen(listener: Listener): Unsubscribe {
    // A wrapper per subscription, so the same handler may subscribe twice.
    const own: Listener = (event) => listener(event);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }
}

let _bus: EventBus | undefined;

function bus(): EventBus {
  _bus ??= new EventBus();
  return _bus;
}

export interface BusStream<T> {
  listen(handler: (data: T) => void): Unsubscribe;
}

export class Bus {
  static send<T>(action: string, data: T): void {
    Bus.fire(new CmdEvent<T>(action, data));
  }

  static fire(event: unknown): void {
    bus().fire(event);
  }

  static getStream<T>(kind: Kind<T>, action: string): BusStream<T> {
    return {
      listen: (handler) =>
        bus().listen((event) => {
          if (event instanceof CmdEvent && event.action === action && kind(event.data)) handler(event.data);
        }),
    };
  }

  static sub<T>(kind: Kind<T>, action: string, handler: (data: T) => void): Unsubscribe {
    return Bus.getStream(kind, action).listen(handler);
  }
}

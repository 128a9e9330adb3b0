/** What the services need of the database, the same for PGlite and PostgreSQL. */
export type SqlValue = string | number | boolean | null | Date | Buffer | readonly string[];

export interface Queryable {
  query<T extends object = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface Db extends Queryable {
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Hears the notifications of `channel` from every process sharing the database. `onReconnect`
   * runs after a lost listening connection came back, so that callers can catch up on what they
   * may have missed.
   */
  listen(
    channel: string,
    onMessage: (payload: string) => void,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  notify(channel: string, payload: string, tx?: Queryable): Promise<void>;
  /** The database-wide name of `channel`, for notifying from inside a statement. */
  channel(channel: string): string;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

/** Channel names are database-wide: a prefix keeps separate schemas (tests) apart. */
export function channelName(prefix: string, channel: string): string {
  return `${prefix}_${channel}`.replace(/[^a-z0-9_]/gi, '_').toLowerCase();
}

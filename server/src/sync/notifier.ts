import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../storage/db.js';

// PostgreSQL's limit is 8000 bytes a payload; stay clear of it.
const payloadLimit = 7000;

/**
 * Tells every process of new versions after their commits. PostgreSQL serialises the commits of
 * notifying transactions, so pushes commit without notifying and the versions go out here, many
 * users in one statement while the previous one is still under way.
 */
export class VersionNotifier {
  private readonly pending = new Map<string, number>();
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly channel: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  announce(userId: string, version: number): void {
    this.pending.set(userId, Math.max(version, this.pending.get(userId) ?? 0));
    this.flushing ??= this.flush().finally(() => (this.flushing = undefined));
  }

  /** Resolves when everything announced so far has gone out. */
  async drain(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private async flush(): Promise<void> {
    while (this.pending.size > 0) {
      const entries = [...this.pending].map(([user, version]) => `${user}:${version}`);
      this.pending.clear();
      const payloads: string[] = [];
      let current = '';
      for (const entry of entries) {
        if (current && current.length + entry.length + 1 > payloadLimit) {
          payloads.push(current);
          current = '';
        }
        current = current ? `${current},${entry}` : entry;
      }
      if (current) payloads.push(current);
      try {
        await this.db.query('SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p', [
          this.db.channel(this.channel),
          payloads,
        ]);
      } catch (e) {
        // The periodic re-announcement of the live hub covers what is lost here.
        this.log.error({ err: e }, 'announcing new versions failed');
      }
    }
  }
}

import type { WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../storage/db.js';
import { changeChannel, type SyncStore } from './store.js';

export const liveProtocol = 'keplo.sync.v1';
export const tokenProtocolPrefix = 'keplo.token.';

/** Close codes the live socket ends with. */
export const closeCodes = { tokenExpired: 4001, userDeleted: 4003, shuttingDown: 1001 } as const;

const pingMs = 30_000;

/**
 * The entry of the change channel that ends sessions: every one of the user without `sessionId`.
 * Sockets of ended sessions close as if their token expired, so the device's refresh finds out.
 */
export function sessionsEndedEntry(userId: string, sessionId?: string): string {
  return sessionId === undefined ? `${userId}:ended` : `${userId}:ended-${sessionId}`;
}

/**
 * The open live sockets of this process, by user. Every process hears every commit through the
 * database's notifications and tells its own sockets of their user's new version.
 */
export class LiveHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly sessionOf = new WeakMap<WebSocket, string>();
  private unlisten: (() => Promise<void>) | undefined;
  private pinger: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly store: SyncStore,
    private readonly log: FastifyBaseLogger,
    /** Sessions ended in any process: every one of the user without `sessionId`. */
    private readonly onSessionsEnded: (userId: string, sessionId?: string) => void = () => undefined,
  ) {}

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(
      changeChannel,
      (payload) => this.heard(payload),
      () => void this.catchUp(),
    );
    this.pinger = setInterval(() => this.ping(), pingMs).unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.pinger);
    await this.unlisten?.();
    for (const set of this.sockets.values())
      for (const s of set) s.close(closeCodes.shuttingDown, 'server stopping');
    this.sockets.clear();
  }

  /** Keeps the socket until it closes or its token expires, and tells it the current version. */
  async add(userId: string, sessionId: string, socket: WebSocket, closeInMs: number): Promise<void> {
    // A socket whose upgrade was still being checked when the server began to stop would stay open,
    // unannounced to, and hold the stop up for as long as its client keeps it.
    if (this.stopped) {
      socket.close(closeCodes.shuttingDown, 'server stopping');
      return;
    }
    this.sessionOf.set(socket, sessionId);
    let set = this.sockets.get(userId);
    if (!set) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
    const expiry = setTimeout(
      () => socket.close(closeCodes.tokenExpired, 'access token expired'),
      Math.max(0, closeInMs),
    );
    socket.on('close', () => {
      clearTimeout(expiry);
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId);
    });
    socket.on('error', (e) => this.log.debug({ err: e }, 'live socket failed'));
    socket.on('pong', () => ((socket as WebSocket & { alive?: boolean }).alive = true));
    this.send(socket, await this.store.version(this.db, userId));
  }

  private heard(payload: string): void {
    for (const entry of payload.split(',')) {
      const cut = entry.lastIndexOf(':');
      const userId = entry.slice(0, cut);
      const what = entry.slice(cut + 1);
      if (what === 'deleted' || what === 'ended' || what.startsWith('ended-')) {
        const sessionId = what.startsWith('ended-') ? what.slice('ended-'.length) : undefined;
        this.onSessionsEnded(userId, sessionId);
        for (const socket of this.sockets.get(userId) ?? []) {
          if (what === 'deleted') socket.close(closeCodes.userDeleted, 'user deleted');
          else if (sessionId === undefined || this.sessionOf.get(socket) === sessionId)
            socket.close(closeCodes.tokenExpired, 'session ended');
        }
        continue;
      }
      for (const socket of this.sockets.get(userId) ?? []) this.send(socket, Number(what));
    }
  }

  /**
   * Announces the current version to every socket: after a lost listening connection, and with
   * every ping, so that a notification lost in a crash is made up for within a ping's time.
   */
  private async catchUp(): Promise<void> {
    const users = [...this.sockets.keys()];
    if (users.length === 0) return;
    try {
      const rows = await this.db.query<{ user_id: string; version: number }>(
        'SELECT user_id, version FROM sync_state WHERE user_id = ANY($1::text[])',
        [users],
      );
      for (const row of rows)
        for (const socket of this.sockets.get(row.user_id) ?? []) this.send(socket, row.version);
    } catch (e) {
      this.log.error({ err: e }, 'announcing current versions failed');
    }
  }

  private send(socket: WebSocket, version: number): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'version', version }));
  }

  private ping(): void {
    void this.catchUp();
    for (const set of this.sockets.values()) {
      for (const socket of set) {
        const s = socket as WebSocket & { alive?: boolean };
        if (s.alive === false) {
          s.terminate();
          continue;
        }
        s.alive = false;
        s.ping();
      }
    }
  }
}

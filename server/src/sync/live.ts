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
 * The open live sockets of this process, by user. Every process hears every commit through the
 * database's notifications and tells its own sockets of their user's new version.
 */
export class LiveHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private unlisten: (() => Promise<void>) | undefined;
  private pinger: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly store: SyncStore,
    private readonly log: FastifyBaseLogger,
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
    clearInterval(this.pinger);
    await this.unlisten?.();
    for (const set of this.sockets.values())
      for (const s of set) s.close(closeCodes.shuttingDown, 'server stopping');
    this.sockets.clear();
  }

  /** Keeps the socket until it closes or its token expires, and tells it the current version. */
  async add(userId: string, socket: WebSocket, closeInMs: number): Promise<void> {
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
    const cut = payload.lastIndexOf(':');
    const userId = payload.slice(0, cut);
    const set = this.sockets.get(userId);
    if (!set) return;
    const what = payload.slice(cut + 1);
    for (const socket of set) {
      if (what === 'deleted') socket.close(closeCodes.userDeleted, 'user deleted');
      else this.send(socket, Number(what));
    }
  }

  /** After a lost listening connection: notifications may have been missed, so announce again. */
  private async catchUp(): Promise<void> {
    for (const [userId, set] of this.sockets) {
      try {
        const version = await this.store.version(this.db, userId);
        for (const socket of set) this.send(socket, version);
      } catch (e) {
        this.log.error({ err: e }, 'announcing versions after a reconnect failed');
      }
    }
  }

  private send(socket: WebSocket, version: number): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'version', version }));
  }

  private ping(): void {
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

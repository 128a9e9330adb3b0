/*
 * Builds the whole server as one Fastify instance and returns it before it listens. The stores,
 * token service, live hub and push scheduler are made once and shared by the route groups that
 * receive them. Ended sessions and deleted users reach the callers object of this process right
 * after the commit, and those of other processes through the change channel and the hub. The order
 * matters at both ends: the hub runs before the instance is returned, the scheduler starts once
 * Fastify is ready, and both stop before the database closes.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import type { ServerConfig } from './config.js';
import type { Db } from './storage/db.js';
import { openDb } from './storage/open_db.js';
import { Accounts } from './auth/accounts.js';
import { Callers } from './auth/authenticate.js';
import { GoogleVerifier } from './auth/google.js';
import { authRoutes } from './auth/routes.js';
import { TokenService, loadTokenKey } from './auth/tokens.js';
import { CodeStore } from './api/codes.js';
import { DevOutbox, MailSender, SmsGateway, type MessageSender } from './api/messages.js';
import { apiRoutes } from './api/routes.js';
import type { FileStore } from './files/file_store.js';
import { FolderStore } from './files/folder_store.js';
import { fileRoutes } from './files/routes.js';
import { S3Store } from './files/s3_store.js';
import { LiveHub, liveProtocol, sessionsEndedEntry } from './sync/live.js';
import { syncRoutes } from './sync/routes.js';
import { VersionNotifier } from './sync/notifier.js';
import { SyncStore, changeChannel } from './sync/store.js';
import { loadVapidKeys } from './push/vapid.js';
import { PushScheduler, tickMs } from './push/scheduler.js';
import { PushSender, type Fetcher } from './push/sender.js';
import { PushStore } from './push/store.js';
import { pushRoutes } from './push/routes.js';
import { installErrorHandlers } from './web/errors.js';
import { requestForLog } from './web/request_log.js';
import { secureAnswers } from './web/security.js';
import { serveApp } from './web/serve_app.js';
import { registerCompression } from './web/compression.js';

/** What tests replace: an open database (not closed with the server), the clock, the file store. */
export interface ServerDeps {
  readonly db?: Db;
  readonly now?: () => number;
  readonly fileStore?: FileStore;
  /** Sends e-mail instead of SMTP or the development outbox. */
  readonly mail?: MessageSender;
  /** Where log lines go (tests read them); standard output otherwise. */
  readonly logStream?: NodeJS.WritableStream;
  /** How often the push scheduler looks for due notifications (tests shorten it). */
  readonly pushIntervalMs?: number;
  /** Posts push messages instead of the global fetch. */
  readonly pushFetch?: Fetcher;
}

export async function buildServer(config: ServerConfig, deps: ServerDeps = {}): Promise<FastifyInstance> {
  // A log stream also lowers the level to trace, so LOG_LEVEL counts only when none is given.
  const app = Fastify({
    logger: {
      level: deps.logStream ? 'trace' : (process.env.LOG_LEVEL ?? 'info'),
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      serializers: { req: requestForLog },
    },
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // Wrong kinds are refused, never converted; nothing unexpected is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true } },
  });
  // Tokens, codes, accounts, Google checks and push share this clock, so a test that moves it
  // moves their deadlines together.
  const now = deps.now ?? Date.now;
  const db = deps.db ?? (await openDb(config, (message, e) => app.log.error({ err: e }, message)));
  // A database that was passed in belongs to the caller and stays open; only one opened here is
  // closed here.
  if (!deps.db) app.addHook('onClose', () => db.close());

  const key = loadTokenKey(config.tokenSecret, config.dataDir);
  const tokens = new TokenService(key, config.accessTokenSeconds, now);
  // Takes the same key as the token service, so a change of the token secret reaches the codes as
  // well.
  const codes = new CodeStore(db, key, now);
  const accounts = new Accounts(db, tokens, codes, config, now);
  const google = new GoogleVerifier(config.google, now);
  const callers = new Callers(tokens, accounts, now);
  const authenticate = callers.authenticator();
  const fileStore =
    deps.fileStore ??
    (config.s3
      ? S3Store.fromSettings(config.s3, { log: (message, e) => app.log.error({ err: e }, message) })
      : new FolderStore(path.join(config.dataDir, 'files')));
  const notifier = new VersionNotifier(db, changeChannel, app.log);
  const syncStore = new SyncStore(db, notifier);
  // Deletions and ended sessions of every process arrive through the hub's notifications.
  const hub = new LiveHub(db, syncStore, app.log, (userId, sessionId) => callers.forget(userId, sessionId));
  // The notification is sent on the transaction that ends the session, so it stands or falls with
  // that change. This process forgets the session straight after the commit instead of waiting for
  // its own notification to come back.
  accounts.onSessionsEnded({
    inTransaction: (tx, e) => db.notify(changeChannel, sessionsEndedEntry(e.userId, e.sessionId), tx),
    afterCommit: (e) => callers.forget(e.userId, e.sessionId),
  });
  // Rows go inside the transaction, files only after it: a rollback could restore the rows but not
  // files already removed. The callers are forgotten first, so a slow file store does not delay
  // that.
  accounts.onUserDeleted({
    inTransaction: (tx, userId) => syncStore.deleteUser(tx, userId),
    afterCommit: async (userId) => {
      callers.forget(userId);
      await fileStore.deleteUser(userId);
    },
  });
  await hub.start();
  const vapid = loadVapidKeys(config.push, config.dataDir);
  const pushStore = new PushStore(db);
  const pushScheduler = new PushScheduler(
    pushStore,
    new PushSender(vapid, config.push, deps.pushFetch),
    now,
    app.log,
    deps.pushIntervalMs ?? tickMs,
  );
  // Waits for readiness, so an instance that is built but never made ready sends no notifications.
  app.addHook('onReady', async () => pushScheduler.start());
  // A request still running when the stop begins would keep its connection open for the whole
  // keep-alive time after answering, and the stop waits for every connection.
  let stopping = false;
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    return payload;
  });
  // Sockets go before the database they read from.
  app.addHook('preClose', async () => {
    // Set before the first await, so that answers finishing during the stop already carry the
    // close header. Fastify runs preClose before onClose, which is where the database closes.
    stopping = true;
    await pushScheduler.stop();
    await notifier.drain();
    await hub.stop();
  });

  // Always made, as the fallback for mail and SMS when no SMTP or gateway address is set. Whether
  // it can be read over HTTP is decided separately, where the API routes are registered.
  const outbox = new DevOutbox(app.log, now, config.devOutbox);
  const mail = deps.mail ?? (config.smtpUrl ? new MailSender(config.smtpUrl, config.mailFrom) : outbox);
  const sms = config.smsGatewayUrl ? new SmsGateway(config.smsGatewayUrl, config.smsGatewayToken) : outbox;

  installErrorHandlers(app);
  await secureAnswers(app, config);
  await registerCompression(app);
  // With global off, a route has no limit unless it sets one up itself.
  await app.register(rateLimit, { global: false });
  await app.register(websocket, {
    options: {
      maxPayload: 4096,
      // A client that offers other protocols but not this one gets none confirmed in the
      // handshake.
      handleProtocols: (offered) => (offered.has(liveProtocol) ? liveProtocol : false),
    },
  });
  app.get('/healthz', async () => ({ status: 'ok' }));
  // The key comes after the spread, so a setting of the same name in appRuntime cannot replace it.
  app.get('/config.json', async () => ({ ...config.appRuntime, vapidPublicKey: vapid.publicKey }));
  // Without an outbox here, apiRoutes does not register /dev/outbox at all.
  await app.register(
    (scope) =>
      apiRoutes(scope, { config, codes, accounts, mail, sms, outbox: config.devOutbox ? outbox : undefined }),
    { prefix: '/api/v1' },
  );
  await app.register(
    async (scope) => {
      await authRoutes(scope, { config, accounts, google, authenticate });
      await syncRoutes(scope, {
        store: syncStore,
        hub,
        authenticate,
        // A function in place of the authenticator, for code that holds a bare token and no
        // request header.
        verifyToken: (token) => callers.verify(token),
        now,
      });
    },
    { prefix: '/sync' },
  );
  await app.register(
    (scope) =>
      fileRoutes(scope, {
        store: fileStore,
        authenticate,
        fileLimit: config.fileLimit,
        publicUrl: config.publicUrl,
      }),
    { prefix: '/files' },
  );
  await app.register(
    (scope) => pushRoutes(scope, { store: pushStore, authenticate, settings: config.push, now }),
    { prefix: '/push' },
  );
  await serveApp(app, config.appDir);
  return app;
}

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';
import type { PushSettings } from '../config.js';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
  readonly subject: string;
}

/** Where a generated pair is kept, readable by the owner only, as the token key is. */
export const vapidFile = (dataDir: string) => path.join(dataDir, 'vapid_keys.json');

function readPair(file: string): { publicKey: string; privateKey: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // The parser quotes the text it read, which holds the private key: its error is not passed on.
    // eslint-disable-next-line preserve-caught-error -- the cause would carry the key into the log
    if (e instanceof SyntaxError) throw new Error(`${file} is not JSON`);
    throw e;
  }
  const pair = (parsed ?? {}) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof pair.publicKey !== 'string' || typeof pair.privateKey !== 'string')
    throw new Error(`${file} does not hold a VAPID key pair`);
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

/**
 * The configured pair, or one made at first start and kept in the data folder. Every process that
 * sends must use the same pair, since subscriptions are bound to its public key.
 */
export function loadVapidKeys(settings: PushSettings, dataDir: string): VapidKeys {
  if (settings.vapidPublicKey !== undefined && settings.vapidPrivateKey !== undefined)
    return {
      publicKey: settings.vapidPublicKey,
      privateKey: settings.vapidPrivateKey,
      subject: settings.vapidSubject,
    };
  const file = vapidFile(dataDir);
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, JSON.stringify(webPush.generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // another process sharing the folder wrote it first
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  return { ...readPair(file), subject: settings.vapidSubject };
}

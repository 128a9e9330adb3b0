/*
 * Checks how push settings are read from environment variables and how the VAPID pair is kept in
 * the data folder. Besides the accepted values, the tests look at error messages, which must not
 * give away a private key.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { configFromEnv, defaultPushHosts } from '../config.js';
import { loadVapidKeys, vapidFile } from './vapid.js';

const base = { KEPLO_DATA_DIR: '/tmp/keplo-settings-test' };

it('defaults to the known push services, a mailto: subject from MAIL_FROM and no loopback', () => {
  const { push } = configFromEnv({ ...base, MAIL_FROM: 'Keplo <planner@example.com>' });
  expect(push).toEqual({
    vapidPublicKey: undefined,
    vapidPrivateKey: undefined,
    vapidSubject: 'mailto:planner@example.com',
    hosts: defaultPushHosts,
    loopback: false,
  });
});

it.each([
  ['one key without the other', { KEPLO_VAPID_PUBLIC_KEY: 'B'.repeat(87) }],
  [
    'a private key that is no key',
    { KEPLO_VAPID_PUBLIC_KEY: 'B'.repeat(87), KEPLO_VAPID_PRIVATE_KEY: 'secret+key/with=padding' },
  ],
  ['a subject that is no contact', { KEPLO_VAPID_SUBJECT: 'admin@example.com' }],
  ['a host with a port', { KEPLO_PUSH_HOSTS: 'push.example.com:8443' }],
  ['an IP address', { KEPLO_PUSH_HOSTS: '203.0.113.7' }],
])('refuses %s, never repeating a key in the message', (_, env) => {
  // Stays empty when configFromEnv accepts the settings, so the first expectation below fails in
  // that case.
  let message = '';
  try {
    configFromEnv({ ...base, ...env });
  } catch (e) {
    message = (e as Error).message;
  }
  expect(message).not.toBe('');
  expect(message).not.toContain('secret+key');
});

it('keeps a made VAPID pair across starts and never quotes a broken key file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'keplo-vapid-'));
  try {
    const settings = configFromEnv({ KEPLO_DATA_DIR: dir }).push;
    const first = loadVapidKeys(settings, dir);
    // The second load must find the pair the first one stored; a newly made pair would differ.
    expect(loadVapidKeys(settings, dir)).toEqual(first);
    // The closing brace is left out, so parsing fails on text that holds the real private key.
    writeFileSync(vapidFile(dir), `{"privateKey": "${first.privateKey}"`);
    // The $ demands that the message end there, with no parser text after it, since a JSON
    // parser's error may quote its input.
    expect(() => loadVapidKeys(settings, dir)).toThrow(/is not JSON$/);
    try {
      loadVapidKeys(settings, dir);
    } catch (e) {
      expect((e as Error).message).not.toContain(first.privateKey);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

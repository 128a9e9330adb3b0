import { isIP } from 'node:net';
import type { PushSettings } from '../config.js';
import { badRequest } from '../web/http_error.js';

function allowedHost(host: string, hosts: readonly string[]): boolean {
  return hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) : host === h));
}

/**
 * The server posts to the endpoint a browser gave it, so only a push service's address is taken:
 * https on its default port, a listed host name, never an IP literal, no credentials. Loopback
 * http://127.0.0.1 only when the settings allow it (tests).
 */
export function checkEndpoint(endpoint: string, settings: Pick<PushSettings, 'hosts' | 'loopback'>): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw badRequest('endpoint is not an address', 'endpoint');
  }
  if (url.username !== '' || url.password !== '')
    throw badRequest('endpoint may not carry credentials', 'endpoint');
  if (settings.loopback && url.protocol === 'http:' && url.hostname === '127.0.0.1') return url;
  if (url.protocol !== 'https:') throw badRequest('endpoint must be an https:// address', 'endpoint');
  if (url.port !== '') throw badRequest('endpoint must use the default port', 'endpoint');
  const host = url.hostname.toLowerCase();
  if (isIP(host.replace(/^\[|\]$/g, '')) !== 0)
    throw badRequest('endpoint may not be an IP address', 'endpoint');
  if (!allowedHost(host, settings.hosts))
    throw badRequest('endpoint is not a known push service', 'endpoint');
  return url;
}

/** What logs may show of an endpoint: the rest of it addresses one browser. */
export function endpointHost(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return '(not an address)';
  }
}

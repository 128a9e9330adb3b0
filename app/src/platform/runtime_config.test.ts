/*
 * Covers the parser with plain values and the loader through stubbed fetchers, so no request
 * leaves the test. The loader keeps its promise in module state, which is why that state is
 * cleared before each case. Its outcomes fall into two groups: an answer that settles the matter
 * is kept, while a request that failed on the way gives the defaults once and is repeated by the
 * next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getRuntimeConfig,
  parseRuntimeConfig,
  resetRuntimeConfig,
  type ConfigFetcher,
} from './runtime_config';

const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';

/**
 * The Response is built inside the callback because a body can be read only once; each call gets
 * an unread one.
 */
function answer(body: string, type: string, status = 200): ConfigFetcher {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } }));
}

beforeEach(() => resetRuntimeConfig());

/**
 * "B" and 86 letters make the 87 characters the key pattern demands.
 */
const vapid = `B${'a'.repeat(86)}`;

describe('parseRuntimeConfig', () => {
  // In the last row, dropping the "B" leaves 86 characters and "=" restores 87, so the length fits
  // and only the alphabet rejects it.
  it.each([
    [
      'both addresses',
      { sentryDsn: dsn, analyticsEndpoint: 'https://a.example.com/e' },
      { sentryDsn: dsn, analyticsEndpoint: 'https://a.example.com/e' },
    ],
    ['an empty object', {}, {}],
    ['empty texts and nulls', { sentryDsn: '', analyticsEndpoint: null }, {}],
    ['a number', { sentryDsn: 42 }, {}],
    ['a script address', { analyticsEndpoint: 'javascript:alert(1)' }, {}],
    ['a relative path', { analyticsEndpoint: '/events' }, {}],
    ['an array', [dsn], {}],
    ['unknown keys', { secret: 'x', sentryDsn: dsn }, { sentryDsn: dsn }],
    ['a push key', { vapidPublicKey: vapid }, { vapidPublicKey: vapid }],
    ['a push key that is no key', { vapidPublicKey: `${vapid.slice(1)}=` }, {}],
  ])('reads %s', (_, json, expected) => {
    const config = parseRuntimeConfig(json);
    // toEqual treats a key holding undefined as absent, so the bare {} returned for an array
    // matches too.
    expect({ ...config }).toEqual({
      sentryDsn: undefined,
      analyticsEndpoint: undefined,
      vapidPublicKey: undefined,
      ...expected,
    });
  });
});

describe('getRuntimeConfig', () => {
  it('fetches "/config.json" once and keeps the answer', async () => {
    const fetcher = answer(JSON.stringify({ sentryDsn: dsn }), 'application/json; charset=utf-8');
    expect((await getRuntimeConfig(fetcher)).sentryDsn).toBe(dsn);
    expect((await getRuntimeConfig(fetcher)).sentryDsn).toBe(dsn);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetcher).mock.calls[0][0]).toBe('/config.json');
  });

  // A 404 is below 500 and therefore final, just like an answer of the wrong type or one that does
  // not parse.
  it.each([
    ['the app page served for an unknown path', answer('<!doctype html>', 'text/html')],
    ['a missing file', answer('not found', 'application/json', 404)],
    ['broken JSON', answer('{"sentryDsn":', 'application/json')],
  ])('gives the defaults for %s and keeps them', async (_, fetcher) => {
    expect(await getRuntimeConfig(fetcher)).toEqual({});
    await getRuntimeConfig(fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network failure', vi.fn<ConfigFetcher>().mockRejectedValueOnce(new TypeError('offline'))],
    ['a server error', vi.fn<ConfigFetcher>().mockResolvedValueOnce(new Response('', { status: 503 }))],
  ])('asks again after %s', async (_, fetcher) => {
    // The value queued with "Once" is used up first, so this answer serves the second call.
    fetcher.mockResolvedValue(
      new Response(JSON.stringify({ sentryDsn: dsn }), { headers: { 'content-type': 'application/json' } }),
    );
    expect(await getRuntimeConfig(fetcher)).toEqual({});
    expect((await getRuntimeConfig(fetcher)).sentryDsn).toBe(dsn);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

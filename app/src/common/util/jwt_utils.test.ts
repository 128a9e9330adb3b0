/*
 * Checks that decoding a token yields its header and named claims without judging the signature,
 * and yields undefined for unreadable text instead of throwing. Two small helpers build tokens by
 * hand, so that a test can also spoil a single part. The last test watches the console to make
 * sure no token content is written there.
 */
import { describe, expect, it, vi } from 'vitest';
import { JWTUtils } from './jwt_utils';
import { LogUtils } from './log/log_utils';

/**
 * Strings are encoded as they stand, which lets a test put broken JSON such as "{sub" into a part;
 * other values are written as JSON first.
 */
function b64url(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return Buffer.from(text).toString('base64url');
}

function token(header: unknown, payload: unknown, signature = 'c2ln'): string {
  return `${b64url(header)}.${b64url(payload)}.${signature}`;
}

const googleLike = token(
  { alg: 'RS256', kid: 'k1', typ: 'JWT' },
  { iss: 'https://accounts.google.com', sub: '1098765', aud: 'client.apps', jti: 'abc', email: '李@例子.cn' },
);

describe('JWTUtils.decode', () => {
  it('reads the header and the named claims of a token', () => {
    const decoded = JWTUtils.decode(googleLike);
    expect(decoded).toMatchObject({
      header: { alg: 'RS256', kid: 'k1' },
      jwtId: 'abc',
      issuer: 'https://accounts.google.com',
      subject: '1098765',
      audience: 'client.apps',
    });
    // The non-ASCII address survives only if the payload bytes are read as UTF-8.
    expect(decoded?.payload.email).toBe('李@例子.cn');
  });

  it('reads a token whose signature is wrong, since it checks nothing', () => {
    expect(JWTUtils.decode(token({ alg: 'HS256' }, { sub: 'x' }, 'forged'))?.subject).toBe('x');
  });

  it('keeps a list audience as a list and leaves absent claims out', () => {
    // The empty signature still leaves its dot, so the text keeps the three parts a signed token
    // must have.
    const decoded = JWTUtils.decode(token({ alg: 'none' }, { aud: ['a', 'b'] }, ''));
    expect(decoded?.audience).toEqual(['a', 'b']);
    expect(decoded?.subject).toBeUndefined();
  });

  // The decoding library throws for these and the catch turns that into undefined. Two parts are
  // refused although both are readable by themselves.
  it.each([
    ['an empty text', ''],
    ['a text without dots', 'not-a-token'],
    ['two parts', `${b64url({ alg: 'none' })}.${b64url({ sub: 'x' })}`],
    ['a payload that is not JSON', `${b64url({ alg: 'none' })}.${b64url('{sub')}.sig`],
    ['a payload that is a list', token({ alg: 'none' }, ['sub'])],
    ['a header that is not JSON', `${b64url('{')}.${b64url({ sub: 'x' })}.sig`],
    ['an encrypted token (five parts)', 'a.b.c.d.e'],
  ])('gives none for %s', (_, text) => {
    expect(JWTUtils.decode(text)).toBeUndefined();
  });

  it('logs nothing of the token, even when it cannot be read', () => {
    LogUtils.enabled = true;
    const spies = (['error', 'log', 'debug', 'info', 'warn'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      // One readable and one unreadable text, so both the normal return and the catch are covered.
      JWTUtils.decode(googleLike);
      JWTUtils.decode('garbage');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation cannot leave logging on or the console
      // silenced for later tests.
      LogUtils.enabled = false;
      vi.restoreAllMocks();
    }
  });
});

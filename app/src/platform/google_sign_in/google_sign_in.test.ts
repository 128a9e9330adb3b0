/*
 * Runs `WebGoogleSignIn` against a scripted copy of Google's library that plays a chosen order of
 * credential and prompt notifications. Each test passes a loader in place of the real script, so
 * nothing is fetched. The loader stores the order and credential on the window, runs the script,
 * and hands back the `google` object it installs; both globals are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import standIn from './google_identity_stand_in.js?raw';
import { type GoogleIdentity, WebGoogleSignIn } from './google_sign_in';

interface StandInSetup {
  order?: string;
  credential?: string;
  initialized?: Array<Record<string, unknown>>;
  prompts?: number;
}

type StandInWindow = Window & { __googleStandIn?: StandInSetup; google?: GoogleIdentity };
const w = window as StandInWindow;

/**
 * JWT segments use the URL-safe alphabet without padding, so "=" is stripped and "+" and "/"
 * become "-" and "_".
 */
const base64url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const idToken = `${base64url({ alg: 'RS256' })}.${base64url({ sub: 'g-1', email: 'a@gmail.com' })}.sig`;

/** Loads the stand-in the way the page loads Google's script: as a classic script on the window. */
async function loadStandIn(order: string): Promise<GoogleIdentity> {
  // Has to be set before the script runs: the script picks up this same object and records its
  // `initialize` calls on it.
  w.__googleStandIn = { order, credential: idToken };
  new Function(standIn)();
  return w.google as GoogleIdentity;
}

afterEach(() => {
  delete w.__googleStandIn;
  delete w.google;
});

describe('WebGoogleSignIn against the FedCM library', () => {
  // In the second order the dismissal comes at 10 ms and the credential at 20 ms, so a sign-in
  // that took every dismissal for a cancel would give null here.
  it.each(['credential-then-dismissed', 'dismissed-then-credential'])(
    'signs in with the credential when the library plays %s',
    async (order) => {
      const google = new WebGoogleSignIn(() => loadStandIn(order));
      const account = await google.signIn({ scopes: ['email'], serverClientId: 'client-1' });
      expect(account?.email).toBe('a@gmail.com');
      expect(await account?.idToken()).toBe(idToken);
      // The one-element array also checks that `initialize` ran exactly once.
      expect(w.__googleStandIn?.initialized).toEqual([
        expect.objectContaining({ client_id: 'client-1', use_fedcm_for_prompt: true }),
      ]);
    },
  );

  // No credential follows in these orders, so the promise can settle only through the
  // notification.
  it.each(['dismissed-cancel', 'skipped'])('gives none when the prompt ends in %s', async (order) => {
    const google = new WebGoogleSignIn(() => loadStandIn(order));
    expect(await google.signIn({ scopes: ['email'], serverClientId: 'client-1' })).toBeNull();
  });

  it('refuses without a client id and loads nothing', async () => {
    let loaded = false;
    const google = new WebGoogleSignIn(async () => {
      loaded = true;
      return loadStandIn('skipped');
    });
    await expect(google.signIn({ scopes: ['email'], serverClientId: '' })).rejects.toThrow(
      '未配置 Google 登录',
    );
    // The id is checked before the loader is called.
    expect(loaded).toBe(false);
  });
});

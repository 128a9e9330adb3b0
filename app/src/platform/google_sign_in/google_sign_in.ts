import { LogicException } from '../../common/exception';
import { JWTUtils } from '../../common/util/jwt_utils';
import { i18n } from '../../i18n/localization';

/** An account chosen in the Google sign-in. */
export interface GoogleAccount {
  readonly email: string | undefined;
  /** The id token for the server client, or null when Google gave none. */
  idToken(): Promise<string | null>;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly serverClientId: string;
}

/** The platform's Google sign-in: the chosen account, or null when the user cancels. */
export interface GoogleSignIn {
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
}

/**
 * A notification of the prompt's progress. With FedCM the library sends only skipped and dismissed
 * moments: the display moments (isDisplayMoment, isNotDisplayed, ...) are gone.
 */
interface PromptMomentNotification {
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  /** "credential_returned", "cancel_called" or "flow_restarted". */
  getDismissedReason(): string | undefined;
}

export interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        cancel_on_tap_outside?: boolean;
        use_fedcm_for_prompt?: boolean;
      }): void;
      prompt(listener?: (moment: PromptMomentNotification) => void): void;
    };
  };
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
let loading: Promise<GoogleIdentity> | undefined;

/** Loads Google Identity Services once, only when a sign-in asks for it. */
function loadIdentityServices(): Promise<GoogleIdentity> {
  loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const google = (window as unknown as { google?: GoogleIdentity }).google;
      if (google?.accounts?.id) resolve(google);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => {
      loading = undefined;
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** An account read from a Google id token; its e-mail is for display only. */
function accountOf(idToken: string): GoogleAccount {
  const email = JWTUtils.decode(idToken)?.payload.email;
  return { email: typeof email === 'string' ? email : undefined, idToken: async () => idToken };
}

/** Google sign-in in the browser through Google Identity Services' one-tap prompt under FedCM. */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(private readonly load: () => Promise<GoogleIdentity> = loadIdentityServices) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    // Without a client id nothing can be signed in: say so rather than pretend.
    if (options.serverClientId === '') throw new LogicException(i18n('未配置 Google 登录'));
    const google = await this.load();
    return new Promise<GoogleAccount | null>((resolve) => {
      let settled = false;
      const settle = (account: GoogleAccount | null) => {
        if (settled) return;
        settled = true;
        resolve(account);
      };
      google.accounts.id.initialize({
        client_id: options.serverClientId,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: (response) => settle(response.credential ? accountOf(response.credential) : null),
      });
      google.accounts.id.prompt((moment) => {
        // A skipped prompt was closed or could not give a credential. A dismissed one also
        // follows a returned credential, before or after the callback that brings it.
        if (moment.isSkippedMoment()) settle(null);
        else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned')
          settle(null);
      });
    });
  }
}

/** A sign-in that tests drive: it yields the account they set, or null for a cancel. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  account: GoogleAccount | null = null;
  readonly calls: GoogleSignInOptions[] = [];

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.calls.push(options);
    return this.account;
  }
}

let instance: GoogleSignIn | undefined;

/** The Google sign-in of this platform. */
export function googleSignIn(): GoogleSignIn {
  instance ??= new WebGoogleSignIn();
  return instance;
}

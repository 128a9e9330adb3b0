import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../common/application';
import { SyncUser } from '../../data/realm/sync_user';

/**
 * What the start screen needs of the sign-in controller: who the current sync user is, whether that
 * user is anonymous, and signing out. Until the sign-in controller exists, the device's own local
 * user stands here, and it counts as anonymous, as a user without an account does.
 */
export interface AuthGate {
  /** Changes with every switch of the current sync user; the start screen rebuilds on it. */
  readonly provider: PrimitiveAtom<string>;
  isAnonymous(): boolean;
  onLogOut(): Promise<void>;
}

class LocalAuthGate implements AuthGate {
  readonly provider: PrimitiveAtom<string> = atom(SyncUser.userId);

  isAnonymous(): boolean {
    const id = getStateValue(this.provider) || SyncUser.userId;
    return id === '' || id === SyncUser.localUserId;
  }

  async onLogOut(): Promise<void> {
    SyncUser.userId = '';
    updateState(this.provider, '');
  }
}

export let authGate: AuthGate = new LocalAuthGate();

/** Puts another sign-in controller in place: the real one once it exists, an in-memory one in tests. */
export function setAuthGate(gate: AuthGate): void {
  authGate = gate;
}

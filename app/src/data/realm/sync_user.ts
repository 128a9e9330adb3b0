/**
 * The sync user whose database is open. The sign-in controller sets it; until someone signs in, the
 * device's own anonymous user owns what is stored.
 */
export class SyncUser {
  /** The user of the anonymous database kept on this device before any sign-in. */
  static readonly localUserId = 'local';

  static userId = '';
}

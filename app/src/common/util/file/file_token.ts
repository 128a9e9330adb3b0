/** Gives the signed-in user's current access token for the file routes, or none while signed out. */
export type AccessTokenSource = () => string | null | undefined | Promise<string | null | undefined>;

let tokenSource: AccessTokenSource = () => null;

/**
 * Set by the sign-in layer. Uploads, deletions and downloads of attachments ask it at each request,
 * so they always carry the token the sync client holds at that moment.
 */
export function setFileAccessTokenSource(source: AccessTokenSource): void {
  tokenSource = source;
}

export async function fileAccessToken(): Promise<string | null> {
  return (await tokenSource()) ?? null;
}

/** Gives the signed-in user's access token for the file route, or none while signed out. */
export type AccessTokenSource = () => string | undefined | Promise<string | undefined>;

let tokenSource: AccessTokenSource = () => undefined;

/** Set by the sign-in layer; downloads of attachments ask it at each request. */
export function setFileAccessTokenSource(source: AccessTokenSource): void {
  tokenSource = source;
}

/** The token goes only to the app's own server, never to an address elsewhere. */
export async function fileRequestHeaders(
  url: string,
  origin = location.origin,
): Promise<Record<string, string>> {
  let target: URL;
  try {
    target = new URL(url, origin);
  } catch {
    return {};
  }
  if (target.origin !== origin) return {};
  const token = await tokenSource();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

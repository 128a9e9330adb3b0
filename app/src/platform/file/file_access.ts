import { fileAccessToken } from '../../common/util/file/file_token';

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
  const token = await fileAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

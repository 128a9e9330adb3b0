/** The address of one of the app's asset files ("assets/…"), under the path the app is served from. */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}

// Small task helpers that other layers call.

/**
 * The extension of a path: the text after the last "." of its base name, letter case kept; none
 * when that "." is the base name's first or last character, or when there is no ".".
 */
export function getMethod(path: string): string | null {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : null;
}

import { format } from 'date-fns';
import { getRandomId } from '../tool/str_tool';

/**
 * The extension of a path: the text after the last "." of its base name, letter case kept; none
 * when that "." is the base name's first or last character, or when there is no ".".
 */
export function getMethod(path: string): string | null {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : null;
}

/**
 * The storage name of an upload: the local time as "yyyy_MM_dd_HH_mm_ss", a new UUID, then "." and
 * the file's extension when it has one. The UUID keeps two uploads in the same second apart.
 */
export function getObjectName(fileName: string, now: Date = new Date()): string {
  const extension = getMethod(fileName);
  return `${format(now, 'yyyy_MM_dd_HH_mm_ss')}${getRandomId()}${extension === null ? '' : `.${extension}`}`;
}

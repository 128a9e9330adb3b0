import { format } from 'date-fns';
import { getMethod } from '../../../provider/bus/todos/task_services';
import { getRandomId } from '../tool/str_tool';

/**
 * The storage name of an upload: the local time as "yyyy_MM_dd_HH_mm_ss", a new UUID, then "." and
 * the file's extension when it has one. The UUID keeps two uploads in the same second apart.
 */
export function getObjectName(fileName: string, now: Date = new Date()): string {
  const extension = getMethod(fileName);
  return `${format(now, 'yyyy_MM_dd_HH_mm_ss')}${getRandomId()}${extension === null ? '' : `.${extension}`}`;
}

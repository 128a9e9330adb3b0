// Builders of query text. They splice only system-made ids, member names and formatted times into
// the text; anything a user typed is bound as an argument instead.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The predicates joined with " AND "; an empty list gives the empty text. */
export function getQueryStrByList(list: readonly string[]): string {
  return list.join(' AND ');
}

/** The instant as the query language's UTC time literal, "yyyy-MM-dd@HH:mm:ss" (fractions dropped). */
export function getQueryTimeStr(time: Date): string {
  return (
    `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1)}-${pad(time.getUTCDate())}` +
    `@${pad(time.getUTCHours())}:${pad(time.getUTCMinutes())}:${pad(time.getUTCSeconds())}`
  );
}

const UNSAFE_ID = /['"{}\\]/;

/**
 * The set literal of the ids: {'a', 'b'}, or {} for none. An id holding a quote, a brace or a
 * backslash is refused, so no stored or synced value can change what a query selects.
 */
export function getQueryIdsStr(ids: readonly string[]): string {
  for (const id of ids) {
    if (UNSAFE_ID.test(id))
      throw new Error(`getQueryIdsStr: the id ${JSON.stringify(id)} cannot be put in a query`);
  }
  return `{${ids.map((id) => `'${id}'`).join(', ')}}`;
}

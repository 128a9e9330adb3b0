/*
 * Checks the query text builders first as plain text and then by running their output against an
 * in-memory Realm. The second part stores eight occurrences placed on and around the edges of one
 * local day and compares the ids that come back, including their order. Both parts depend on the
 * time zone being set before any date is made, since the expected UTC texts are those of a UTC+8
 * day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endOfDay, startOfDay } from 'date-fns';
import { Realm } from '../../platform/db/realm';
import { CopyEventData } from '../model/event/copy_event_data';
import { EventModel } from '../model/event/event_model';
import { EventStatus } from '../model/model_enums';
import { realmSchemaList } from '../model/realm_schema';
import { getQueryIdsStr, getQueryStrByList, getQueryTimeStr } from './query_str';

// Day bounds are local: run these at UTC+8.
const zone = process.env.TZ;
// Set at module level because the second describe body computes its bounds while tests are being
// collected, before a beforeAll hook would run.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

describe('query text builders', () => {
  it('writes times in UTC without fractions', () => {
    // Confirms that the zone setting took effect: midnight on 5 March at UTC+8 is 16:00 on 4 March
    // in UTC.
    expect(new Date(2024, 2, 5).toISOString()).toBe('2024-03-04T16:00:00.000Z');
    // 08:30:15.999 local less eight hours is 00:30:15. The 999 ms are cut off, not rounded up to
    // 16 seconds.
    expect(getQueryTimeStr(new Date(2024, 2, 5, 8, 30, 15, 999))).toBe('2024-03-05@00:30:15');
    expect(getQueryTimeStr(endOfDay(new Date(2024, 2, 5)))).toBe('2024-03-05@15:59:59');
  });

  it.each<[string[], string]>([
    [[], ''],
    [['a == 1'], 'a == 1'],
    [['a == 1', '(b == 2 OR c == 3)'], 'a == 1 AND (b == 2 OR c == 3)'],
  ])('joins %j', (list, text) => {
    expect(getQueryStrByList(list)).toBe(text);
  });

  it.each<[string[], string]>([
    [['a', 'b'], "{'a', 'b'}"],
    [[], '{}'],
    [['u1defaultBox', 'a120240305'], "{'u1defaultBox', 'a120240305'}"],
  ])('writes the set of %j', (ids, text) => {
    expect(getQueryIdsStr(ids)).toBe(text);
  });

  // Each case carries one of the refused characters. The harmless id in front shows that the check
  // goes past the first entry.
  it.each(["it's", 'a"b', 'x}', '{y', 'back\\slash'])('refuses the id %j', (id) => {
    expect(() => getQueryIdsStr(['ok', id])).toThrow('cannot be put in a query');
  });
});

describe('the day and window queries of occurrences', () => {
  const day = new Date(2024, 2, 5);
  const S = getQueryTimeStr(startOfDay(day));
  const E = getQueryTimeStr(endOfDay(day));
  const dayQuery =
    `(todosDate != nil AND todosDate BETWEEN {${S}, ${E}} OR toToday != nil AND toToday BETWEEN {${S}, ${E}})` +
    ' SORT(updateTime DESC)';
  let realm: Realm;

  // `update` is a day in March that serves as a rank: a higher number means a newer update and an
  // earlier place in the sorted results.
  const event = (id: string, update: number, todosDate: Date | null, toToday: Date | null = null) =>
    new CopyEventData({
      id,
      userId: 'u',
      todosId: `t-${id}`,
      groupId: 'g',
      updateTime: new Date(2024, 2, update),
      status: EventStatus.todo,
      progress: 0,
      progressDuration: 0,
      todosDate,
      toToday,
    });

  beforeAll(async () => {
    realm = await Realm.open({
      path: 'day-query',
      schema: realmSchemaList,
      persistence: null,
      shareAcrossContexts: false,
    });
    realm.write(() => {
      for (const e of [
        event('before', 1, new Date(2024, 2, 4, 23, 59, 59)),
        event('first', 2, new Date(2024, 2, 5, 0, 0, 0)),
        event('moved', 3, new Date(2024, 2, 2), new Date(2024, 2, 5, 10)),
        event('later-today', 4, new Date(2024, 2, 5, 12), new Date(2024, 2, 7)),
        event('last', 5, new Date(2024, 2, 5, 23, 59, 59)),
        event('after', 6, new Date(2024, 2, 6, 0, 0, 0)),
        event('undated', 7, null),
        event('undated-today', 8, null, new Date(2024, 2, 5, 9)),
      ]) {
        realm.add(e.getRealmModel());
      }
    });
  });

  const ids = (query: string) =>
    realm
      .objects<EventModel>('EventModel')
      .filtered(query)
      .map((e) => e.id);

  it('finds the local day by its date or its move to today, newest update first', () => {
    expect(S).toBe('2024-03-04@16:00:00');
    expect(E).toBe('2024-03-05@15:59:59');
    // The update ranks run 8, 5, 4, 3, 2. 'later-today' matches by its own date although its move
    // lies on 7 March, and 'before' misses the start by one second.
    expect(ids(dayQuery)).toEqual(['undated-today', 'last', 'later-today', 'moved', 'first']);
  });

  it('finds by window bounds, and an undated occurrence only by its task', () => {
    const T = getQueryTimeStr(new Date(2024, 2, 6));
    const windowQuery = `(todosDate >= ${T} OR toToday >= ${T} OR successTime >= ${T}) SORT(updateTime DESC)`;
    // The bound is midnight at the start of 6 March. 'after' lies exactly on it and passes through
    // >=, while 'later-today' passes by its move to 7 March.
    expect(ids(windowQuery)).toEqual(['after', 'later-today']);
    expect(ids(`todosId IN ${getQueryIdsStr(['t-undated'])}`)).toEqual(['undated']);
    // An empty set literal is valid query text and selects nothing, so callers need no special
    // case for an empty id list.
    expect(ids(`todosId IN ${getQueryIdsStr([])}`)).toEqual([]);
  });
});

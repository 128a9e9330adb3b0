/*
 * Checks two models apart from each other: how a pie slice picks its list's name and colour, and
 * how the push settings are read from JSON. The pie tests each hand a fresh in-memory database to
 * realmCtrl, where the list is looked up, while the push tests need no database.
 */
import { describe, expect, it } from 'vitest';
import { realmCtrl } from '../../realm/realm_ctrl';
import { CopyTableData } from '../group/copy_table_data';
import { TableType } from '../model_enums';
import { StatisticPushModel } from '../push/statistic_push_model';
import { openMemoryRealm } from '../test_realm';
import { PieModel } from './pie_model';

describe('PieModel.fromChartGroupModel', () => {
  // The recorded name and colour differ from those of the list stored below, so the result shows
  // which source was used.
  const total = {
    table: { id: '旧名-4284955319', name: '旧名', color: 0xff673ab7, groupId: 'g1' },
    seconds: 1800,
  };

  it('takes the current name and colour of a list that still exists', async () => {
    const realm = await openMemoryRealm();
    realmCtrl.setRealm(realm);
    realmCtrl.updateData(() =>
      realm.add(
        new CopyTableData({
          id: 'g1',
          userId: 'u',
          name: '新名',
          color: 14,
          updateTime: new Date(),
          type: TableType.list,
        }).getRealmModel(),
      ),
    );
    // The stored colour 14 is a palette index and comes out as an ARGB value. The share is 1800 /
    // 7200 = 0.25, and the caption is passed through as given.
    const slice = PieModel.fromChartGroupModel(total, '新名: 25.00%', 1800 / 7200);
    expect([slice.label, slice.color, slice.percent, slice.value, slice.groupId, slice.name]).toEqual([
      '新名',
      0xff795548,
      0.25,
      1800,
      'g1',
      '新名: 25.00%',
    ]);
  });

  it('keeps the recorded name and colour of a deleted list', async () => {
    // With an empty database the lookup finds no list, so the recorded values are used.
    realmCtrl.setRealm(await openMemoryRealm());
    const slice = PieModel.fromChartGroupModel(total, '旧名: 25.00%', 0.25);
    expect([slice.label, slice.color]).toEqual(['旧名', 0xff673ab7]);
  });
});

describe('StatisticPushModel', () => {
  const json = {
    simplePushTime: '2023-01-01T08:00:00.000',
    openSimplePushTime: true,
    statisticPushTime: '2023-01-01T21:00:00.000',
    openStatisticPush: false,
  };

  it('reads the local times and writes them back the same', () => {
    const push = StatisticPushModel.fromJson(json);
    // The text has no zone suffix, so 08:00 means local time in whichever zone the test runs.
    expect([push.simplePushTime.getHours(), push.simplePushTime.getMinutes()]).toEqual([8, 0]);
    expect(push.toJson()).toEqual(json);
    expect(StatisticPushModel.fromJson(push.toJson()).equals(push)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without openStatisticPush', { openStatisticPush: undefined }, 'StatisticPushModel.openStatisticPush'],
    ['with a null time', { simplePushTime: null }, 'StatisticPushModel.simplePushTime'],
    ['with a text that is no date', { statisticPushTime: 'nine' }, 'StatisticPushModel.statisticPushTime'],
    ['with a number for a flag', { openSimplePushTime: 1 }, 'StatisticPushModel.openSimplePushTime'],
  ])('fails to read an object %s', (_, change, where) => {
    // The trip through JSON text drops a key whose value is undefined, so the first case really
    // lacks the key, while a null stays in place.
    expect(() => StatisticPushModel.fromJson(JSON.parse(JSON.stringify({ ...json, ...change })))).toThrow(
      where,
    );
  });
});

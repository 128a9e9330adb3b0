/*
 * Checks the list palette and the passage of lists and folders between their working form and
 * their stored form. Some cases go through an in-memory database, while others build the stored
 * model directly, to hold values that the working form never writes.
 */
import { describe, expect, it } from 'vitest';
import { TableType } from '../model_enums';
import { openMemoryRealm } from '../test_realm';
import { CopyFolderData, CopyTableData } from './copy_table_data';
import { GroupColorModel, groupColors } from './group_color_model';
import { FolderModel, TableModel } from './table_model';

const list = (changes: Partial<CopyTableData> = {}) =>
  new CopyTableData({
    id: 'l1',
    userId: 'u1',
    name: '工作',
    color: 3,
    updateTime: new Date(2024, 2, 5),
    type: TableType.list,
  }).copyWith(changes);

describe('list colours', () => {
  // The palette has 16 colours, so 15 is the last index, and 40 gets that same last colour instead
  // of failing.
  it.each([
    [0, 0xff6b78da],
    [14, 0xff795548],
    [15, 0xff607d8b],
    [40, 0xff607d8b],
  ])('index %i holds %s', (index, colour) => {
    expect(GroupColorModel.getColor(index).color).toBe(colour);
    expect(list({ color: index }).getColor().color).toBe(colour);
  });

  it('hands out a new palette list each time', () => {
    const colours = groupColors();
    expect(colours).toHaveLength(16);
    // Overwriting an entry would show in the next call if the array were shared.
    colours[0] = 0;
    expect(groupColors()[0]).toBe(0xff6b78da);
  });
});

describe('CopyTableData and CopyFolderData', () => {
  it('reads a list back with isInitData false and an empty isFile left empty', async () => {
    const realm = await openMemoryRealm();
    // isInitData is not a stored field, so the true set here is lost and reading gives the default
    // false. That is why the result equals a list made without it.
    realm.write(() => realm.add(list({ isInitData: true }).getRealmModel()));
    const back = CopyTableData.fromData(realm.objects<TableModel>('TableModel').first as TableModel);
    expect(back.isInitData).toBe(false);
    expect(back.isFile).toBeNull();
    expect(back.equals(list())).toBe(true);
  });

  it('clears isEnd, teamId and a folder colour that another client wrote', () => {
    const read = CopyTableData.fromData(
      new TableModel({ ...list().getRealmModel(), isEnd: true, teamId: 't' }),
    );
    // The working form has no place for isEnd or teamId, so writing a list back replaces what the
    // other client stored with null.
    expect([read.getRealmModel().isEnd, read.getRealmModel().teamId]).toEqual([null, null]);
    const folder = CopyFolderData.fromRealm(
      new FolderModel({
        id: 'f',
        userId: 'u',
        name: '文件夹',
        updateTime: new Date(1),
        createTime: new Date(0),
        color: 4,
        teamId: 't',
      }),
    );
    expect([folder.getRealmModel().color, folder.getRealmModel().teamId]).toEqual([null, null]);
    expect(Object.keys(folder.toJson())).toEqual(['id', 'userId', 'name', 'updateTime', 'createTime']);
  });

  it('writes the list JSON keys in order', () => {
    // Comparing arrays makes the order count as well as the names; isEnd and teamId are absent.
    expect(Object.keys(list().toJson())).toEqual([
      'id',
      'userId',
      'name',
      'color',
      'updateTime',
      'type',
      'isInitData',
      'startTime',
      'endTime',
      'isFile',
      'isSuccess',
    ]);
  });

  it('fails to read a list whose kind names no member', () => {
    expect(() =>
      CopyTableData.fromData(new TableModel({ ...list().getRealmModel(), tableType: 'team' })),
    ).toThrow('TableType: "team"');
  });
});

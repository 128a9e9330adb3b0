/*
 * Tests how order trees and per-view orders move between their working records, the stored models
 * and JSON. The database cases write a record's stored model into a fresh in-memory database,
 * query it and convert the result back. Saving a tree takes its owner from the static
 * `SyncUser.userId`, so that has to be set before the tree is converted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncUser } from '../../realm/sync_user';
import { TreeType } from '../model_enums';
import { openMemoryRealm } from '../test_realm';
import { CopyGroupSortData, CopySortData } from './copy_sort_data';
import { GroupSortModel, SortModel } from './sort_model';

/**
 * The default owner differs from the signed-in user on purpose: the first test can then show that
 * saving replaces it.
 */
const node = (id: string, type: TreeType, children: CopySortData[] = [], userId = 'someone') =>
  new CopySortData({
    id,
    type,
    userId,
    sort: 0,
    children,
    groupId: type === TreeType.group ? `list-${id}` : null,
  });

/**
 * Reduces a tree to nested arrays, so one comparison covers ids, kinds, parent ids and child
 * order.
 */
const shape = (n: CopySortData): unknown => [n.id, n.type, n.parensId, n.children.map(shape)];

afterEach(() => {
  // The user id is static and outlives a test, so without this reset 'me' would leak into the next
  // one.
  SyncUser.userId = '';
});

describe('order tree', () => {
  it('saves and reads back a tree with its shape and order, owned by the signed-in user', async () => {
    SyncUser.userId = 'me';
    const realm = await openMemoryRealm();
    const tree = node('root', TreeType.box, [
      node('f', TreeType.folder, [node('l1', TreeType.group), node('l2', TreeType.group)]),
      node('l3', TreeType.group),
    ]);
    // Adding the root is enough: its stored model already holds the converted children, which
    // gives the five nodes counted below.
    realm.write(() => realm.add(tree.getRealmModel(), true));
    const all = realm.objects<SortModel>('SortModel');
    expect(all.length).toBe(5);
    expect(all.map((n) => n.userId)).toEqual(['me', 'me', 'me', 'me', 'me']);
    const root = all.filtered("type == 'box'").first as SortModel;
    const back = CopySortData.fromRealm(root);
    expect(shape(back)).toEqual([
      'root',
      'box',
      null,
      [
        [
          'f',
          'folder',
          null,
          [
            ['l1', 'group', null, []],
            ['l2', 'group', null, []],
          ],
        ],
        ['l3', 'group', null, []],
      ],
    ]);

    // Same ids, swapped children: after the second save the root must return the new order, not
    // the old one.
    const moved = back.copyWith({ children: [back.children[1], back.children[0]] });
    realm.write(() => realm.add(moved.getRealmModel(), true));
    const again = CopySortData.fromRealm(
      realm.objects<SortModel>('SortModel').filtered('id == $0', 'root').first as SortModel,
    );
    expect(again.children.map((c) => c.id)).toEqual(['l3', 'f']);
  });

  it('reads a todosId another client wrote and saves it empty', () => {
    // This model is converted directly, without being added to a database.
    const read = CopySortData.fromRealm(
      new SortModel({ id: 'n', userId: 'u', type: 'group', sort: 0, groupId: 'g', todosId: 'legacy' }),
    );
    expect(read.todosId).toBe('legacy');
    expect(read.getRealmModel().todosId).toBeNull();
  });

  it('drops parensId on saving and nests children in JSON', () => {
    // The parent id is set on the child so that its absence from the stored form, and its presence
    // in the JSON, both mean something.
    const tree = node('root', TreeType.box, [node('l', TreeType.group).copyWith({ parensId: 'root' })]);
    expect(tree.getRealmModel().children[0]).not.toHaveProperty('parensId');
    expect(tree.toJson().children).toEqual([expect.objectContaining({ id: 'l', parensId: 'root' })]);
  });
});

describe('manual order of a view', () => {
  it('keeps the to-do and done ids in their order', async () => {
    const realm = await openMemoryRealm();
    // `eventIdList` is left out here and must come back as an empty list.
    const order = new CopyGroupSortData({
      id: 'view',
      userId: 'u',
      todoEventIdList: ['b', 'a'],
      successEventIdList: ['c'],
    });
    realm.write(() => realm.add(order.toRealm(), true));
    const back = CopyGroupSortData.fromRealm(
      realm.objects<GroupSortModel>('GroupSortModel').first as GroupSortModel,
    );
    expect([back.todoEventIdList, back.successEventIdList, back.eventIdList]).toEqual([
      ['b', 'a'],
      ['c'],
      [],
    ]);
    expect(back.equals(order)).toBe(true);
  });
});

/*
 * Checks how a list's icon and colour are chosen, and that the widgets reading the list store and
 * the order tree render again after a change. Both parts work on real stores, reset before each
 * test, and add lists through groupCtrl. The second part keeps one rendered tree mounted across
 * two additions, so new text can come only from the widgets' own subscriptions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Application } from '../../../common/application';
import { CatalogStatus } from '../../../common/app_enum';
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType } from '../../../data/model/model_enums';
import { themeCtrl } from '../../theme/theme_provider';
import { sortCtrl } from '../todos/sort_provider';
import { SortProviderWidget } from '../todos/sort_provider_widget';
import { freshStores, USER } from '../todos/store_test_support';
import { GroupConfig } from './group_config';
import { groupCtrl } from './group_provider';
import { GroupProviderWidget } from './group_widgets';

const list = (id: string, color: number) =>
  new CopyTableData({ id, userId: USER, name: id, color, updateTime: new Date(), type: TableType.list });

beforeAll(() => Application.init());
beforeEach(freshStores);
afterEach(() => vi.restoreAllMocks());

describe('GroupConfig.getIconColor', () => {
  it('gives a list its palette colour, and a gone list or no id the list icon of the table', () => {
    groupCtrl.add(list('a', 2), { addSort: false });
    const primary = themeCtrl.getScheme().primary;
    expect([
      GroupConfig.getIconColor('a', CatalogStatus.list)?.color,
      GroupConfig.getIconColor('a', CatalogStatus.list)?.icon,
    ]).toEqual([0xffe91e63, 0xf0ca]);
    // An id without a record still gets an answer: the list icon in the theme's primary colour,
    // which is read from the current scheme and not fixed here.
    expect(GroupConfig.getIconColor('gone', CatalogStatus.list)).toEqual({ color: primary, icon: 0xf0ca });
    // toBe asks for the very entry of the table: without an id nothing is looked up or copied.
    expect(GroupConfig.getIconColor(null, CatalogStatus.list)).toBe(
      GroupConfig._iconsMap.get(CatalogStatus.list),
    );
    // For a status other than list, the stored colour of a plays no part, even though the id is
    // valid.
    expect(GroupConfig.getIconColor('a', CatalogStatus.plan)).toEqual({ color: 0xffec407a, icon: 0xf274 });
  });
});

describe('the store consumers', () => {
  it('rebuild on every change of the lists and of the tree', async () => {
    sortCtrl.initSort();
    render(
      <>
        <GroupProviderWidget
          builder={(ctrl) => <p data-testid="lists">{ctrl.eventGroup.map((g) => g.name).join(',')}</p>}
        />
        <SortProviderWidget
          builder={(flat) => <p data-testid="tree">{flat.map((n) => n.groupId).join(',')}</p>}
        />
      </>,
    );
    act(() => groupCtrl.add(list('a', 0)));
    // The same text appears in both paragraphs, so the selector says which widget is meant.
    // findByText waits, as the change notice may arrive after act returns.
    expect(await screen.findByText('a', { selector: '[data-testid="lists"]' })).toBeTruthy();
    await screen.findByText('a', { selector: '[data-testid="tree"]' });
    act(() => groupCtrl.add(list('b', 0)));
    await screen.findByText('a,b', { selector: '[data-testid="lists"]' });
    // The two orders differ on purpose: lists come in storage order (a,b), while a new tree node
    // goes to the front (b,a).
    await screen.findByText('b,a', { selector: '[data-testid="tree"]' });
  });
});

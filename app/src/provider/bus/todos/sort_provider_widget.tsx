import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import type { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { sortCtrl, sortStreamProvider, type SortCtrl } from './sort_provider';

/** Rebuilds its part with the fresh flat tree on every change of the stored nodes. */
export function SortProviderWidget({
  builder,
}: {
  builder: (flat: CopySortData[], ctrl: SortCtrl) => ReactNode;
}) {
  useAtomValue(sortStreamProvider, { store: Application.riverpodContainer });
  return <>{builder(sortCtrl.getSortList(), sortCtrl)}</>;
}

// Consumers that rebuild their part on every change of the stored lists or folders.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import { folderCtrl, folderDataProvider, type FolderProvider } from './folder_provider';
import { groupCtrl, groupDataProvider, type GroupProvider } from './group_provider';

/**
 * The atom's value is dropped; reading it just subscribes to change notices. The builder gets the
 * same groupCtrl each time, so memoising on that argument would hide changes.
 */
export function GroupProviderWidget({ builder }: { builder: (ctrl: GroupProvider) => ReactNode }) {
  useAtomValue(groupDataProvider, { store: Application.riverpodContainer });
  return <>{builder(groupCtrl)}</>;
}

/**
 * Subscribes to the folder notices, not to those of the lists.
 */
export function FolderProviderWidget({ builder }: { builder: (ctrl: FolderProvider) => ReactNode }) {
  useAtomValue(folderDataProvider, { store: Application.riverpodContainer });
  return <>{builder(folderCtrl)}</>;
}

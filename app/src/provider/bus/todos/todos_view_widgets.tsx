// Consumers that rebuild their part whenever the list view state or the desktop selection changes.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import { groupViewCtrl, groupViewProvider, type GroupViewProvider } from '../group/group_view_provider';
import { todosDesktopCtrl, todosDesktopProvider, type TodosDesktopProvider } from './todos_desktop_provider';

/**
 * The atom's value is dropped on purpose: reading it only subscribes the component. The builder
 * gets the same controller object each time and must read current values from it.
 */
export function GroupViewProviderWidget({ builder }: { builder: (ctrl: GroupViewProvider) => ReactNode }) {
  useAtomValue(groupViewProvider, { store: Application.riverpodContainer });
  return <>{builder(groupViewCtrl)}</>;
}

/**
 * Works like the widget above, for the desktop selection; the explicit store makes the
 * subscription independent of any surrounding jotai provider.
 */
export function TodosDesktopProviderWidget({
  builder,
}: {
  builder: (ctrl: TodosDesktopProvider) => ReactNode;
}) {
  useAtomValue(todosDesktopProvider, { store: Application.riverpodContainer });
  return <>{builder(todosDesktopCtrl)}</>;
}

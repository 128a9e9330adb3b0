// Rebuilds its part on every notice of the phone form.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../../../common/application';
import { todosAddCtrl, todosAddProvider, type TodosAddProvider } from './todos_add_provider';

export function TodosAddProviderWidget({ builder }: { builder: (ctrl: TodosAddProvider) => ReactNode }) {
  useAtomValue(todosAddProvider, { store: Application.riverpodContainer });
  return <>{builder(todosAddCtrl)}</>;
}

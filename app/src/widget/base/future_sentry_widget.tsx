/*
 * Reads an asynchronous atom from the app's shared store and picks a view from its state. The atom
 * is wrapped so that pending and failed states arrive as plain values instead of suspending or
 * throwing, and builder runs only once there is data.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { Application } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { StateView, ViewState } from './state_view';

type Loadable<T> = ReturnType<typeof loadable<T>>;
/**
 * One wrapper per provider, so re-renders subscribe to the same atom; the weak keys do not keep a
 * provider alive.
 */
const loadables = new WeakMap<Atom<unknown>, Loadable<unknown>>();

function loadableOf<T>(provider: Atom<T>): Loadable<T> {
  let l = loadables.get(provider as Atom<unknown>) as Loadable<T> | undefined;
  if (!l) loadables.set(provider as Atom<unknown>, (l = loadable(provider)) as Loadable<unknown>);
  return l;
}

/** Shows an asynchronous provider's value, the loading placeholder, or the error placeholder. */
export function FutureSentryWidget<T>({
  provider,
  builder,
}: {
  provider: Atom<T | Promise<T>>;
  builder: (value: T) => ReactNode;
}) {
  const value = useAtomValue(loadableOf(provider), { store: Application.riverpodContainer });
  const error = value.state === 'hasError' ? value.error : undefined;
  // Keyed on the error, so re-renders with the same error do not log it again.
  useEffect(() => {
    if (error !== undefined) LogUtils.e('加载失败: ', error);
  }, [error]);
  if (value.state === 'loading') return <StateView state={ViewState.loading} />;
  if (value.state === 'hasError') return <StateView state={ViewState.error} />;
  return <>{builder(value.data as T)}</>;
}

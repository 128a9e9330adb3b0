import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application, keyboardHeightProvider } from '../../common/application';

/** The child with an empty box below it as high as the soft keyboard, so it sits on the keyboard. */
export function KeyboardWidget({ children }: { children: ReactNode }) {
  const keyboard = useAtomValue(keyboardHeightProvider, { store: Application.riverpodContainer });
  return (
    <>
      {children}
      <div className="k-keyboard-space" aria-hidden="true" style={{ height: keyboard }} />
    </>
  );
}

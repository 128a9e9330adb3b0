import { useCallback, useState } from 'react';

export interface ButtonBaseHandlers {
  readonly pressed: boolean;
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/** The pressed flag of a fading button; the look follows it by a CSS transition. */
export function useButtonBase(): ButtonBaseHandlers {
  const [pressed, setPressed] = useState(false);
  const down = useCallback(() => setPressed(true), []);
  const up = useCallback(() => setPressed(false), []);
  return { pressed, onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up };
}

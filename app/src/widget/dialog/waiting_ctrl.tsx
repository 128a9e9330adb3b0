import { useSyncExternalStore } from 'react';
import { Observable } from '../../common/util/stream';

/** The blocking waiting overlay; undefined while hidden. */
const waitingState = new Observable<string | undefined>(undefined);

export class WaitingCtrl {
  static readonly instance = new WaitingCtrl();

  get showing(): string | undefined {
    return waitingState.value;
  }

  show(text: string): void {
    waitingState.value = text;
  }

  hide(): void {
    waitingState.value = undefined;
  }
}

export function WaitingView() {
  const text = useSyncExternalStore(waitingState.subscribe, waitingState.getSnapshot);
  if (text === undefined) return null;
  return (
    <div className="waiting-overlay" role="alertdialog" aria-busy="true" aria-label={text}>
      <div className="waiting-box">{text}</div>
    </div>
  );
}

/** Haptic feedback as the views ask for it. */
export interface HapticFeedback {
  selectionClick(): void;
  mediumImpact(): void;
}

/**
 * The Vibration API where the browser has one; elsewhere (desktop browsers, iOS Safari)
 * there is no haptic engine to reach, so both calls do nothing.
 */
export class WebHapticFeedback implements HapticFeedback {
  selectionClick(): void {
    this.#vibrate(8);
  }

  mediumImpact(): void {
    this.#vibrate(20);
  }

  #vibrate(ms: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(ms);
    } catch {
      // Browsers refuse vibration before the first user gesture; nothing to recover.
      return;
    }
  }
}

/** Records the calls so tests can check which feedback a view gave. */
export class MemoryHapticFeedback implements HapticFeedback {
  readonly calls: ('selectionClick' | 'mediumImpact')[] = [];

  selectionClick(): void {
    this.calls.push('selectionClick');
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact');
  }
}

let current: HapticFeedback = new WebHapticFeedback();

export const HapticUtils = {
  get instance(): HapticFeedback {
    return current;
  },
  /** Tests put an in-memory engine in place. */
  use(feedback: HapticFeedback): void {
    current = feedback;
  },
  selectionClick(): void {
    current.selectionClick();
  },
  mediumImpact(): void {
    current.mediumImpact();
  },
};

/** How long the gap takes to open at a new drop place; targets reached meanwhile wait for it. */
export const REORDER_ANIMATION_MS = 200;

export type Schedule = (run: () => void, ms: number) => () => void;

const defaultSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export type ReorderOutcome =
  | { readonly kind: 'moved'; readonly from: number; readonly to: number }
  | { readonly kind: 'unmoved'; readonly index: number };

/** Every index counts places in the list after the dragged row has been taken out. */
export class ReorderDragState {
  dragStartIndex = -1;
  ghostIndex = -1;
  currentIndex = -1;
  nextIndex = 0;
  #cancelEntrance: (() => void) | undefined;

  constructor(
    private readonly onTargetIndexChanged: (index: number) => void,
    private readonly onChange: () => void = () => {},
    private readonly schedule: Schedule = defaultSchedule,
    /** How long the gap takes to open. */
    private readonly moveMs: number = REORDER_ANIMATION_MS,
  ) {}

  get dragging(): boolean {
    return this.dragStartIndex >= 0;
  }

  /** True while the gap at the current place is still opening. */
  get entranceRunning(): boolean {
    return this.#cancelEntrance !== undefined;
  }

  start(index: number): void {
    this.#stopEntrance();
    this.dragStartIndex = index;
    this.ghostIndex = index;
    this.currentIndex = index;
    this.nextIndex = index;
    this.onChange();
  }

  /** The drag now hovers the place `index`. */
  hover(index: number): void {
    if (!this.dragging) return;
    this.nextIndex = index;
    this.#requestAnimationToNextIndex(true);
  }

  /** Ends the drag: a release anywhere lands where the gap was last shown. */
  end(): ReorderOutcome | undefined {
    if (!this.dragging) return undefined;
    const from = this.dragStartIndex;
    const to = this.currentIndex;
    this.#stopEntrance();
    this.dragStartIndex = -1;
    this.ghostIndex = -1;
    this.currentIndex = -1;
    this.onChange();
    return from === to ? { kind: 'unmoved', index: from } : { kind: 'moved', from, to };
  }

  /** Ends the drag where it began, whatever place was shown. */
  cancel(): ReorderOutcome | undefined {
    if (!this.dragging) return undefined;
    this.currentIndex = this.dragStartIndex;
    return this.end();
  }

  #requestAnimationToNextIndex(isAcceptingNewTarget: boolean): void {
    if (this.entranceRunning) return;
    this.ghostIndex = this.currentIndex;
    if (!isAcceptingNewTarget && this.nextIndex === this.currentIndex) return;
    this.currentIndex = this.nextIndex;
    this.onTargetIndexChanged(this.nextIndex);
    this.#cancelEntrance = this.schedule(() => {
      this.#cancelEntrance = undefined;
      this.#requestAnimationToNextIndex(false);
    }, this.moveMs);
    this.onChange();
  }

  #stopEntrance(): void {
    this.#cancelEntrance?.();
    this.#cancelEntrance = undefined;
  }
}

export type ReorderActionKind = 'toStart' | 'up' | 'down' | 'toEnd';

export interface ReorderAction {
  readonly kind: ReorderActionKind;
  readonly from: number;
  readonly to: number;
}

/** The one-step moves offered on a row without dragging it. */
export function reorderActionsOf(index: number, count: number): ReorderAction[] {
  const actions: ReorderAction[] = [];
  if (index > 0) {
    actions.push({ kind: 'toStart', from: index, to: 0 }, { kind: 'up', from: index, to: index - 1 });
  }
  if (index < count - 1) {
    actions.push({ kind: 'down', from: index, to: index + 1 }, { kind: 'toEnd', from: index, to: count - 1 });
  }
  return actions;
}

const actionKeys: Readonly<Record<string, ReorderActionKind>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'toStart',
  End: 'toEnd',
};
const actionShortcuts: Readonly<Record<ReorderActionKind, string>> = {
  toStart: 'Alt+Home',
  up: 'Alt+ArrowUp',
  down: 'Alt+ArrowDown',
  toEnd: 'Alt+End',
};

/** The move an Alt+key press asks of the row at `index`, if the row can make it. */
export function reorderActionOfKey(
  event: { readonly key: string; readonly altKey: boolean },
  index: number,
  count: number,
): ReorderAction | undefined {
  const kind = event.altKey ? actionKeys[event.key] : undefined;
  return kind && reorderActionsOf(index, count).find((a) => a.kind === kind);
}

/** Whether a key press is one of the Alt+key moves, possible or not at this row. */
export function isReorderKey(event: { readonly key: string; readonly altKey: boolean }): boolean {
  return event.altKey && event.key in actionKeys;
}

/** The aria-keyshortcuts value of the row at `index`, empty when it cannot move. */
export function reorderShortcutsOf(index: number, count: number): string {
  return reorderActionsOf(index, count)
    .map((a) => actionShortcuts[a.kind])
    .join(' ');
}

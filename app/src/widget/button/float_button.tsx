/*
 * Shows an add button that narrows to a square and widens again as a list scrolls. Each scroll
 * event of the list hands its offset and the current time to a `FloatFoldTracker`, whose answer
 * sets the `folded` state. That state drives the width of the face and the `--k-float-reveal`
 * variable. Without a `scrollRef` no listener is attached and the button stays unfolded.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { i18n } from '../../i18n/localization';
import { IconsUtils } from '../../common/standard/icons_utils';
import { FloatFoldTracker } from './float_fold';
import { MyButton } from './my_button';
import './float_button.css';

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Horizontal placement first, vertical second: `topRight` is `flex-end` across and `flex-start`
 * down.
 */
const flexOf: Record<BoxAlignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface FloatButtonProps {
  /** Height, and the width when folded. */
  height: number;
  /** Width when unfolded. */
  width: number;
  onTap: () => void;
  /** Shown beside the plus while unfolded; callers pass it looked up. */
  label?: string;
  /** The list whose scrolling folds and unfolds the button. */
  scrollRef?: RefObject<HTMLElement | null>;
  alignment?: BoxAlignment;
}

/** The floating add button; it folds to a square while the list scrolls down. */
export function FloatButton({
  height,
  width,
  onTap,
  label,
  scrollRef,
  alignment = 'bottomRight',
}: FloatButtonProps) {
  const [folded, setFolded] = useState(false);
  // Kept in a ref because its bookkeeping changes during scrolling without needing a render.
  const tracker = useRef<FloatFoldTracker | null>(null);
  useEffect(() => {
    // The list element must already be in the ref when this effect runs; filling the same ref
    // object later does not run it again.
    const el = scrollRef?.current;
    if (!el) return;
    // Uses the same clock as the checks below, since the tracker compares the two times.
    tracker.current = new FloatFoldTracker(performance.now());
    const onScroll = () => {
      // The second argument is the largest offset the list can reach: content 1600 high in a 600
      // high box gives 1000.
      const change = tracker.current?.check(
        el.scrollTop,
        el.scrollHeight - el.clientHeight,
        performance.now(),
      );
      // Undefined means no decision, so the button keeps its present shape.
      if (change) setFolded(change === 'fold');
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  const [justify, align] = flexOf[alignment];
  // The outer box keeps the full width while the face shrinks, so `alignment` decides which edge
  // the square stays at.
  return (
    <div className="k-float-button" style={{ width, height, justifyContent: justify, alignItems: align }}>
      <MyButton
        // The strong tone keeps the white label at 4.5:1 on any theme colour.
        color="var(--k-kit-primary-strong, #6b78da)"
        borderRadius={12}
        boxShadow="0.5px 0.5px 1px color-mix(in srgb, var(--k-outline, #9b9b9b) 15%, transparent)"
        label={label ?? i18n('添加')}
        onTap={onTap}
      >
        <span
          className="k-float-button-face"
          data-folded={folded ? '' : undefined}
          style={
            { height, width: folded ? height : width, '--k-float-reveal': folded ? 0 : 1 } as CSSProperties
          }
        >
          {IconsUtils.addIcon('var(--k-on-primary, #fff)', 18)}
          {label !== undefined && <span className="k-float-button-label k-font-title-medium">{label}</span>}
        </span>
      </MyButton>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application, keyboardHeightProvider } from '../../common/application';
import { useIsMobile } from '../base/kit_hooks';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { pushSheet, SheetDialog } from './sheet_dialog';
import '../base/kit_colors.css';
import './bottom_sheet.css';

export interface BottomNoBackgroundOptions {
  maxHeight?: number;
  /** Runs after a tap outside the card has closed it, and only then. */
  onCancel?: () => void;
  /** Inside the card; 10 below only when none. */
  padding?: CSSProperties['padding'];
  /** Accessible name of the sheet. */
  label?: string;
}

function FloatCard({ child, options }: { child: ReactNode; options: BottomNoBackgroundOptions }) {
  const mobile = useIsMobile();
  const keyboard = useAtomValue(keyboardHeightProvider, { store: Application.riverpodContainer });
  return (
    <SheetDialog
      label={options.label}
      className="k-float-card"
      dataAttributes={{ 'data-desktop': mobile ? undefined : '' }}
      // Lifted above the bottom safe area and the soft keyboard.
      frameStyle={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + 6px + ${keyboard}px)` }}
      style={{ maxHeight: options.maxHeight, padding: options.padding ?? '0 0 10px' }}
      onOutside={options.onCancel}
    >
      <div className="k-float-card-content">{child}</div>
    </SheetDialog>
  );
}

/** The kit's usual sheet: a floating rounded card closed by a tap outside it. */
export async function showBottomNoBackground(
  child: ReactNode,
  options: BottomNoBackgroundOptions = {},
): Promise<void> {
  HapticUtils.selectionClick();
  await pushSheet('BottomNoBackground', 'sheet', () => <FloatCard child={child} options={options} />);
}

function RadiusCard({
  child,
  height,
  limits,
  label,
}: {
  child: ReactNode;
  height?: number;
  limits: boolean;
  label?: string;
}) {
  return (
    <SheetDialog
      className="k-radius-card"
      label={label}
      dataAttributes={{ 'data-limits': limits ? '' : undefined }}
    >
      <span className="k-radius-card-grabber" aria-hidden="true" />
      <div
        className="k-radius-card-content"
        style={{
          height: limits ? (height ?? 400) : undefined,
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 6px)',
        }}
      >
        {child}
      </div>
    </SheetDialog>
  );
}

/**
 * A bottom sheet with rounded top corners and a grabber; the content is 400 high or `height`.
 * `label` names it for screen readers.
 */
export async function showBottomRadiusCard(
  child: ReactNode,
  options: { height?: number; label?: string } = {},
): Promise<void> {
  HapticUtils.selectionClick();
  await pushSheet('BottomRadiusCard', 'sheet', () => (
    <RadiusCard child={child} height={options.height} label={options.label} limits />
  ));
}

/** The same sheet with the content at its natural height and no size limits; `label` names it. */
export async function showBottomRadiusCard2(
  child: ReactNode,
  options: { label?: string } = {},
): Promise<void> {
  HapticUtils.selectionClick();
  await pushSheet('BottomRadiusCard2', 'sheet', () => (
    <RadiusCard child={child} limits={false} label={options.label} />
  ));
}
